import type { Engine } from '../platform/engine/engine';
import { Container, Sprite } from '../platform/engine/nodes';
import type { FrameObject } from '../platform/engine/scene';

/** A falling leaf: it swings about its own column `startPos` with phase `swingCounter`. */
export class Leaf extends Sprite {
  startPos = 0;
  swingCounter = 0;
}

/**
 * Leaves drifting down the splash. A fixed set, recycled to the top once past the bottom; each
 * keeps its column for life, and smaller leaves fall slower and swing wider.
 */
export class SplashLeafs implements FrameObject {
  readonly count = 5;
  speed = 30;
  swingSpeed = 1;
  swingAmount = 50;
  minScale = 0.5;
  maxScale = 1.0;
  readonly layer = new Container();
  readonly leaves: Leaf[] = [];

  constructor(private readonly engine: Engine) {
    const random = engine.random;
    for (let i = 0; i < this.count; i++) {
      const leaf = new Leaf('splash_leaf.png');
      leaf.setAnchorCenter();
      leaf.x = random.real(0, engine.width);
      leaf.startPos = leaf.x;
      this.reset(leaf);
      // The first leaves start spread over the screen rather than all above it.
      leaf.y = random.real(0, engine.height);
      leaf.rotation = random.real(0, 2 * Math.PI);
      this.layer.addChild(leaf);
      leaf.swingCounter = random.real(0, 10);
      this.leaves.push(leaf);
    }
    // Under reduced motion the leaves lie where they were first strewn.
    if (!engine.reducedMotion) engine.addObject(this);
  }

  addTo(container: Container): void {
    container.addChild(this.layer);
  }

  /** A new size, and a place just above the top edge. */
  reset(leaf: Leaf): void {
    leaf.setScale(this.engine.random.real(this.minScale, this.maxScale));
    leaf.y = -leaf.height / 2;
  }

  update(delta: number): void {
    const bottom = this.engine.height - this.layer.y;
    for (const leaf of this.leaves) {
      const scale = leaf.scaleX;
      leaf.y += this.speed * scale * delta;
      leaf.rotation += (this.speed / 100) * scale * delta;
      leaf.swingCounter += this.swingSpeed * delta;
      leaf.x = leaf.startPos + Math.sin(leaf.swingCounter) * (this.swingAmount / scale);
      if (leaf.y - leaf.height / 2 > bottom) this.reset(leaf);
    }
  }
}
