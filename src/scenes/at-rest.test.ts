/*
 * Walks the app from the splash to the credits and records at each stop whether the engine counts
 * as idle. A single test does it all: `look` lets 2000 ms pass, then appends a labelled note, and
 * the notes are compared as one list at the end, so they must stay in visiting order. Each tap
 * takes its button from the scene the engine holds at that moment, hence the awaited `enter`
 * before it.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '../../tests/support/harness';
import type { AppScene } from '../ui/app-scene';
import type { Categories } from './categories';
import type { Choice } from './choice';
import type { Meditation } from './meditation';
import type { MeditationsList } from './meditations-list';

describe('screens at rest', () => {
  it('the list, the player (playing or paused) and About slow their frames; what animates keeps the pace', async () => {
    const h = await startApp({ launchText: 'first', seed: 3 });
    const idle: string[] = [];
    const look = async (what: string) => {
      await h.run(2000);
      idle.push(`${what}: ${h.engine.idle ? 'idle' : 'paced'}`);
    };
    await h.enter('Splash');
    await look('splash');
    await h.enter('Choice');
    await look('choice');
    h.tapNode((h.engine.scene as Choice).girlButton!.sprite);
    await h.enter('Categories');
    await look('ring');
    h.tapNode((h.engine.scene as Categories).icons[1]!.sprite);
    await h.enter('MeditationsList');
    await look('list');
    h.tapNode((h.engine.scene as MeditationsList).rows[0]!.sprite);
    await h.enter('Meditation');
    const player = h.engine.scene as Meditation;
    await look('player');
    h.tapNode(player.playButton.sprite);
    await look('playing');
    h.tapNode(player.playButton.sprite);
    await look('paused');
    h.tapNode(player.infoButton.sprite);
    await h.enter('About');
    await look('about');
    // A tap on a screen at rest is taken at once.
    h.tapNode((h.engine.scene as AppScene).backButtonSprite!);
    // No time is run between the tap and this check, so it is the tap itself that ends the idle
    // state, not the scene change awaited next.
    expect(h.engine.idle).toBe(false);
    await h.enter('Meditation');

    expect(idle).toEqual([
      'splash: paced',
      'choice: paced',
      'ring: paced',
      'list: idle',
      'player: idle',
      'playing: idle',
      'paused: idle',
      'about: idle',
    ]);
    expect(h.engine.pictures.lateNames).toEqual([]);
  });
});
