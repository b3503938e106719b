import { AppScene } from '../ui/app-scene';
import { isPrevScene } from '../ui/hand-over';

/** Start scene: for now it only fades the logo screen away over white. */
export class Splash extends AppScene {
  override init(prevScene?: unknown): void {
    this.clearColor = '#ffffff';
    super.init();
    if (isPrevScene(prevScene)) this.fadeSnapshot(prevScene);
  }
}
