/*
 * Pins what goes over the watch channel in both directions: the rounded ring value, the envelope
 * around an outgoing update, and the delivery of an incoming command to the registered handler. A
 * recording channel stands in for the native side.
 */
import { describe, expect, it } from 'vitest';
import {
  blankWatchUpdate,
  RecordingWatchChannel,
  sendWatchUpdate,
  watchAngle,
} from '../../src/platform/watch';

describe('watch channel', () => {
  // The ring value is rounded to two decimals: 0.456 goes up to 0.46, 0.454 down to 0.45.
  it.each([
    [0.456, 0.46],
    [0.454, 0.45],
    [1, 1],
    [0, 0],
  ])('the ring at %d is sent as %d', (progress, angle) => {
    expect(watchAngle(progress)).toBe(angle);
  });

  it('wraps each update for the native side, and hands the watch its commands', () => {
    const channel = new RecordingWatchChannel();
    sendWatchUpdate(channel, blankWatchUpdate);
    expect(channel.sent).toEqual([
      {
        method: 'forwardToAppleWatch',
        args: { method: 'updateTextFromCorvath', data: blankWatchUpdate },
      },
    ]);
    expect(blankWatchUpdate).toMatchObject({
      timerType: 'complete',
      isPlaying: false,
      angle: 0,
      exerciseTime: 0,
    });
    const calls: unknown[] = [];
    channel.setMethodCallHandler((method, args) => {
      calls.push([method, args]);
      return null;
    });
    // The null is the handler's own return value, passed back through receive.
    expect(channel.receive('updateTextFromWatch', { fromWatch: 'forward' })).toBeNull();
    expect(calls).toEqual([['updateTextFromWatch', { fromWatch: 'forward' }]]);
  });
});
