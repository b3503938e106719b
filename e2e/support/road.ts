import type { AppTest } from '../../src/automation/hook';
import type { AppPage } from './app';

/** A sprite's asset name: exact text, or a pattern. */
export type ImageMatch = string | RegExp;

interface MatchArg {
  source: string;
  flags: string;
  exact: string | null;
  /** Tap it through the hook in the same call; else only say where it is. */
  tap: boolean;
}

function matchArg(match: ImageMatch, tap: boolean): MatchArg {
  return typeof match === 'string'
    ? { source: '', flags: '', exact: match, tap }
    : { source: match.source, flags: match.flags, exact: null, tap };
}

/**
 * The centre of the first visible, fully opaque, interactive sprite whose image matches and that
 * lies on screen; buttons ignore taps while they fade, so frames run until one is ready.
 */
async function findTappable(
  app: AppPage,
  match: ImageMatch,
  tap: boolean,
  limitMs: number,
): Promise<{ x: number; y: number }> {
  const arg = matchArg(match, tap);
  for (let waited = 0; waited <= limitMs; waited += 100) {
    // No named helpers inside: the function's text runs in the page, without the runner's helpers.
    const found = await app.t((t, m: MatchArg) => {
      const pattern = m.exact === null ? new RegExp(m.source, m.flags) : null;
      const { width, height } = t.size();
      const node = t.nodes().find((n) => {
        if (!n.interactive || !n.visible || n.alpha < 1 || n.image === null) return false;
        if (pattern ? !pattern.test(n.image) : n.image !== m.exact) return false;
        const cx = n.x + n.width / 2;
        const cy = n.y + n.height / 2;
        return cx > 0 && cx < width && cy > 0 && cy < height;
      });
      if (!node) return null;
      const centre = { x: node.x + node.width / 2, y: node.y + node.height / 2 };
      if (m.tap) t.tap(centre.x, centre.y);
      return centre;
    }, arg);
    if (found) return found;
    await app.run(100);
  }
  throw new Error(`no tappable ${String(match)} on ${await app.scene()}`);
}

/** Taps a matching sprite through the hook; finding and tapping happen in one call. */
export async function tapImage(app: AppPage, match: ImageMatch, limitMs = 10000): Promise<void> {
  await findTappable(app, match, true, limitMs);
}

/** A real touch on the screen at a point in logical units. */
export async function touch(app: AppPage, p: { x: number; y: number }): Promise<void> {
  // Read through the hook, which may be the only way in that lends the page no gesture.
  const { box, size } = await app.t((t) => {
    const r = document.querySelector('canvas')!.getBoundingClientRect();
    return { box: { x: r.x, y: r.y, width: r.width, height: r.height }, size: t.size() };
  });
  await app.page.touchscreen.tap(
    box.x + (p.x * box.width) / size.width,
    box.y + (p.y * box.height) / size.height,
  );
}

/** Touches a matching sprite with a real finger; needs clock=manual, so nothing moves meanwhile. */
export async function touchImage(app: AppPage, match: ImageMatch, limitMs = 10000): Promise<void> {
  await touch(app, await findTappable(app, match, false, limitMs));
}

/** Runs frames until `ready` holds in the page. */
export async function runUntil<A>(
  app: AppPage,
  what: string,
  ready: (t: AppTest, arg: A) => boolean,
  arg: A,
  limitMs = 20000,
  realWaitMs = 0,
): Promise<void> {
  for (let waited = 0; waited <= limitMs; waited += 50) {
    if (await app.t(ready, arg)) return;
    await app.run(50);
    // Sound and loads go at the wall clock's pace, not the frames'.
    if (realWaitMs) await app.page.waitForTimeout(realWaitMs);
  }
  throw new Error(`${what} never happened (scene ${await app.scene()})`);
}

/** The scene is current and its entry transition has run out. */
export async function enter(app: AppPage, scene: string): Promise<void> {
  await app.until(scene);
  await app.run(700);
}

/** Frames run until a recording handle plays and has reached `seconds`. */
export async function playedFor(app: AppPage, seconds: number): Promise<void> {
  await runUntil(
    app,
    `a recording playing past ${seconds} s`,
    (t, s: number) => t.audio().sounds.some((h) => h.playing && h.position >= s),
    seconds,
    20000,
    25,
  );
}

/** Frames run, at the wall clock's pace, until the player has its recording open. */
export async function audioLoaded(app: AppPage): Promise<void> {
  await runUntil(app, 'Audio loaded', (t) => t.logs().includes('Audio loaded'), null, 20000, 25);
}
