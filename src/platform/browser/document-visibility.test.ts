/*
 * Drives DocumentVisibility through a stub page that dispatches real events, and checks which
 * changes its handler hears.
 */
import { describe, expect, it } from 'vitest';
import { DocumentVisibility } from './document-visibility';

/** Just enough of a document: an event target with a `hidden` flag. */
class PageStub extends EventTarget {
  hidden = false;
  set(hidden: boolean): void {
    // The flag is set before the event goes out, because dispatch is synchronous and the listener
    // reads `hidden` during it.
    this.hidden = hidden;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('DocumentVisibility', () => {
  it.each([
    ['hide then show', [true, false], [true, false]],
    ['repeated events of one state are heard once', [true, true, false, false], [true, false]],
    ['an event without a change is not heard', [false], []],
  ])('%s', (_name, states, heard) => {
    const page = new PageStub();
    const visibility = new DocumentVisibility(page as unknown as Document);
    const seen: boolean[] = [];
    visibility.onChange((hidden) => seen.push(hidden));
    // The stub starts visible, so true, true, false, false is heard as true, false.
    for (const s of states) page.set(s);
    expect(seen).toEqual(heard);
    expect(visibility.hidden).toBe(states[states.length - 1]);
  });
});
