// Checked by `npm run typecheck`, never run: a scene name that no scene has must not compile.
import type { BootedApp } from '../src/boot';
import type { Categories } from '../src/scenes/categories';
import { isPrevScene } from '../src/ui/hand-over';

export function mistypedNames(app: BootedApp, scene: Categories, prevScene: unknown): void {
  // @ts-expect-error no scene is called this
  app.engine.setScene('Meditations');
  // @ts-expect-error nor this
  scene.engine.setScene('meditation');
  // @ts-expect-error a scene is entered by its name only
  app.engine.start('');
  if (isPrevScene<BootedApp['engine']['sceneName']>(prevScene)) {
    // @ts-expect-error the hand-over names a scene there is
    void (prevScene.name === 'Abuot');
  }
  app.engine.setScene('About');
}
