import { Capacitor, registerPlugin } from '@capacitor/core';
import { logFailure } from '../utils/log';

/** The channel the phone's native side forwards to the watch companion and back. */
export const watchChannelName = 'de.tarnwick.pember.watchkitapp';

/** What the watch shows, in the order the watch reads it. */
export interface WatchUpdate {
  text: string;
  remainingLength: string;
  clock: string;
  angle: number;
  exerciseTime: number | null;
  exerciseTitle: string;
  exerciseKcal: string;
  timerType: 'complete' | 'incomplete';
  language: string | null;
  isPlaying: boolean;
}

export type WatchCallHandler = (method: string, args: unknown) => unknown;

/** A method channel: calls out are not awaited; one handler takes the calls in. */
export interface WatchChannel {
  invokeMethod(method: string, args: unknown): void;
  setMethodCallHandler(handler: WatchCallHandler): void;
}

/** The blank update the finished screen sends, so the watch leaves the workout. */
export const blankWatchUpdate: WatchUpdate = {
  text: '',
  remainingLength: '',
  clock: '',
  angle: 0,
  exerciseTime: 0,
  exerciseTitle: '',
  exerciseKcal: '',
  timerType: 'complete',
  language: '',
  isPlaying: false,
};

/** Sends one update to the watch. */
export function sendWatchUpdate(channel: WatchChannel, data: WatchUpdate): void {
  channel.invokeMethod('forwardToAppleWatch', { method: 'updateTextFromCorvath', data });
}

/** The ring's progress as the watch takes it: two decimals. */
export function watchAngle(progress: number): number {
  return Number(progress.toFixed(2));
}

/** Keeps what was sent and lets a caller play the watch's part (the web, tests). */
export class RecordingWatchChannel implements WatchChannel {
  readonly sent: { method: string; args: unknown }[] = [];
  private handler: WatchCallHandler | undefined;
  invokeMethod(method: string, args: unknown) {
    this.sent.push({ method, args });
  }
  setMethodCallHandler(handler: WatchCallHandler) {
    this.handler = handler;
  }
  /** A call coming from the watch. */
  receive(method: string, args: unknown): unknown {
    return this.handler?.(method, args) ?? null;
  }
}

interface WatchBridgePlugin {
  invoke(options: { channel: string; method: string; args: unknown }): Promise<unknown>;
  addListener(
    event: 'methodCall',
    listener: (call: { channel: string; method: string; args: unknown }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** The device's native side; without a watch, or without the native half, calls simply fail. */
class NativeWatchChannel implements WatchChannel {
  private readonly plugin = registerPlugin<WatchBridgePlugin>('WatchBridge');
  private handler: WatchCallHandler | undefined;
  private listening = false;
  invokeMethod(method: string, args: unknown) {
    void this.plugin
      .invoke({ channel: watchChannelName, method, args })
      .catch(logFailure('watch update not sent'));
  }
  setMethodCallHandler(handler: WatchCallHandler) {
    this.handler = handler;
    if (this.listening) return;
    this.listening = true;
    void this.plugin
      .addListener('methodCall', (call) => {
        if (call.channel === watchChannelName) this.handler?.(call.method, call.args);
      })
      .catch(logFailure('watch commands not received', 'warn'));
  }
}

let current: WatchChannel | undefined;

/** The app's one watch channel. */
export function watchChannel(): WatchChannel {
  current ??= Capacitor.isNativePlatform() ? new NativeWatchChannel() : new RecordingWatchChannel();
  return current;
}

/** Replaces the channel (tests). */
export function installWatchChannel(channel: WatchChannel): void {
  current = channel;
}
