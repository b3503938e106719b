/*
 * Checks the two event kinds a phone offers: a ready signal that fires once and a lifecycle event
 * that can be emitted repeatedly. Handlers push words into an array, so its contents show who ran
 * and in what order.
 */
import { describe, expect, it } from 'vitest';
import { logLines } from '../log';
import { LifecycleEvents, ReadySignal } from './phone-events';

describe('ReadySignal', () => {
  it('runs waiting handlers once at the first fire and later ones at once', () => {
    const ready = new ReadySignal();
    const calls: string[] = [];
    ready.on(() => calls.push('early'));
    expect(calls).toEqual([]);
    expect(ready.fire()).toBe(true);
    expect(ready.fire()).toBe(false);
    ready.on(() => calls.push('late'));
    expect(calls).toEqual(['early', 'late']);
  });
});

describe('LifecycleEvents', () => {
  it('a failing handler is logged and the others still run', () => {
    const events = new LifecycleEvents();
    const calls: string[] = [];
    // Registered before the working 'pause' handler, so an error that escaped would keep that one
    // from running.
    events.on('pause', () => {
      throw new Error('broken handler');
    });
    events.on('pause', () => calls.push('pause'));
    events.on('resume', () => calls.push('resume'));
    events.emit('pause');
    expect(calls).toEqual(['pause']);
    expect(logLines().at(-1)).toContain('broken handler');
  });
});
