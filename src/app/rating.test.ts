/*
 * Drives the rating prompt through a simulated phone. Launches are counted in startupCount, and
 * the 4th brings the prompt up: a dialog on Android, the app's page opened directly on iOS. The
 * ratePopupShown flag then keeps it from returning. A due prompt waits for both device ready and
 * the catalogue, so the cases vary the order of those two and the check. Many start from a stored
 * count of 3, so that a single counted launch makes the prompt due.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../platform/engine/settings';
import { logLines } from '../platform/log';
import { launchPhoneApp, RATE_TEXTS, type PhoneAppOptions } from '../../tests/support/phone-app';

/**
 * The forms in which the page is set for Android and for iOS; opened pages are compared with them.
 */
const MARKET_PAGE = 'market://details?id=com.tarvel.sovulithuanian';
const APP_ID = 'com.tarvel.sovulithuanian';

/** Cold starts on one phone: device ready, then the splash's check; `answer` presses a button. */
function launches(count: number, options: PhoneAppOptions, answer = 2) {
  // One storage serves all the launches, so the count and the flag carry over while the app itself
  // starts afresh each time.
  const storage = new MemoryStorage();
  return Array.from({ length: count }, () => {
    const a = launchPhoneApp({ ...options, storage });
    a.phone.deviceReady();
    a.routines.checkForRatePopup();
    const dialogs = a.phone.dialogs().length;
    const catalogueReads = a.catalogueReads;
    // Buttons are numbered from 1, so the default 2 is the second one, "NE". Launches without a
    // dialog have nothing to answer.
    if (dialogs > 0) a.phone.answerDialog(answer);
    return {
      dialogs,
      opened: a.phone.openedPages(),
      catalogueReads,
      log: logLines(),
      stored: a.app.engine.settings.snapshot(),
    };
  });
}

describe('checkForRatePopup over launches 1 to 5', () => {
  it('on Android asks on the 4th launch only, and "NE" closes it for good', () => {
    const runs = launches(5, { kind: 'android-9' });
    expect(runs.map((r) => r.dialogs)).toEqual([0, 0, 0, 1, 0]);
    expect(runs.map((r) => r.opened)).toEqual([[], [], [], [], []]);
    // The catalogue may not be loaded when the splash counts, so it is read only to show.
    expect(runs.map((r) => r.catalogueReads > 0)).toEqual([false, false, false, true, false]);
    // The flag is logged before it is set, so the 4th launch still reports false. The closing '2'
    // is the button pressed, and the 5th launch is the first to see true.
    expect(runs.map((r) => r.log)).toEqual([
      ['startupCount 1', 'ratePopupShown false'],
      ['startupCount 2', 'ratePopupShown false'],
      ['startupCount 3', 'ratePopupShown false'],
      ['startupCount 4', 'ratePopupShown false', 'showRatePopup', '2'],
      ['startupCount 5', 'ratePopupShown true'],
    ]);
    // Counting goes on after the prompt is spent; only the flag stops it from showing again.
    expect(runs[4]!.stored).toEqual({ startupCount: 5, ratePopupShown: true });
  });

  it('on Android shows the catalogue texts in the dialog', () => {
    const storage = new MemoryStorage();
    const a = launchPhoneApp({ storage });
    a.app.engine.settings.set('startupCount', 3);
    a.phone.deviceReady();
    a.routines.checkForRatePopup();
    expect(a.phone.dialogs()).toEqual([
      {
        message: RATE_TEXTS.rate_popup_text,
        title: RATE_TEXTS.rate_popup_header,
        buttons: [RATE_TEXTS.rate_popup_yes, RATE_TEXTS.rate_popup_no],
      },
    ]);
  });

  it('marks the prompt as shown before it shows it', () => {
    const a = launchPhoneApp();
    const dialogs = a.app.phone.dialogs!;
    // Collects the stored flag at the moment confirm is called. Were it set only afterwards, an
    // app closed with the dialog open would ask again at its next start.
    const flagWhenShown: unknown[] = [];
    // The wrapper passes the call on to the service saved above, so the dialog still appears as
    // usual.
    a.app.phone.dialogs = {
      confirm: (...args) => {
        flagWhenShown.push(a.stored('ratePopupShown'));
        dialogs.confirm(...args);
      },
    };
    a.app.engine.settings.set('startupCount', 3);
    a.phone.deviceReady();
    a.routines.checkForRatePopup();
    expect(flagWhenShown).toEqual([true]);
  });

  it.each([
    [1, [MARKET_PAGE]],
    [2, []],
    [0, []],
  ])('on Android button %i opens %j', (button, opened) => {
    // Four launches are needed to reach the prompt, so runs[3] is the one that shows it. Button 0
    // matches neither choice and, like 2, opens nothing, but it is logged all the same.
    const runs = launches(4, { kind: 'android-9' }, button);
    expect(runs[3]!.opened).toEqual(opened);
    expect(runs[3]!.log.at(-1)).toBe(String(button));
  });

  it('on iOS opens the page on the 4th launch, without a dialog', () => {
    const runs = launches(5, { kind: 'ios-16' });
    expect(runs.map((r) => r.opened)).toEqual([[], [], [], [APP_ID], []]);
    expect(runs.map((r) => r.dialogs)).toEqual([0, 0, 0, 0, 0]);
    expect(runs[3]!.log).toEqual(['startupCount 4', 'ratePopupShown false', 'showRatePopup']);
  });

  it('on a desktop build counts, logs and shows nothing', () => {
    const runs = launches(5, { kind: 'desktop' });
    for (const run of runs) {
      // An empty stored object means that not even startupCount is written here.
      expect(run).toMatchObject({ dialogs: 0, opened: [], log: [], stored: {} });
    }
  });
});

describe('checkForRatePopup before the phone is ready', () => {
  it.each([
    ['android-9', 1, []],
    ['ios-16', 0, [APP_ID]],
  ] as const)(
    '%s counts at once and shows the due prompt at device ready',
    (kind, dialogs, opened) => {
      const a = launchPhoneApp({ kind });
      a.app.engine.settings.set('startupCount', 3);
      a.routines.checkForRatePopup();
      // Only the showing waits for the phone: the count is stored at once, while the flag stays
      // unset because nothing has been shown yet.
      expect(a.stored('startupCount')).toBe(4);
      expect(a.stored('ratePopupShown')).toBeUndefined();
      expect(a.phone.dialogs()).toEqual([]);
      expect(a.phone.openedPages()).toEqual([]);
      expect(logLines()).toEqual(['startupCount 4', 'ratePopupShown false']);

      a.phone.deviceReady();
      expect(a.stored('ratePopupShown')).toBe(true);
      expect(a.phone.dialogs()).toHaveLength(dialogs);
      // The page was set before the prompt, so iOS opens the app's own page.
      expect(a.phone.openedPages()).toEqual(opened);
      // This line would mean that the prompt ran ahead of setPage in the ready handler.
      expect(logLines()).not.toContain('Rating: no page set');
    },
  );

  it('a prompt that is not due shows nothing at device ready', () => {
    const a = launchPhoneApp();
    // The count goes from nothing to 1, well short of 4, so no prompt is left waiting for device
    // ready.
    a.routines.checkForRatePopup();
    a.phone.deviceReady();
    expect(a.phone.dialogs()).toEqual([]);
    expect(a.stored('ratePopupShown')).toBeUndefined();
  });
});

describe('checkForRatePopup without the services', () => {
  it.each([
    ['android-9', ['dialogs']],
    ['android-9', ['rating']],
    ['ios-16', ['rating']],
  ] as const)('%s without %j counts and logs, shows and marks nothing', (kind, without) => {
    // Both orders are tried, because the prompt can come from the check itself or be held until
    // device ready, and a missing service must stop either path.
    for (const readyFirst of [true, false]) {
      const a = launchPhoneApp({ kind, without: [...without] });
      a.app.engine.settings.set('startupCount', 3);
      if (readyFirst) a.phone.deviceReady();
      a.routines.checkForRatePopup();
      if (!readyFirst) a.phone.deviceReady();
      expect(logLines()).toEqual(['startupCount 4', 'ratePopupShown false']);
      // With ratePopupShown left unset, the prompt is not used up on a phone that could not show
      // it.
      expect(a.app.engine.settings.snapshot()).toEqual({ startupCount: 4 });
      expect(a.phone.dialogs()).toEqual([]);
      expect(a.phone.openedPages()).toEqual([]);
    }
  });
});

describe('a prompt that falls due before data.json is in', () => {
  it.each(['android-9', 'ios-16'] as const)(
    'on %s, a return from the background during the logo screen waits for the catalogue',
    (kind) => {
      const a = launchPhoneApp({ kind });
      a.app.engine.settings.set('startupCount', 3);
      // Two days back is past the 24-hour limit, so the return below counts as a launch and takes
      // the count from 3 to 4.
      a.app.engine.settings.set('lastResume', a.clock.now - 2 * 86400000);
      a.app.catalogueLoaded = false;
      a.phone.deviceReady();
      a.routines._androidOnResume();
      // Lets the app run on with the catalogue still missing: the count is already stored, but the
      // prompt is neither shown nor marked.
      a.step(2000);
      expect(a.stored('startupCount')).toBe(4);
      expect(a.stored('ratePopupShown')).toBeUndefined();
      expect(a.phone.dialogs()).toEqual([]);
      expect(a.phone.openedPages()).toEqual([]);

      a.app.catalogueLoaded = true;
      // The waiting prompt needs the app to run a little further before it notices that the
      // catalogue is in.
      a.step(200);
      expect(a.stored('ratePopupShown')).toBe(true);
      // iOS has no dialog to inspect, so its case ends with the opened page.
      if (kind === 'ios-16') {
        expect(a.phone.openedPages()).toEqual([APP_ID]);
        return;
      }
      expect(a.phone.dialogs()).toEqual([
        {
          message: RATE_TEXTS.rate_popup_text,
          title: RATE_TEXTS.rate_popup_header,
          buttons: [RATE_TEXTS.rate_popup_yes, RATE_TEXTS.rate_popup_no],
        },
      ]);
      // The splash's own count, once the catalogue is in, shows nothing more.
      a.routines.checkForRatePopup();
      // That check makes the count 5, but the flag is already set, so the number of dialogs stays
      // at 1.
      a.step(200);
      expect(a.phone.dialogs()).toHaveLength(1);
    },
  );
});

describe('settings that hold no count or no time', () => {
  // The test engine's app id.
  const KEY = 'test.app.';
  it.each([
    ['3.5', 'a fraction'],
    ['1e400', 'Infinity'],
    ['-2', 'a negative count'],
  ])('a stored startupCount of %s (%s) reads as 0, is logged and replaced', (raw) => {
    const storage = new MemoryStorage();
    // Written straight to the storage as raw text, so the bad value meets the app's own reading of
    // it. Taken as it is, -2 would need six launches to reach 4; read as 0, it makes this launch
    // number 1.
    storage.setItem(KEY + 'startupCount', raw);
    const a = launchPhoneApp({ storage });
    a.phone.deviceReady();
    a.routines.checkForRatePopup();
    expect(logLines()).toContain('startupCount 1');
    expect(logLines().some((l) => l.startsWith('ERROR settings: startupCount'))).toBe(true);
    expect(storage.getItem(KEY + 'startupCount')).toBe('1');
  });

  // With -1e400 taken as -Infinity, the time since the last return would come out infinite and
  // count as a launch. Rejected, the value gives way to the current time and measures 0.
  it.each(['1e400', '-1e400'])('a stored lastResume of %s measures 0 and is replaced', (raw) => {
    const storage = new MemoryStorage();
    // A stored count gives the test something to hold against: a return wrongly counted would turn
    // the 5 into 6.
    storage.setItem(KEY + 'startupCount', '5');
    storage.setItem(KEY + 'lastResume', raw);
    const a = launchPhoneApp({ storage });
    a.phone.deviceReady();
    a.routines._androidOnResume();
    expect(logLines()).toContain('timeSinceLastResume 0');
    expect(logLines().some((l) => l.startsWith('ERROR settings: lastResume'))).toBe(true);
    // Nothing was counted for it.
    expect(storage.getItem(KEY + 'startupCount')).toBe('5');
    expect(storage.getItem(KEY + 'lastResume')).toBe(String(a.clock.now));
  });
});

describe('rating services that throw', () => {
  const fail = () => {
    throw new Error('no plugin');
  };
  it.each([
    ['android-9', 'dialogs', 'ERROR Rating: dialog: no plugin'],
    ['ios-16', 'rating', 'ERROR Rating: open page: no plugin'],
  ] as const)('on %s a throwing %s is logged, and the prompt is spent', (kind, service, line) => {
    const a = launchPhoneApp({ kind });
    // Only the showing call is made to fail, so the ready handler can still set the page.
    if (service === 'dialogs') a.app.phone.dialogs!.confirm = fail;
    else a.app.phone.rating!.openPage = fail;
    a.app.engine.settings.set('startupCount', 3);
    a.phone.deviceReady();
    expect(() => a.routines.checkForRatePopup()).not.toThrow();
    expect(logLines()).toContain(line);
    // The flag is set ahead of the service call, so a failed attempt uses the prompt up and later
    // launches do not try again.
    expect(a.stored('ratePopupShown')).toBe(true);
  });
});
