import { log, logError } from '../log';
import { imageSize } from './image-size';
import type { Node } from './nodes';
import type { Texture } from './texture';

/**
 * Decodes an image file into a texture whose `source` the renderer draws; `edges`: whether its
 * edge pixels are to be read (for sprites, not font pages).
 */
export type Decode = (name: string, bytes: ArrayBuffer, edges: boolean) => Promise<Texture>;

interface Plan {
  /** The pictures the scene draws, as far as they can be known before it is built. */
  draws: () => string[];
  /** The pictures of the scenes likely to follow it, decoded while it runs. */
  likely: () => string[];
}

/**
 * A picture of the manifest: its bytes are kept; its pixels are decoded while some scene needs
 * them and given back otherwise. The texture object stays the same throughout, so sprites keep it.
 */
export class Picture implements Texture {
  decoded: unknown = null;
  state: 'released' | 'decoding' | 'decoded' | 'failed' = 'released';
  /** Bumped on every release, so a decode that comes back too late is closed. */
  turn = 0;
  /** From the decoded pixels: the damage tracker may cut it even when turned. */
  clearEdges = false;
  /** The decode under way or last made; it settles either way. */
  settled: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    readonly width: number,
    readonly height: number,
    readonly bytes: ArrayBuffer,
    private readonly budget: PictureBudget,
    /** A font's page: kept while a scene's texts or plan use it, like any picture. */
    readonly fontPage = false,
  ) {}

  get source(): unknown {
    return this.decoded;
  }

  /** Decoded, or failed for good (and then drawn as nothing). */
  isReady(): boolean {
    return this.state === 'decoded' || this.state === 'failed';
  }

  /** A frame wants to draw it now. */
  request(): void {
    this.budget.late(this);
  }
}

/** From the end of a scene's second drawn frame (its first is entered plus one), two a frame. */
const LATER_AFTER_FRAMES = 2;
const LATER_PER_FRAME = 2;

/**
 * Keeps decoded what the current scene draws and what the scenes likely to follow it draw; the
 * rest of the pictures are kept as bytes only. Scenes describe their pictures by name; a switch
 * first asks for the incoming scene's (`prepare`) and waits until they are decoded (`ready`).
 */
export class PictureBudget {
  readonly pictures = new Map<string, Picture>();
  /** Pictures a frame had to wait for: a scene whose description missed them. */
  readonly lateNames: string[] = [];
  private readonly plans = new Map<string, Plan>();
  private readonly wanted = new Set<string>();
  /** What the scenes likely to follow draw, not yet asked for, and the frame they may begin. */
  private later: string[] = [];
  private laterFrom = 0;

  constructor(private readonly decode: Decode) {}

  describe(scene: string, draws: () => string[], likely: () => string[] = () => []): void {
    this.plans.set(scene, { draws, likely });
  }

  /**
   * Takes a fetched image: its size comes from its header, which must be a PNG's or a JPEG's.
   * A font's page is decoded now, so the loader knows it can be; the next scene keeps it or not.
   */
  add(name: string, bytes: ArrayBuffer, fontPage = false): Picture {
    const { width, height } = imageSize(new Uint8Array(bytes));
    const picture = new Picture(name, width, height, bytes, this, fontPage);
    this.pictures.set(name, picture);
    if (fontPage || this.wanted.has(name)) this.want(name);
    return picture;
  }

  /** The scene is about to come: its pictures are wanted and decode now (or when they arrive). */
  prepare(scene: string): void {
    // The scene going out will not be followed as it planned.
    this.later = [];
    for (const name of this.drawsOf(scene)) this.want(name);
  }

  /** Every picture the scene is known to draw is decoded (or failed for good). */
  ready(scene: string): boolean {
    for (const name of this.drawsOf(scene)) {
      const p = this.pictures.get(name);
      if (p && !p.isReady()) return false;
    }
    return true;
  }

  /**
   * A scene has just been entered: keep what it draws (its stage included) and what the scenes
   * likely to follow draw, and give back every other picture. Its own are decoded now; those of
   * the scenes to follow from the end of its second frame, a few a frame (`frameEnded`): a
   * scene's first frame is its heaviest, and the decodes' share of the main thread would make it
   * late. A switch the scene asked for in its own init (`pending`) keeps and decodes that
   * scene's pictures instead of those of the likely followers.
   */
  entered(scene: string, stage: Node, frame: number, pending: string | null = null): void {
    this.laterFrom = frame + LATER_AFTER_FRAMES;
    this.settle(scene, stage, pending);
  }

  /** As on entering, for a scene whose likely followers have changed (a list scrolled). */
  settle(scene: string, stage: Node, pending: string | null = null): void {
    const own = this.ownOf(scene, stage);
    const keep = new Set<string>(own);
    const next = pending === null ? (this.plans.get(scene)?.likely() ?? []) : this.drawsOf(pending);
    for (const name of next) keep.add(name);
    this.wanted.clear();
    for (const name of own) this.want(name);
    this.later = [...keep].filter((name) => !own.has(name));
    if (pending !== null) for (const name of this.later.splice(0)) this.want(name);
    for (const p of this.pictures.values()) if (!keep.has(p.name)) this.release(p);
  }

  /** The page is hidden: every picture is given back but those of a switch under way. */
  hide(pending: string | null): void {
    this.later = [];
    this.wanted.clear();
    const keep = new Set(pending ? this.drawsOf(pending) : []);
    for (const p of this.pictures.values()) if (!keep.has(p.name)) this.release(p);
    for (const name of keep) this.want(name);
  }

  /** Shown again: as on entering the scene; with a switch under way, the scene's own and its. */
  shown(scene: string, stage: Node, frame: number, pending: string | null): void {
    if (pending === null) return this.entered(scene, stage, frame);
    for (const name of this.ownOf(scene, stage)) this.want(name);
    this.prepare(pending);
  }

  /** The end of a frame: the scenes to follow get a few more of their pictures decoding. */
  frameEnded(frame: number): void {
    if (this.later.length === 0 || frame < this.laterFrom) return;
    let started = 0;
    while (started < LATER_PER_FRAME && this.later.length > 0) {
      if (this.want(this.later.shift()!)) started++;
    }
  }

  /** The scenes to follow still have pictures to ask for, a few each frame. */
  get settling(): boolean {
    return this.later.length > 0;
  }

  /** Bytes of decoded pixels held now. */
  decodedBytes(): number {
    let total = 0;
    for (const p of this.pictures.values())
      if (p.state === 'decoded') total += p.width * p.height * 4;
    return total;
  }

  late(picture: Picture): void {
    if (picture.state !== 'released') return;
    log(`Picture late: ${picture.name}`);
    this.lateNames.push(picture.name);
    this.want(picture.name);
  }

  /** What the scene draws now: its described pictures and its stage's, its texts' fonts too. */
  private ownOf(scene: string, stage: Node): Set<string> {
    const own = new Set<string>(this.drawsOf(scene));
    collect(stage, own);
    return own;
  }

  private drawsOf(scene: string): string[] {
    return this.plans.get(scene)?.draws() ?? [];
  }

  /** Whether a decode began now. */
  private want(name: string): boolean {
    this.wanted.add(name);
    const p = this.pictures.get(name);
    return p ? this.start(p) : false;
  }

  private start(p: Picture): boolean {
    if (p.state !== 'released') return false;
    p.state = 'decoding';
    const turn = p.turn;
    p.settled = this.decode(p.name, p.bytes, !p.fontPage).then(
      (texture) => {
        if (p.turn !== turn) return close(texture.source);
        p.decoded = texture.source;
        p.clearEdges = texture.clearEdges === true;
        p.state = 'decoded';
      },
      (e: unknown) => {
        if (p.turn !== turn) return;
        logError(`cannot decode ${p.name}: ${e instanceof Error ? e.message : String(e)}`);
        p.state = 'failed';
      },
    );
    return true;
  }

  private release(p: Picture): void {
    if (p.state === 'released' || p.state === 'failed') return;
    p.turn++;
    close(p.decoded);
    p.decoded = null;
    p.state = 'released';
  }
}

/** Gives decoded pixels back at once (an ImageBitmap's close), rather than at the next collection. */
function close(source: unknown): void {
  const closable = source as { close?: () => void } | null;
  if (closable && typeof closable.close === 'function') closable.close();
}

function collect(node: Node, into: Set<string>): void {
  const texture = (node as { texture?: Texture }).texture;
  if (texture instanceof Picture) into.add(texture.name);
  const font = (node as { fontData?: { pages: readonly Texture[] } }).fontData;
  for (const page of font?.pages ?? []) if (page instanceof Picture) into.add(page.name);
  for (const child of node.children) collect(child, into);
}
