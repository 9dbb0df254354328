/*
 * Speaks text through the browser's synthesis or the native text-to-speech plugin and tells
 * listeners how each utterance goes. The shared base class holds the settings and the listener
 * list; setters only store a value, which speak reads when it hands over the text, so a change
 * affects later utterances. speechPort creates one engine on first use and keeps returning it, so
 * settings and listeners stay together.
 */
import { Capacitor } from '@capacitor/core';
import { TextToSpeech } from '@capacitor-community/text-to-speech';

export type SpeechEvent = 'start' | 'completion' | 'cancel' | 'error';

/** The speech engine: settings kept by the port, utterances spoken one at a time. */
export interface SpeechPort {
  setRate(rate: number): Promise<void>;
  setLanguage(languageCode: string): Promise<void>;
  /** The iOS audio category; nothing elsewhere. */
  setAudioCategory(category: string): Promise<void>;
  /** Completes when the utterance has been spoken (or failed). */
  speak(text: string): Promise<void>;
  /** 1 on success. */
  stop(): Promise<number>;
  defaultEngine(): Promise<string | undefined>;
  onEvent(listener: (e: SpeechEvent) => void): void;
}

abstract class BaseSpeech implements SpeechPort {
  protected rate = 1;
  protected lang = 'en';
  protected category = 'ambient';
  private listeners: ((e: SpeechEvent) => void)[] = [];

  protected emit(e: SpeechEvent) {
    for (const l of this.listeners) l(e);
  }
  /**
   * Listeners stay for the life of the port and are called in the order they were added; one added
   * twice is called twice.
   */
  onEvent(listener: (e: SpeechEvent) => void) {
    this.listeners.push(listener);
  }
  async setRate(rate: number) {
    this.rate = rate;
  }
  async setLanguage(languageCode: string) {
    this.lang = languageCode;
  }
  async setAudioCategory(category: string) {
    this.category = category;
  }
  abstract speak(text: string): Promise<void>;
  abstract stop(): Promise<number>;
  abstract defaultEngine(): Promise<string | undefined>;
}

/** The browser's speech synthesis; a browser without it speaks nothing and reports an error. */
export class WebSpeech extends BaseSpeech {
  private get synth(): SpeechSynthesis | undefined {
    return typeof window !== 'undefined' ? window.speechSynthesis : undefined;
  }
  speak(text: string): Promise<void> {
    const synth = this.synth;
    if (!synth || typeof SpeechSynthesisUtterance === 'undefined') {
      this.emit('error');
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const u = new SpeechSynthesisUtterance(text);
      u.lang = this.lang;
      u.rate = this.rate;
      u.onstart = () => this.emit('start');
      u.onend = () => {
        this.emit('completion');
        resolve();
      };
      // Calling stop during speech ends the utterance with the error interrupted or canceled,
      // which is reported as cancel. The promise resolves for real errors too, since a caller
      // awaiting speak would otherwise hang.
      u.onerror = (ev) => {
        this.emit(ev.error === 'interrupted' || ev.error === 'canceled' ? 'cancel' : 'error');
        resolve();
      };
      synth.speak(u);
    });
  }
  async stop() {
    this.synth?.cancel();
    return 1;
  }
  async defaultEngine() {
    const voices = this.synth?.getVoices() ?? [];
    // A browser may load its voices late; while the list is empty the answer is undefined.
    return voices.find((v) => v.default)?.name;
  }
}

/** The device engine through the text-to-speech plugin, which waits for each utterance itself. */
export class NativeSpeech extends BaseSpeech {
  async speak(text: string) {
    // Sent before the plugin is called, so it marks the request, not the first audible sound.
    this.emit('start');
    try {
      await TextToSpeech.speak({ text, lang: this.lang, rate: this.rate, category: this.category });
      this.emit('completion');
    } catch (e) {
      this.emit('error');
      // Unlike in WebSpeech, a failure both emits error and rejects, so callers must handle the
      // promise as well.
      throw e;
    }
  }
  async stop() {
    await TextToSpeech.stop();
    // Emitted once the plugin has stopped; if its stop rejects, no cancel is sent.
    this.emit('cancel');
    return 1;
  }
  async defaultEngine() {
    return undefined;
  }
}

/** Records every call; utterances finish at once. */
export class RecordingSpeech extends BaseSpeech {
  readonly calls: string[] = [];
  engine: string | undefined = 'fake engine';
  override async setRate(rate: number) {
    this.calls.push(`rate ${rate}`);
    this.rate = rate;
  }
  override async setLanguage(languageCode: string) {
    this.calls.push(`language ${languageCode}`);
    this.lang = languageCode;
  }
  override async setAudioCategory(category: string) {
    this.calls.push(`audio ${category}`);
    this.category = category;
  }
  async speak(text: string) {
    this.calls.push(`speak ${text}`);
    this.emit('start');
    // Both events are sent within the call, before the caller gets the promise.
    this.emit('completion');
  }
  async stop() {
    this.calls.push('stop');
    return 1;
  }
  async defaultEngine() {
    return this.engine;
  }
  get settings() {
    return { rate: this.rate, language: this.lang, category: this.category };
  }
}

let current: SpeechPort | undefined;

/** The speech engine in use, chosen on first use. */
export function speechPort(): SpeechPort {
  current ??= Capacitor.isNativePlatform() ? new NativeSpeech() : new WebSpeech();
  return current;
}

/** Replaces the engine (tests). */
export function installSpeech(port: SpeechPort) {
  // Listeners and settings stay with the replaced port, and code still holding that port goes on
  // using it.
  current = port;
}
