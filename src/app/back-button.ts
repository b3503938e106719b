import { guarded } from '../platform/phone/guarded';
import type { App } from './app';

/**
 * Android's back key does what the screen's own back button does; on a screen without one
 * (the logo, the splash, the gender choice) the phone moves the app to the background instead.
 */
export function installBackButton(app: Pick<App, 'engine' | 'phone'>): void {
  const { engine, phone } = app;
  const onBack = (): boolean => {
    const scene = engine.scene;
    const goBack: unknown = scene && 'goBack' in scene ? scene.goBack : undefined;
    if (typeof goBack !== 'function') return false;
    engine.guard('goBack', () => goBack.call(scene));
    return true;
  };
  guarded('Back button', () => phone.onBackButton?.(onBack));
}
