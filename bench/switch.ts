// Scene switches as the child makes them, at the real frame rate: frames from the request to the
// incoming init, frames from the copied frame to the init, and how long the copy takes.
import type { AppBrowser } from '../e2e/support/app';
import { enter, tapImage } from '../e2e/support/road';
import { prepare, probe } from './session';
import { median, round } from './stats';

/** One cycle: ring → list → player → credits → player → list → ring. */
const CYCLE: [RegExp, string][] = [
  [/^categories_icon_02\.png$/, 'MeditationsList'],
  [/^meditations\/meditation_thumb_6\.png$/, 'Meditation'],
  [/^ui_info_/, 'About'],
  [/^ui_close_/, 'Meditation'],
  [/^ui_back_/, 'MeditationsList'],
  [/^ui_back_/, 'Categories'],
];

/**
 * The first two figures are differences of frame numbers in the probe's record; the two capture
 * figures are times taken from the copy as they stand.
 */
export interface SwitchSample {
  name: string;
  requestToInit: number;
  copyToInit: number;
  captureMs: number;
  captureCallMs: number;
}

/**
 * The taps only fill the probe's record in the page. The samples are built from it in one reading
 * after the last cycle, so no reading falls between the measured switches.
 */
export async function benchSwitch(browser: AppBrowser, cycles: number) {
  const app = await browser.open({
    query: 'start=Categories&gender=girl',
    prepare: (page) => prepare(page),
  });
  const samples: SwitchSample[] = [];
  try {
    await enter(app, 'Categories');
    await app.run(1500);
    // Switches already recorded on the way to the starting scene are counted here, so the slice
    // below leaves them out.
    const skip = (await probe(app.page)).switches.length;
    for (let c = 0; c < cycles; c++) {
      for (const [image, scene] of CYCLE) {
        // Each image belongs to the scene the step before ended on, so the order of CYCLE matters.
        // It ends on Categories, where it began, and can repeat.
        await tapImage(app, image);
        await enter(app, scene);
      }
    }
    const rec = await probe(app.page);
    for (const s of rec.switches.slice(skip)) {
      // The last copy from request to init counts, both ends included. With a request at frame
      // 100, copies at 101 and 110 and the init at 112, `requestToInit` is 12 and `copyToInit` is
      // 2.
      const copy = rec.captures
        .filter((c) => c.frame >= s.requestFrame && c.frame <= s.initFrame)
        .pop();
      if (!copy || copy.readyMs === null) throw new Error(`switch to ${s.name} without a copy`);
      samples.push({
        name: s.name,
        requestToInit: s.initFrame - s.requestFrame,
        copyToInit: s.initFrame - copy.frame,
        captureMs: copy.readyMs,
        captureCallMs: copy.callMs,
      });
    }
  } finally {
    await app.close();
  }
  const pick = (k: Exclude<keyof SwitchSample, 'name'>) => round(median(samples.map((s) => s[k])));
  const most = (k: 'requestToInit' | 'copyToInit') => Math.max(...samples.map((s) => s[k]));
  return {
    switches: samples.length,
    median: {
      requestToInit: pick('requestToInit'),
      copyToInit: pick('copyToInit'),
      captureMs: pick('captureMs'),
      captureCallMs: pick('captureCallMs'),
    },
    max: { requestToInit: most('requestToInit'), copyToInit: most('copyToInit') },
    samples,
  };
}
