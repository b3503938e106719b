import type { AppTest } from '../../src/automation/hook';
import type { AppPage } from './app';

/** A sprite's asset name: exact text, or a pattern. */
export type ImageMatch = string | RegExp;

interface MatchArg {
  source: string;
  flags: string;
  exact: string | null;
}

function matchArg(match: ImageMatch): MatchArg {
  return typeof match === 'string'
    ? { source: '', flags: '', exact: match }
    : { source: match.source, flags: match.flags, exact: null };
}

/**
 * Taps the centre of the first visible, fully opaque, interactive sprite whose image matches and
 * that lies on screen; buttons ignore taps while they fade, so frames run until one is ready.
 * Finding and tapping happen in one call, so no frame moves the target in between.
 */
export async function tapImage(app: AppPage, match: ImageMatch, limitMs = 10000): Promise<void> {
  const arg = matchArg(match);
  for (let waited = 0; waited <= limitMs; waited += 100) {
    // No named helpers inside: the function's text runs in the page, without the runner's helpers.
    const tapped = await app.t((t, m: MatchArg) => {
      const pattern = m.exact === null ? new RegExp(m.source, m.flags) : null;
      const { width, height } = t.size();
      const node = t.nodes().find((n) => {
        if (!n.interactive || !n.visible || n.alpha < 1 || n.image === null) return false;
        if (pattern ? !pattern.test(n.image) : n.image !== m.exact) return false;
        const cx = n.x + n.width / 2;
        const cy = n.y + n.height / 2;
        return cx > 0 && cx < width && cy > 0 && cy < height;
      });
      if (!node) return false;
      t.tap(node.x + node.width / 2, node.y + node.height / 2);
      return true;
    }, arg);
    if (tapped) return;
    await app.run(100);
  }
  throw new Error(`no tappable ${String(match)} on ${await app.scene()}`);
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
