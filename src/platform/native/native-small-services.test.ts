// The rating page, the confirmation and the status bar: one plugin call each.
import { beforeEach, describe, expect, it } from 'vitest';
import { clearLog, logLines } from '../log';
import { answer, rejects, settle, throws, type Outcome } from '../../../tests/support/fake-plugins';
import { NativeDialogs } from './native-dialogs';
import { NativeRating } from './native-rating';
import { NativeStatusBar } from './native-status-bar';

// The tests compare the whole log, so lines left by an earlier one would break them.
beforeEach(() => clearLog());

/**
 * The two ways a plugin call can fail: its promise rejects, or the call itself throws. Each
 * adapter below is run against both.
 */
const FAULTS = [
  ['rejects', rejects('not implemented on web')],
  ['throws', throws('bridge gone')],
] as const;

describe('NativeRating', () => {
  function setUp(
    appStoreId: string,
    outcome: Outcome<{ completed: boolean }> = { resolve: { completed: true } },
  ) {
    // Holds each address handed to the launcher, noted before the outcome, so an empty list means
    // that the launcher was not called.
    const opened: string[] = [];
    const rating = new NativeRating(
      { openUrl: ({ url }) => (opened.push(url), answer(outcome)) },
      appStoreId,
    );
    return { rating, opened };
  }

  // A page with a colon is taken as a finished address, whatever the Apple id. A bundle id has no
  // colon, so the address is built from the numeric id instead.
  it.each([
    [
      'Android: the market address as given',
      'market://details?id=com.tarvel.sovulithuanian',
      '',
      ['market://details?id=com.tarvel.sovulithuanian'],
    ],
    [
      'iOS: the App Store page of the configured Apple id',
      'com.tarvel.sovulithuanian',
      '1234567890',
      ['itms-apps://apps.apple.com/app/id1234567890?action=write-review'],
    ],
    ['iOS without an Apple id: nothing opens', 'com.tarvel.sovulithuanian', '', []],
  ])('%s', async (_name, page, appStoreId, expected) => {
    const { rating, opened } = setUp(appStoreId);
    rating.setPage(page);
    rating.openPage();
    await settle();
    expect(opened).toEqual(expected);
  });

  it('before a page is set nothing opens', () => {
    const { rating, opened } = setUp('1234567890');
    rating.openPage();
    // No settling is needed: without a page `openPage` logs and returns before any promise is
    // made.
    expect(opened).toEqual([]);
    expect(logLines()).toEqual(['Rating: no store address for null']);
  });

  it.each(FAULTS)('a launcher that %s is logged', async (_name, fault) => {
    const { rating } = setUp('', fault);
    // The colon makes this page an address, so the launcher is reached and its fault can show.
    rating.setPage('market://details?id=x');
    // `openPage` returns nothing to wait on, so a fault must end in the log and not in the caller.
    expect(() => rating.openPage()).not.toThrow();
    await settle();
    expect(logLines()).toEqual([expect.stringMatching(/^ERROR AppLauncher.openUrl: /)]);
  });
});

describe('NativeDialogs', () => {
  // Asks the question at once, so a test only has to settle and look at what was shown and
  // answered.
  function setUp(outcome: Outcome<{ value: boolean }>) {
    const shown: unknown[] = [];
    const dialogs = new NativeDialogs({ confirm: (o) => (shown.push(o), answer(outcome)) });
    const answers: number[] = [];
    dialogs.confirm('Ar patinka?', (n) => answers.push(n), 'Įvertinkite Sovu', ['ĮVERTINTI', 'NE']);
    return { shown, answers };
  }

  // The plugin's yes or no becomes a button number counted from 1 in the order of the labels: true
  // is 1, the first label, and false is 2, the second.
  it.each([
    [true, 1],
    [false, 2],
  ])('the confirmation answering %s is button %d', async (value, button) => {
    const { shown, answers } = setUp({ resolve: { value } });
    await settle();
    // The first label must land on the OK button and the second on cancel, or the numbers would
    // name the wrong choice.
    expect(shown).toEqual([
      {
        title: 'Įvertinkite Sovu',
        message: 'Ar patinka?',
        okButtonTitle: 'ĮVERTINTI',
        cancelButtonTitle: 'NE',
      },
    ]);
    expect(answers).toEqual([button]);
  });

  it.each(FAULTS)('a dialog plugin that %s is logged and answers nothing', async (_name, fault) => {
    const { answers } = setUp(fault);
    await settle();
    // A failed dialog must not pass for a "no": that would have put 2 in the list.
    expect(answers).toEqual([]);
    expect(logLines()).toEqual([expect.stringMatching(/^ERROR Dialog.confirm: /)]);
  });
});

describe('NativeStatusBar', () => {
  it('overlays the page and shows the bar', async () => {
    const calls: unknown[] = [];
    const bar = new NativeStatusBar({
      setOverlaysWebView: (o) => (calls.push(o), Promise.resolve()),
      show: () => (calls.push('show'), Promise.resolve()),
    });
    bar.overlaysWebView(true);
    bar.show();
    await settle();
    // Both calls arrive in the order they were made, with the flag wrapped in the plugin's options
    // object.
    expect(calls).toEqual([{ overlay: true }, 'show']);
    expect(logLines()).toEqual([]);
  });

  it.each(FAULTS)(
    'a status bar plugin that %s is logged, each call on its own',
    async (_name, fault) => {
      const bar = new NativeStatusBar({
        setOverlaysWebView: () => answer(fault),
        show: () => answer(fault),
      });
      bar.overlaysWebView(true);
      bar.show();
      await settle();
      // Two lines, in call order: a failed overlay call does not keep `show` from being tried.
      expect(logLines()).toEqual([
        expect.stringMatching(/^ERROR StatusBar.setOverlaysWebView: /),
        expect.stringMatching(/^ERROR StatusBar.show: /),
      ]);
    },
  );
});
