import type { App } from '../app/app';
import type { Engine } from '../platform/engine/engine';
import type { Texture } from '../platform/engine/texture';
import { About } from './about';
import { Categories } from './categories';
import { Choice } from './choice';
import { Loader } from './loader';
import { Meditation } from './meditation';
import { MeditationsList } from './meditations-list';
import { Permission } from './permission';
import { describePictures } from './pictures';
import { Splash } from './splash';

/** Every scene, by the name it is switched to. */
export function registerScenes(engine: Engine, app: App, logo: Texture | null): void {
  engine.register('Loader', (e) => new Loader(e, app, logo));
  engine.register('Splash', (e) => new Splash(e, app));
  engine.register('Choice', (e) => new Choice(e, app));
  engine.register('Categories', (e) => new Categories(e, app));
  engine.register('MeditationsList', (e) => new MeditationsList(e, app));
  engine.register('Permission', (e) => new Permission(e, app));
  engine.register('Meditation', (e) => new Meditation(e, app));
  engine.register('About', (e) => new About(e, app));
  describePictures(engine, app);
}
