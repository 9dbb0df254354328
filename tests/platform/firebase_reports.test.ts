// Analytics and crash reports of a Firebase build: the ports hand everything to the Capacitor
// plugins (recording fakes here); without Firebase the recorders keep it and make up no instance id.
import { describe, expect, it, vi } from 'vitest';
import { FirebaseAnalytics, RecordingAnalytics } from '../../src/platform/analytics';
import { FirebaseCrash } from '../../src/platform/crash';
import { recordLog } from '../helpers/log';

/**
 * Reports return nothing to wait for. A zero timeout runs after the queued promise steps, so
 * loading the fake plugin and calling it are both done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Calls are kept in order of arrival in one list, so a test sees the sequence across methods. The
 * instance id comes from the caller, who can make it resolve, stay empty or reject, and the loader
 * is a mock so that its calls can be counted.
 */
function fakeAnalytics(instanceId: () => Promise<{ appInstanceId?: string }>) {
  const calls: unknown[] = [];
  const plugin = {
    logEvent: async (o: unknown) => void calls.push(['logEvent', o]),
    setCurrentScreen: async (o: unknown) => void calls.push(['setCurrentScreen', o]),
    getAppInstanceId: instanceId,
  };
  const load = vi.fn(async () => plugin);
  return { calls, load };
}

describe('analytics', () => {
  it('events and screen views go to the plugin, loaded once on first use', async () => {
    const fake = fakeAnalytics(async () => ({ appInstanceId: 'abc123' }));
    const a = new FirebaseAnalytics(fake.load);
    // Creating the port must not load the plugin yet; the first report does.
    expect(fake.load).not.toHaveBeenCalled();
    a.logEvent('app_open');
    a.logEvent('onboarding_3', { time: 12, lang: 'de' });
    a.logScreenView('/profile');
    await settle();
    // toEqual ignores keys that are undefined, so the event without parameters would also pass
    // with params set to undefined.
    expect(fake.calls).toEqual([
      ['logEvent', { name: 'app_open' }],
      ['logEvent', { name: 'onboarding_3', params: { time: 12, lang: 'de' } }],
      ['setCurrentScreen', { screenName: '/profile' }],
    ]);
    expect(await a.appInstanceId()).toBe('abc123');
    // The three reports were made before the first load could settle. A single load therefore
    // means that callers share the pending promise, not just its finished result.
    expect(fake.load).toHaveBeenCalledTimes(1);
  });

  // A rejected call and an answer without an id both have to end as undefined, so callers need no
  // error handling of their own.
  it.each([
    ['the web plugin refuses', async () => Promise.reject(new Error('Not implemented on web.'))],
    ['the device has none yet', async () => ({})],
  ])('no app instance id when %s; never a made-up one without Firebase', async (_name, instanceId) => {
    expect(await new FirebaseAnalytics(fakeAnalytics(instanceId).load).appInstanceId()).toBeUndefined();
    expect(await new RecordingAnalytics(false).appInstanceId()).toBeUndefined();
  });

  it('a failing report is printed, not thrown', async () => {
    const log = recordLog();
    const a = new FirebaseAnalytics(async () => Promise.reject(new Error('offline')));
    // This covers the synchronous part only. The loader's rejection comes later, and the printed
    // line after settling shows that it was caught and names the event.
    expect(() => a.logEvent('app_open')).not.toThrow();
    await settle();
    expect(log.lines('warn')).toContain('analytics app_open failed: Error: offline');
  });
});

describe('crash reports', () => {
  it('each error is a recorded exception with its reason, fatality and stack', async () => {
    const recorded: unknown[] = [];
    const crash = new FirebaseCrash(async () => ({
      recordException: async (o) => void recorded.push(o),
      log: async () => {},
    }));
    const e = new TypeError('x is undefined');
    // The first line of the second argument becomes the reason; the lines after it go into the
    // stack. A report without the third argument counts as not fatal.
    crash.recordError(e, 'framework error\n    in Player', true);
    crash.recordError('plain text', 'unhandled rejection');
    await settle();
    // The order of the keys is part of the expectation, and the check below relies on it by
    // reading the stack at index 2. A plain string has no stack, and its one-line reason adds
    // nothing, so the value is an empty string rather than a missing key.
    expect(recorded).toEqual([
      {
        message: 'TypeError: x is undefined',
        keysAndValues: [
          { key: 'reason', value: 'framework error', type: 'string' },
          { key: 'fatal', value: true, type: 'boolean' },
          { key: 'stack', value: expect.stringContaining('in Player'), type: 'string' },
        ],
      },
      {
        message: 'plain text',
        keysAndValues: [
          { key: 'reason', value: 'unhandled rejection', type: 'string' },
          { key: 'fatal', value: false, type: 'boolean' },
          { key: 'stack', value: '', type: 'string' },
        ],
      },
    ]);
    // The stack must hold the error's own trace as well as the component line matched above;
    // neither may replace the other.
    expect((recorded[0] as { keysAndValues: { value: string }[] }).keysAndValues[2]?.value).toContain(
      'TypeError: x is undefined',
    );
  });
});
