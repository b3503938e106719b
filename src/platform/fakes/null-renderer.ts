import type { LogicalSize, Renderer } from '../engine/backends';
import type { Damage } from '../engine/damage';
import type { Rectangle } from '../engine/matrix';
import type { BitmapText, Container } from '../engine/nodes';
import type { Texture } from '../engine/texture';

/** Draws nothing; counts draws and hands out captures that decode after a set number of polls. */
export class NullRenderer implements Renderer {
  draws = 0;
  captures = 0;
  /** Captures given back, in order of their taking (1 = the first capture). */
  readonly released: number[] = [];
  shown = true;
  /** What the engine told of the page and of a screen at rest, in order. */
  readonly rests: ('hidden' | 'shown' | 'settle')[] = [];
  /** How many readiness polls a capture answers "not yet" before it is ready. */
  decodePolls = 0;

  /** The regions of every draw since the last `clearDamage`; null for a whole-screen draw. */
  readonly damage: (Rectangle[] | null)[] = [];
  /** The texts each draw was told are moving. */
  readonly moving: BitmapText[][] = [];

  draw(_stage: Container, _clear: string, _size: LogicalSize, damage: Damage): void {
    this.draws++;
    this.damage.push(damage.full ? null : damage.regions.map((r) => ({ ...r })));
    this.moving.push([...damage.moving]);
  }

  capture(size: LogicalSize): Texture {
    const n = ++this.captures;
    let polls = this.decodePolls;
    return {
      name: 'capture',
      width: size.width,
      height: size.height,
      source: null,
      isReady: () => polls-- <= 0,
      release: () => this.released.push(n),
    };
  }

  setShown(shown: boolean): void {
    this.shown = shown;
  }

  resize(_size: LogicalSize): void {}

  pageHidden(): void {
    this.rests.push('hidden');
  }

  pageShown(): void {
    this.rests.push('shown');
  }

  settle(): void {
    this.rests.push('settle');
  }
}
