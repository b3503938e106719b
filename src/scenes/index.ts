/*
 * Gives the engine a builder for each scene name, then hands engine and app to `describePictures`.
 * `registerScenes` wraps each table entry so that the engine passes itself in when it wants a
 * scene, while `app` and `logo` stay fixed from registration.
 */
import type { App } from '../app/app';
import type { Engine } from '../platform/engine/engine';
import type { Scene } from '../platform/engine/scene';
import type { Texture } from '../platform/engine/texture';
import { About } from './about';
import { Categories } from './categories';
import { Choice } from './choice';
import { Loader } from './loader';
import { Meditation } from './meditation';
import { MeditationsList } from './meditations-list';
import { Permission } from './permission';
import { describePictures } from './pictures';
import type { SceneName } from './scene-names';
import { Splash } from './splash';

export { isSceneName, SCENE_NAMES, type SceneName } from './scene-names';

type AppEngine = Engine<SceneName>;
/**
 * Loader's builder alone takes the third argument; TypeScript lets the others leave it out.
 */
type Build = (engine: AppEngine, app: App, logo: Texture | null) => Scene<SceneName>;

/** Every scene, by the name it is switched to; a name without a scene here fails to compile. */
const SCENES: Record<SceneName, Build> = {
  Loader: (e, app, logo) => new Loader(e, app, logo),
  Splash: (e, app) => new Splash(e, app),
  Choice: (e, app) => new Choice(e, app),
  Categories: (e, app) => new Categories(e, app),
  MeditationsList: (e, app) => new MeditationsList(e, app),
  Permission: (e, app) => new Permission(e, app),
  Meditation: (e, app) => new Meditation(e, app),
  About: (e, app) => new About(e, app),
};

export function registerScenes(engine: AppEngine, app: App, logo: Texture | null): void {
  // `Object.entries` types its keys as plain strings, hence the cast back to `SceneName`.
  for (const [name, build] of Object.entries(SCENES) as [SceneName, Build][]) {
    engine.register(name, (e) => build(e, app, logo));
  }
  describePictures(engine, app);
}
