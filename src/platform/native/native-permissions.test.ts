/*
 * Checks how the storage permission adapter turns a plugin's answer or failure into calls of the
 * caller's handlers and lines in the log. Each test builds an adapter over a fake plugin that
 * records its calls, asks for a permission, waits with `settle` for the promises to finish and
 * compares what was recorded. The log outlives a single test, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearLog, logLines } from '../log';
import { WRITE_EXTERNAL_STORAGE, type PermissionStatus } from '../phone/services';
import { answer, rejects, settle, throws, type Outcome } from '../../../tests/support/fake-plugins';
import { NativePermissions } from './native-permissions';

type State = { publicStorage: string };

/**
 * Both plugin methods give the same outcome, so only `calls` tells a check from a request.
 */
function setUp(outcome: Outcome<State>) {
  const calls: string[] = [];
  const permissions = new NativePermissions({
    // The call is recorded before its outcome is produced, so one that fails still counts.
    checkPermissions: () => (calls.push('check'), answer(outcome)),
    requestPermissions: () => (calls.push('request'), answer(outcome)),
  });
  const answers: PermissionStatus[] = [];
  const errors: unknown[] = [];
  const onAnswer = (s: PermissionStatus) => answers.push(s);
  const onError = (e: unknown) => errors.push(e);
  return { permissions, calls, answers, errors, onAnswer, onError };
}

beforeEach(() => clearLog());

describe('NativePermissions', () => {
  // Only the exact word "granted" becomes true; both prompt states answer false, just as "denied"
  // does.
  it.each<[string, boolean]>([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
    ['prompt-with-rationale', false],
  ])('the state %s answers hasPermission %s, once, for check and request', async (state, has) => {
    const t = setUp({ resolve: { publicStorage: state } });
    t.permissions.checkPermission(WRITE_EXTERNAL_STORAGE, t.onAnswer, t.onError);
    t.permissions.requestPermission(WRITE_EXTERNAL_STORAGE, t.onAnswer, t.onError);
    await settle();
    expect(t.calls).toEqual(['check', 'request']);
    // Comparing the whole list also catches a handler that runs twice for one call.
    expect(t.answers).toEqual([{ hasPermission: has }, { hasPermission: has }]);
    expect(t.errors).toEqual([]);
  });

  it.each([
    ['rejects', rejects('activity gone')],
    ['throws', throws('bridge gone')],
  ])('a plugin that %s reaches the error handler once and the log', async (_name, outcome) => {
    const t = setUp(outcome);
    t.permissions.requestPermission(WRITE_EXTERNAL_STORAGE, t.onAnswer, t.onError);
    await settle();
    expect(t.answers).toEqual([]);
    expect(t.errors).toHaveLength(1);
    expect(logLines()).toEqual([
      expect.stringMatching(/^ERROR Filesystem.requestPermissions: (activity|bridge) gone$/),
    ]);
  });

  it('a fault without an error handler is only logged, and nothing answers', async () => {
    const t = setUp(rejects('denied by policy'));
    t.permissions.requestPermission(WRITE_EXTERNAL_STORAGE, t.onAnswer);
    await settle();
    expect(t.answers).toEqual([]);
    expect(logLines()).toHaveLength(1);
  });

  it('an answer handler that throws is logged, not left to the promise', async () => {
    const t = setUp({ resolve: { publicStorage: 'granted' } });
    // The plugin has answered by now, so the logged line names the answer handler and not the
    // plugin call.
    t.permissions.checkPermission(WRITE_EXTERNAL_STORAGE, () => {
      throw new Error('scene gone');
    });
    await settle();
    expect(logLines()).toEqual([
      'ERROR Filesystem.checkPermissions answer handler failed: scene gone',
    ]);
  });

  it('asks the plugin nothing for another permission', async () => {
    const t = setUp({ resolve: { publicStorage: 'granted' } });
    t.permissions.checkPermission('android.permission.CAMERA', t.onAnswer, t.onError);
    await settle();
    // The refusal comes before the plugin is touched, yet the error handler still hears of it.
    expect(t.calls).toEqual([]);
    expect(t.answers).toEqual([]);
    expect(t.errors).toHaveLength(1);
  });
});
