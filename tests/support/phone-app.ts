import { Scene } from '../../src/platform/engine/scene';
import { MemoryStorage } from '../../src/platform/engine/settings';
import { createTestEngine } from './test-engine';
import { clearLog } from '../../src/platform/log';
import { createSimulatedPhone } from '../../src/platform/phone/simulated-phone';
import type { PhoneKind } from '../../src/platform/phone/simulated-devices';
import { Catalogue } from '../../src/app/catalogue';
import { createConfig } from '../../src/app/config';
import { installLifecycle } from '../../src/app/lifecycle';

export const RATE_TEXTS = {
  rate_popup_header: 'Įvertinkite Sovu',
  rate_popup_text: 'Jei jums patinka mūsų programa, įvertinkite ją.',
  rate_popup_yes: 'ĮVERTINTI',
  rate_popup_no: 'NE',
};

export interface PhoneAppOptions {
  /** A desktop build still gets a phone with every service, so only the device flag differs. */
  kind?: PhoneKind | 'desktop';
  storage?: MemoryStorage;
  now?: number;
  /** Leaves these services out, as a phone's browser would. */
  without?: ('dialogs' | 'rating')[];
}

/**
 * One launch of the app's shell on a simulated phone whose device-ready event is sent by hand.
 * Pass the same storage to later launches to carry the settings over.
 */
export function launchPhoneApp(options: PhoneAppOptions = {}) {
  clearLog();
  const kind = options.kind ?? 'android-9';
  const desktop = kind === 'desktop';
  const storage = options.storage ?? new MemoryStorage();
  const t = createTestEngine({
    device: { mobile: !desktop, ios: kind === 'ios-16', android: !desktop && kind !== 'ios-16' },
    storage,
    ...(options.now !== undefined ? { now: options.now } : {}),
  });
  const config = createConfig();
  const sim = createSimulatedPhone({
    kind: desktop ? 'android-9' : kind,
    appId: config.id,
    manualReady: true,
  });
  for (const service of options.without ?? []) delete sim.services[service];
  const catalogue = new Catalogue({ texts: RATE_TEXTS }, () => config);
  let catalogueReads = 0;
  const app = {
    engine: t.engine,
    config,
    phone: sim.services,
    get catalogue(): Catalogue {
      catalogueReads++;
      return catalogue;
    },
    /** Set false to play a launch whose data.json is still on its way. */
    catalogueLoaded: true,
  };
  const routines = installLifecycle(app);
  // An empty scene keeps the frame loop, and with it the engine's timers, running under `step`.
  t.engine.register('Idle', (engine) => new Scene(engine));
  t.engine.start('Idle');
  return {
    ...t,
    storage,
    app,
    phone: sim.control,
    routines,
    get catalogueReads(): number {
      return catalogueReads;
    },
    stored: (key: string): unknown => t.engine.settings.snapshot()[key],
  };
}
