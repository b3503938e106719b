import type { AppScene } from './app-scene';

/** Background, light rays, title and back button, built into the scene's container. */
export function buildFurniture(_scene: AppScene): void {
  // Filled in with the furniture rules.
}
