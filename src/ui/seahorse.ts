import type { Engine } from '../platform/engine/engine';
import { Container, Sprite } from '../platform/engine/nodes';
import { swing } from './node-fx';

export interface PartPlacement {
  image: string;
  /** Offset of the hinge from the body's centre. */
  x: number;
  y: number;
  rotation: number;
}

/** Where the two flapping parts sit; the media generator draws them to fit these. */
export const SEAHORSE_PARTS: readonly [PartPlacement, PartPlacement] = [
  { image: 'categories_seahorse_2.png', x: -10, y: -100, rotation: -0.4 },
  { image: 'categories_seahorse_3.png', x: -25, y: 10, rotation: -0.3 },
];

/** Hinged at the middle of its left edge, so a flap folds it towards its root. */
function hingedPart({ image, x, y, rotation }: PartPlacement): Sprite {
  const part = new Sprite(image);
  part.anchorX = 0;
  part.anchorY = part.naturalHeight / 2;
  part.x = x;
  part.y = y;
  part.rotation = rotation;
  return part;
}

/**
 * The categories screen's seahorse: grows in, rocks, breathes, and now and then flaps its two
 * parts. Its origin is the body's centre, so rocking and breathing pivot there.
 */
export class Seahorse extends Container {
  readonly body: Sprite;
  readonly part1: Sprite;
  readonly part2: Sprite;

  constructor(private readonly engine: Engine) {
    super();
    this.body = this.addChild(new Sprite('categories_seahorse_1.png').setAnchorCenter());
    this.part1 = this.addChild(hingedPart(SEAHORSE_PARTS[0]));
    this.part2 = this.addChild(hingedPart(SEAHORSE_PARTS[1]));
    // Under reduced motion it simply stands there, full size.
    if (engine.reducedMotion) return;
    this.delayPart1();
    this.delayPart2();

    this.setScale(0);
    engine
      .tween(this)
      .to({ scaleX: 1, scaleY: 1 }, 1000)
      .easing('Back.Out')
      .onComplete(() => this.startScaleTween())
      .start();
    swing(engine, this);
  }

  /** One breath of a fresh random length, then the next. */
  startScaleTween(): void {
    const t = this.engine.random.real(2000, 10000);
    this.engine
      .tween(this)
      .to({ scaleY: 0.9 }, t)
      .easing('Quadratic.InOut')
      .yoyo()
      .repeat(1)
      .onComplete(() => this.startScaleTween())
      .start();
  }

  delayPart1(): void {
    this.engine.addTimer(this.engine.random.real(3000, 11000), () => this.movePart1());
  }

  /** The next wait counts from the start of this flap; a flap is always shorter than a wait. */
  movePart1(): void {
    this.flap(this.part1);
    this.delayPart1();
  }

  delayPart2(): void {
    this.engine.addTimer(this.engine.random.real(3000, 11000), () => this.movePart2());
  }

  movePart2(): void {
    this.flap(this.part2);
    this.delayPart2();
  }

  private flap(part: Sprite): void {
    this.engine
      .tween(part)
      .to({ scaleX: 0.4 }, this.engine.random.real(200, 1000))
      .easing('Quadratic.InOut')
      .yoyo()
      .repeat(1)
      .start();
  }
}
