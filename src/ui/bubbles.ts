import type { Engine } from '../platform/engine/engine';
import { Container, Sprite } from '../platform/engine/nodes';
import type { FrameObject } from '../platform/engine/scene';

/** A rising bubble: it drifts about its column `startPos` with phase `counter`. */
export class Bubble extends Sprite {
  startPos = 0;
  counter = 0;
}

/** Bursts of 3 to 5 bubbles every 5 to 20 s from the bottom centre; each is dropped once above the top. */
export class Bubbles extends Container implements FrameObject {
  speed = 200;

  constructor(private readonly engine: Engine) {
    super();
    // Under reduced motion no bubble rises at all.
    if (engine.reducedMotion) return;
    engine.addObject(this);
    this.burstTimer();
  }

  burstTimer(): void {
    const random = this.engine.random;
    this.burst(Math.round(random.real(3, 5)));
    this.engine.addTimer(random.real(5000, 20000), () => this.burstTimer());
  }

  burst(amount: number): void {
    const { random, width: W, height: H } = this.engine;
    for (let i = 0; i < amount; i++) {
      const bubble = new Bubble('categories_bubble.png');
      bubble.setScale(random.real(0.2, 0.6));
      bubble.startPos = W / 2 + random.real(-100, 100);
      bubble.x = bubble.startPos;
      bubble.counter = random.real(0, 100);
      bubble.y = H;
      this.addChild(bubble);
    }
  }

  update(delta: number): void {
    // Backwards, so that detaching one does not skip the next.
    for (let i = this.children.length - 1; i >= 0; i--) {
      const bubble = this.children[i];
      if (!(bubble instanceof Bubble)) continue;
      bubble.counter += 0.1 * delta;
      bubble.x = bubble.startPos + Math.sin(bubble.counter) * 200;
      bubble.y -= this.speed * bubble.scaleX * delta;
      if (bubble.y < -bubble.height) this.removeChild(bubble);
    }
  }
}
