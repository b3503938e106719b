// With the status bar overlaid, the controls by the top and bottom edges keep clear of the status
// bar, the notch and the home indicator; the backgrounds still fill the screen.
import { describe, expect, it } from 'vitest';
import type { Insets } from '../src/platform/engine/backends';
import type { Node } from '../src/platform/engine/nodes';
import { createSimulatedPhone } from '../src/platform/phone/simulated-phone';
import type { About } from '../src/scenes/about';
import type { Meditation } from '../src/scenes/meditation';
import { startApp } from './support/harness';

// An iPhone's window in CSS pixels and its insets; the drawing area is 768 logical units wide.
const WIDTH = 390;
const HEIGHT = 844;
const NOTCHED: Insets = { top: 47, right: 0, bottom: 34, left: 0 };
const SCALE = 768 / WIDTH;

async function player(insets?: Insets) {
  const phone = createSimulatedPhone({ kind: 'ios-16', appId: 'com.tarvel.sovulithuanian' });
  const h = await startApp({
    phone: phone.services,
    width: WIDTH,
    height: HEIGHT,
    ...(insets ? { insets } : {}),
    startScene: 'Meditation',
    preset: { category: 1, meditation: 1, gender: 'boy' },
  });
  await h.enter('Meditation');
  await h.run(600);
  return h;
}

const top = (node: Node | undefined) => node?.bounds().y ?? NaN;
const bottomEdge = (node: Node) => node.bounds().y + node.bounds().height;

describe('safe areas', () => {
  it("the player's back and info buttons and title move below the notch, its time, line and marker above the home indicator", async () => {
    const plain = await player();
    const notched = await player(NOTCHED);
    const a = plain.engine.scene as Meditation;
    const b = notched.engine.scene as Meditation;
    expect(notched.engine.safeArea).toEqual({
      top: 47 * SCALE,
      right: 0,
      bottom: 34 * SCALE,
      left: 0,
    });
    for (const node of [
      (s: Meditation) => s.backButtonSprite,
      (s: Meditation) => s.infoButton.sprite,
      (s: Meditation) => s.titleText,
    ]) {
      expect(top(node(b)) - top(node(a))).toBeCloseTo(47 * SCALE, 5);
    }
    for (const node of [
      (s: Meditation) => s.currentTime,
      (s: Meditation) => s.totalTime,
      (s: Meditation) => s.marker,
      (s: Meditation) => s.lineBackground,
      (s: Meditation) => s.playButton.sprite,
    ]) {
      expect(top(node(a)) - top(node(b))).toBeCloseTo(34 * SCALE, 5);
    }
    expect(bottomEdge(b.currentTime)).toBeLessThanOrEqual(notched.engine.height - 34 * SCALE);
    const bg = b.bg as Node;
    expect(bg.bounds().y).toBeLessThanOrEqual(0);
    expect(bottomEdge(bg)).toBeGreaterThanOrEqual(notched.engine.height);
  });

  it("the credits' rights notice keeps 50 above the home indicator", async () => {
    const h = await player(NOTCHED);
    (h.engine.scene as Meditation).showInfo();
    await h.enter('About');
    await h.run(400);
    const about = h.engine.scene as About;
    const notice = about.container.children.at(-1)!;
    expect(bottomEdge(notice)).toBeCloseTo(h.engine.height - 34 * SCALE - 50, 5);
  });

  it('a letterboxed picture is inset only by what reaches into it', async () => {
    // A desktop window taller than the picture: 48 CSS pixels of black above and below it.
    const h = await startApp({
      width: 768,
      height: 1100,
      insets: { top: 30, right: 0, bottom: 60, left: 0 },
    });
    expect(h.engine.safeArea).toEqual({ top: 0, right: 0, bottom: 12, left: 0 });
  });
});
