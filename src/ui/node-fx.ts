/*
 * Starts tweens on a node's alpha or rotation and returns them running, so a caller can keep hold
 * of one. Both fades share one helper and differ in their end values.
 */
import type { Engine } from '../platform/engine/engine';
import type { Node } from '../platform/engine/nodes';
import type { Tween } from '../platform/engine/tween';

type Callback = () => void;

function fade(
  engine: Engine,
  node: Node,
  from: number,
  to: number,
  speed?: number,
  delay?: number | Callback,
  callback?: Callback,
): Tween {
  let wait = 0;
  let done = callback;
  // A function here replaces `callback`, and the wait stays 0.
  if (typeof delay === 'function') done = delay;
  else if (delay) wait = delay;
  // Set before the wait begins: a fade-in delayed by 200 ms holds at 0 meanwhile. A speed of 0
  // falls back to the node's fadeSpeed.
  node.alpha = from;
  const tween = engine.tween(node).to({ alpha: to }, speed || node.fadeSpeed);
  if (wait) tween.delay(wait);
  if (done) tween.onComplete(done);
  return tween.start();
}

/** Opacity 0 to 1, linear, over `speed` (or the node's fadeSpeed); a callback may take the delay's place. */
export function fadeIn(
  engine: Engine,
  node: Node,
  speed?: number,
  delay?: number | Callback,
  callback?: Callback,
): Tween {
  return fade(engine, node, 0, 1, speed, delay, callback);
}

export function fadeOut(
  engine: Engine,
  node: Node,
  speed?: number,
  delay?: number | Callback,
  callback?: Callback,
): Tween {
  return fade(engine, node, 1, 0, speed, delay, callback);
}

/** Rocks between −amount/2 and +amount, starting somewhere along the first leg. */
export function swing(engine: Engine, node: Node, amount?: number, speed?: number): Tween {
  // Zero counts as not given, for both values.
  const amplitude = amount || 0.1;
  const leg = speed || 5000;
  node.rotation = -amplitude / 2;
  const tween = engine
    .tween(node)
    .to({ rotation: amplitude }, leg)
    .easing('Quadratic.InOut')
    .yoyo()
    .repeat()
    .start();
  // Must follow `start`; a random offset keeps several swinging nodes out of step.
  tween.setCurrentTime(engine.random.real(0, leg));
  return tween;
}
