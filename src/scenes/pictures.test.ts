import { describe, expect, it } from 'vitest';
import { startApp, type Harness } from '../../tests/support/harness';
import type { Picture } from '../platform/engine/pictures';
import type { AppScene } from '../ui/app-scene';
import type { Categories } from './categories';
import type { Choice } from './choice';
import type { Meditation } from './meditation';
import type { MeditationsList } from './meditations-list';
import type { SceneName } from './scene-names';

const decoded = (h: Harness) =>
  [...h.engine.pictures.pictures.values()].filter((p) => p.state === 'decoded').map((p) => p.name);

const MB = 1024 * 1024;

describe('pictures along the road', () => {
  it('every screen finds its pictures decoded; what is neither on screen nor a tap away is given back', async () => {
    const h = await startApp({ launchText: 'first', seed: 3 });
    const seen: Record<string, { decoded: string[]; bytes: number }> = {};
    const arrive = async (name: SceneName) => {
      await h.enter(name);
      await h.run(1000);
      seen[name] = { decoded: decoded(h), bytes: h.engine.pictures.decodedBytes() };
    };
    await arrive('Splash');
    await arrive('Choice');
    h.tapNode((h.engine.scene as Choice).girlButton!.sprite);
    await arrive('Categories');
    await h.run(2000);
    h.tapNode((h.engine.scene as Categories).icons[1]!.sprite);
    await arrive('MeditationsList');
    const list = h.engine.scene as MeditationsList;
    h.tapNode(list.rows[0]!.sprite);
    await arrive('Meditation');
    h.tapNode((h.engine.scene as Meditation).infoButton.sprite);
    await arrive('About');
    h.tapNode((h.engine.scene as AppScene).backButtonSprite!);
    await h.enter('Meditation');
    h.tapNode((h.engine.scene as AppScene).backButtonSprite!);
    await h.enter('MeditationsList');
    await h.run(500);
    h.tapNode((h.engine.scene as AppScene).backButtonSprite!);
    await h.enter('Categories');
    await h.run(500);

    // No frame had to wait for a picture, and none was drawn before it was decoded.
    expect(h.engine.pictures.lateNames).toEqual([]);
    expect(h.logs().filter((l) => l.startsWith('ERROR'))).toEqual([]);
    // The splash's pictures go once the ring is up; the ring keeps the lists' thumbnails.
    expect(seen.Categories!.decoded).not.toContain('splash_owl.png');
    expect(seen.Categories!.decoded).toContain('meditations/meditation_thumb_1.png');
    // The list keeps its own meditations' backgrounds and no other category's.
    expect(seen.MeditationsList!.decoded).toContain('meditations/meditation_bg_6.jpg');
    expect(seen.MeditationsList!.decoded).not.toContain('meditations/meditation_bg_1.jpg');
    // About keeps the player it returns to, and lets the ring go.
    expect(seen.About!.decoded).toContain('meditations/meditation_bg_6.jpg');
    expect(seen.About!.decoded).not.toContain('categories_bg.jpg');
    for (const [scene, s] of Object.entries(seen)) {
      expect(s.bytes, scene).toBeLessThan(60 * MB);
    }
    const all = [...h.engine.pictures.pictures.values()].reduce(
      (sum, p: Picture) => sum + p.width * p.height * 4,
      0,
    );
    expect(all).toBeGreaterThan(150 * MB);
  });
});
