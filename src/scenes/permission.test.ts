/*
 * Runs the storage prompt inside the started app on a simulated Android 6 or 7 phone and checks
 * its layout, how it comes in and where its answers lead. Most tests begin with reachPrompt, which
 * goes from splash to list to a row tap, so the prompt is entered the way the app enters it. The
 * permission mode decides how the simulated dialog answers. The tests then tap sprites, let time
 * run, and read the outcome from the current and pending scene, config.hasPermission, the log and
 * the phone's record of permission calls.
 */
import { describe, expect, it } from 'vitest';
import type { BitmapText } from '../platform/engine/nodes';
import { WRITE_EXTERNAL_STORAGE } from '../platform/phone/services';
import { createSimulatedPhone } from '../platform/phone/simulated-phone';
import type { PermissionMode } from '../platform/phone/simulated-permissions';
import { startApp, type Harness } from '../../tests/support/harness';
import type { MeditationsList } from './meditations-list';
import type { Permission } from './permission';
import { centre } from '../../tests/support/nodes';

const APP_ID = 'com.tarvel.sovulithuanian';
/** Long enough for a push and the list's fade-ins to end. */
const SETTLE_MS = 1600;

/**
 * The cast is unchecked and the scene is read afresh on each call, so wait for the prompt to be up
 * before using this.
 */
const prompt = (h: Harness) => h.engine.scene as Permission;
const list = (h: Harness) => h.engine.scene as MeditationsList;
// The logo belongs to the loader screen; what matters here is what this screen names.
const errors = (h: Harness) =>
  h.logs().filter((l) => l.startsWith('ERROR') && !l.startsWith('ERROR logo'));

/**
 * An Android 7 phone whose system dialog answers as `mode` says: the splash sets the permission
 * service up and records the check, then the list of `category` is opened and a row tapped.
 */
async function reachPrompt(mode: PermissionMode, category = 1) {
  const phone = createSimulatedPhone({ kind: 'android-7', appId: APP_ID, permission: mode });
  const h = await startApp({ phone: phone.services, startScene: 'Splash', preset: { category } });
  await h.runUntilScene('Splash');
  await h.run(100);
  h.enterFrom('MeditationsList', 'Categories');
  await h.runUntilScene('MeditationsList');
  await h.run(SETTLE_MS);
  // Taken before the tap, so a test can tell by identity whether the same track is still playing
  // later.
  const music = h.audio.music;
  // hasPermission must not be true at this point: selectMeditation would then open the player and
  // the prompt would not come.
  h.tapNode(list(h).rows[0]!.sprite);
  await h.runUntilScene('Permission');
  await h.run(500);
  return { h, phone, music };
}

describe('layout', () => {
  // The category selects the theme. The expected values are the same for both rows, because the
  // prompt names its own background, title font and bright back button.
  it.each([
    ['bright', 1],
    ['dark', 2],
  ] as const)('in the %s theme', async (_theme, category) => {
    const { h } = await reachPrompt('silent', category);
    const scene = prompt(h);
    const { W, H } = scene;
    expect(scene.background!.texture.name).toBe('permission_bg.jpg');

    const title = scene.titleText!;
    expect(title.text).toBe(
      'Prašysime prieigos prie jūsų įrenginyje esančių failų, kad galėtume leisti meditacijas.',
    );
    expect(title.font).toBe('RobotoBoldWhite');
    expect(title.wrap).toBe(600);
    expect(title.bounds().y).toBeCloseTo(H / 2 - 300, 6);
    expect(centre(title).x).toBeCloseTo(W / 2, 6);

    const back = scene.backButtonSprite!;
    expect(back.texture.name).toBe('ui_back_bright.png');
    // Checks the left edge at 30 and, on the next line, the top edge at 53: the centre lies half
    // the picture's size beyond each.
    expect(centre(back).x).toBeCloseTo(back.naturalWidth / 2 + 30, 6);
    expect(centre(back).y).toBeCloseTo(back.naturalHeight / 2 + 53, 6);

    const buttons = [scene.agreeButton!, scene.cancelButton!];
    expect(buttons.map((b) => b.sprite.texture.name)).toEqual([
      'ui_wide_button.png',
      'ui_wide_button.png',
    ]);
    // Button positions are their centres, 200 and 350 below the middle of the screen.
    expect(buttons.map((b) => centre(b.sprite))).toEqual([
      { x: W / 2, y: H / 2 + 200 },
      { x: W / 2, y: H / 2 + 350 },
    ]);
    // Relies on the label being the first child of the button's sprite.
    const labels = buttons.map((b) => b.sprite.children[0] as BitmapText);
    expect(labels.map((l) => [l.text, l.font])).toEqual([
      ['Sutinku', 'RobotoBold'],
      ['Atšaukti', 'RobotoBold'],
    ]);
    // Each label is shifted by minus half its own size, so its centre should fall on its button's
    // centre.
    labels.forEach((label, i) => {
      const c = centre(label);
      expect(c.x).toBeCloseTo(W / 2, 6);
      expect(c.y).toBeCloseTo(H / 2 + [200, 350][i]!, 6);
    });
    expect(errors(h)).toEqual([]);
  });

  it('a pressed button shrinks with its label', async () => {
    const { h } = await reachPrompt('silent');
    const button = prompt(h).agreeButton!.sprite;
    const label = button.children[0] as BitmapText;
    const full = label.bounds().width;
    const { x, y } = centre(button);
    h.press(x, y);
    // The button's scaleAmount is 0.05, so a label 200 wide measures 190 while pressed. It follows
    // because it is a child of the sprite.
    expect(label.bounds().width).toBeCloseTo(full * 0.95, 6);
    expect(centre(label).x).toBeCloseTo(x, 6);
    h.release(x, y);
    expect(label.bounds().width).toBeCloseTo(full, 6);
  });

  // Repeats the walk of reachPrompt by hand, since that helper runs 500 ms more after arrival and
  // the slide would be over before it could be seen.
  it('comes in from the right with the music and pause-on-hide left as the list set them', async () => {
    const phone = createSimulatedPhone({ kind: 'android-6', appId: APP_ID, permission: 'silent' });
    const h = await startApp({ phone: phone.services, startScene: 'Splash' });
    await h.runUntilScene('Splash');
    h.enterFrom('MeditationsList', 'Categories');
    await h.runUntilScene('MeditationsList');
    await h.run(SETTLE_MS);
    const music = h.audio.music;
    h.tapNode(list(h).rows[0]!.sprite);
    await h.runUntilScene('Permission');
    expect(prompt(h).container.x).toBeGreaterThan(0);
    await h.run(500);
    expect(prompt(h).container.x).toBe(0);
    // The same object, not merely the same track: the prompt neither stops nor restarts what the
    // list was playing.
    expect(h.audio.music).toBe(music);
    expect(music?.playing).toBe(true);
    expect(h.engine.pauseOnHide).toBe(true);
  });
});

describe('answers', () => {
  it('agree, then grant: the player opens and later taps skip the prompt', async () => {
    const { h, phone } = await reachPrompt('grant');
    h.tapNode(prompt(h).agreeButton!.sprite);
    expect(h.logs()).toContain('Requesting permission');
    // One frame at 60 per second, about 16.7 ms, is enough here for the simulated answer to
    // arrive.
    await h.run(1000 / 60);
    // The splash's check is recorded too, so the last call is the one to look at.
    expect(phone.control.permissionCalls().at(-1)).toEqual({
      op: 'request',
      permission: WRITE_EXTERNAL_STORAGE,
    });
    expect(h.config.hasPermission).toBe(true);
    expect(h.logs()).toContain('Got permission');
    // setScene leaves the player pending; the switch itself comes later.
    expect(h.engine.pending?.name).toBe('Meditation');

    // With the grant now recorded, the list's own test of hasPermission sends the tap straight to
    // the player.
    h.enterFrom('MeditationsList', 'Meditation');
    await h.runUntilScene('MeditationsList');
    h.tapNode(list(h).rows[1]!.sprite);
    expect(h.engine.pending?.name).toBe('Meditation');
  });

  it('the music plays on through the prompt and stops when the player opens', async () => {
    const { h, music } = await reachPrompt('grant');
    expect(h.audio.music).toBe(music);
    expect(music?.playing).toBe(true);
    h.tapNode(prompt(h).agreeButton!.sprite);
    await h.runUntilScene('Meditation');
    expect(h.audio.music).toBeNull();
  });

  it('agree, then refuse: back to the list at the top, rows fading in', async () => {
    const { h } = await reachPrompt('deny');
    h.tapNode(prompt(h).agreeButton!.sprite);
    await h.runUntilScene('MeditationsList');
    expect(h.config.hasPermission).toBe(false);
    expect(h.logs()).toContain('No permission');
    // Pushed in from the left.
    expect(list(h).container.x).toBeLessThan(0);
    // The list takes up its saved scroll position when it comes from the player. Coming from the
    // prompt it starts at the top and fades its rows in.
    expect(list(h).thumbnails.y).toBe(0);
    expect(list(h).rows[0]!.sprite.alpha).toBeLessThan(1);

    await h.run(SETTLE_MS);
    h.tapNode(list(h).rows[0]!.sprite);
    // A recorded refusal does not block asking again, as the list skips the prompt for a value of
    // true alone.
    expect(h.engine.pending?.name).toBe('Permission');
  });

  it.each(['cancel', 'back'] as const)(
    '%s: back to the list, the record unchanged',
    async (how) => {
      const { h, phone, music } = await reachPrompt('deny');
      // Whatever the splash's check left is compared with itself later, so the test does not
      // depend on that value.
      const held = h.config.hasPermission;
      const scene = prompt(h);
      h.tapNode(how === 'cancel' ? scene.cancelButton!.sprite : scene.backButtonSprite!);
      await h.runUntilScene('MeditationsList');
      expect(h.config.hasPermission).toBe(held);
      // Filtered by op, because the check made on the splash may be in the record as well.
      expect(phone.control.permissionCalls().some((c) => c.op === 'request')).toBe(false);
      expect(list(h).container.x).toBeLessThan(0);
      expect(list(h).rows[0]!.sprite.alpha).toBeLessThan(1);
      expect(h.audio.music).toBe(music);
    },
  );

  it.each(['cancel', 'back'] as const)(
    'a failed request leaves the prompt up, and %s still works',
    async (how) => {
      const { h } = await reachPrompt('error');
      const held = h.config.hasPermission;
      h.tapNode(prompt(h).agreeButton!.sprite);
      await h.run(500);
      expect(h.engine.sceneName).toBe('Permission');
      // No pending scene means the failure started no switch, not even one still to come.
      expect(h.engine.pending).toBeNull();
      expect(h.config.hasPermission).toBe(held);
      expect(prompt(h).agreeButton!.sprite.alpha).toBe(1);

      const scene = prompt(h);
      h.tapNode(how === 'cancel' ? scene.cancelButton!.sprite : scene.backButtonSprite!);
      await h.runUntilScene('MeditationsList');
    },
  );

  type Phone = ReturnType<typeof createSimulatedPhone>;
  const requests = (phone: Phone) =>
    phone.control.permissionCalls().filter((c) => c.op === 'request').length;
  /** The splash's check waits too; it is answered first, as no. */
  const answerCheck = (phone: Phone) => expect(phone.control.answerPermission(false)).toBe(true);

  it('a second tap on agree while the request is out asks nothing more; one answer decides', async () => {
    const { h, phone } = await reachPrompt('silent');
    // In silent mode the splash's check is still waiting. Unless it is answered first, the next
    // answer would go to it and not to the request.
    answerCheck(phone);
    const agree = prompt(h).agreeButton!.sprite;
    h.tapNode(agree);
    await h.run(200);
    h.tapNode(agree);
    await h.run(200);
    // The requesting flag stops the second tap before it reaches the service.
    expect(requests(phone)).toBe(1);
    expect(phone.control.answerPermission(true)).toBe(true);
    // False means that nothing was left waiting, so the second tap queued no request of its own.
    expect(phone.control.answerPermission(false)).toBe(false);
    await h.runUntilScene('Meditation');
    expect(h.config.hasPermission).toBe(true);
  });

  it.each([
    ['while the prompt is leaving by back', 'Permission'],
    ['after the list is up again', 'MeditationsList'],
  ])('an answer %s is kept but switches nothing', async (_when, answerIn) => {
    const { h, phone } = await reachPrompt('silent');
    answerCheck(phone);
    h.tapNode(prompt(h).agreeButton!.sprite);
    // No time runs between the two taps, so the request is still out when the prompt starts to
    // leave.
    h.tapNode(prompt(h).backButtonSprite!);
    if (answerIn === 'MeditationsList') await h.runUntilScene('MeditationsList');
    expect(h.engine.sceneName).toBe(answerIn);
    phone.control.answerPermission(true);
    // permissionRequested stores the answer before it asks whether the prompt is still current.
    expect(h.config.hasPermission).toBe(true);
    // While leaving, the pending scene must remain the list and not become the player; once the
    // list is up, nothing may be pending.
    expect(h.engine.pending?.name ?? null).toBe(
      answerIn === 'Permission' ? 'MeditationsList' : null,
    );
    await h.runUntilScene('MeditationsList');
    // Runs on for another second so that a late switch to the player would show.
    await h.run(1000);
    expect(h.engine.sceneName).toBe('MeditationsList');
  });

  it.each([
    ['no record', undefined],
    ['a record without the field', {}],
    ['a field that is no boolean', { hasPermission: 'true' }],
  ])('an answer with %s counts as no', async (_what, answer) => {
    const phone = createSimulatedPhone({ kind: 'android-7', appId: APP_ID });
    const services = phone.services;
    // A hand-made service: the check says no at once, and the request passes on the malformed
    // answer in a microtask, after requestPermission has returned. The cast gets that answer past
    // the callback's type.
    services.permissions = {
      checkPermission: (_p, onAnswer) => onAnswer({ hasPermission: false }),
      requestPermission: (_p, onAnswer) =>
        queueMicrotask(() => (onAnswer as (a: unknown) => void)(answer)),
    };
    const h = await startApp({ phone: services, startScene: 'Splash', preset: { category: 1 } });
    await h.runUntilScene('Splash');
    h.enterFrom('Permission', 'MeditationsList');
    await h.runUntilScene('Permission');
    await h.run(500);
    h.tapNode(prompt(h).agreeButton!.sprite);
    await h.runUntilScene('MeditationsList');
    expect(h.config.hasPermission).toBe(false);
    expect(h.logs()).toContain('No permission');
  });

  it.each([
    ['reports an error', 'error' as const, () => {}],
    [
      'throws',
      'grant' as const,
      (phone: ReturnType<typeof createSimulatedPhone>) => {
        phone.services.permissions!.requestPermission = () => {
          throw new Error('no plugin');
        };
      },
    ],
  ])(
    'a request that %s is logged, and the next tap on agree asks again',
    async (_how, mode, break_) => {
      const { h, phone } = await reachPrompt(mode);
      // Must come before the counting wrapper below, which then wraps the broken method; the other
      // way round the count would be lost.
      break_(phone);
      const calls: number[] = [];
      // Bound to its service, because the method is later called on its own and would lose its
      // this.
      const request = phone.services.permissions!.requestPermission.bind(
        phone.services.permissions,
      );
      phone.services.permissions!.requestPermission = (...args) => {
        // Counted before the call, so a request that throws is counted too.
        calls.push(1);
        request(...args);
      };
      h.tapNode(prompt(h).agreeButton!.sprite);
      await h.run(300);
      h.tapNode(prompt(h).agreeButton!.sprite);
      await h.run(300);
      // Two calls show that requesting was cleared after the first failure, by the error callback
      // in one case and by the failure handler given to guarded in the other.
      expect(calls).toHaveLength(2);
      expect(h.engine.sceneName).toBe('Permission');
      // The first form is logged by the scene's error callback, the second when the call itself
      // throws.
      expect(
        h.logs().some((l) => /request failed|ERROR Permission: request: no plugin/.test(l)),
      ).toBe(true);
    },
  );

  it('without a permission service, agree opens the player', async () => {
    // Starts on the prompt directly, since the list does not lead here when there is no permission
    // service.
    const h = await startApp({ startScene: 'Permission' });
    await h.runUntilScene('Permission');
    await h.run(500);
    h.tapNode(prompt(h).agreeButton!.sprite);
    expect(h.engine.pending?.name).toBe('Meditation');
    // No answer was given, so nothing is recorded: permissionRequested is called without a status
    // and goes straight to the player.
    expect(h.config.hasPermission).toBeUndefined();
    expect(h.logs()).not.toContain('Requesting permission');
  });
});
