/** Every scene's name: the registry (`./index`) must build exactly these. */
export const SCENE_NAMES = [
  'Loader',
  'Splash',
  'Choice',
  'Categories',
  'MeditationsList',
  'Permission',
  'Meditation',
  'About',
] as const;

export type SceneName = (typeof SCENE_NAMES)[number];

/** Names from outside the code (the page address, a stored setting) are checked here. */
export function isSceneName(name: string): name is SceneName {
  return (SCENE_NAMES as readonly string[]).includes(name);
}
