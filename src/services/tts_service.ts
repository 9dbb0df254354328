import { type SpeechPort, speechPort } from '../platform/speech';
import { ChangeNotifier } from '../utils/listenable';
import { log } from '../utils/log';

/** Plays over other audio and keeps speaking with the screen locked (iOS only). */
const iosAudioCategory = 'playback';

/** The app's one text-to-speech engine; listeners hear of every start, end, cancel and error. */
export class TtsService extends ChangeNotifier {
  readonly engine: SpeechPort;

  constructor(engine: SpeechPort = speechPort()) {
    super();
    this.engine = engine;
    // Utterances are awaited by `speak` itself: each one completes only when spoken.
    this.engine.onEvent(() => this.notifyListeners());
    void this.engine.defaultEngine().then(
      (name) => {
        if (name) log.debug`tts default engine: ${name}`;
      },
      () => {},
    );
  }

  setAudioOptions(): Promise<void> {
    return this.engine.setAudioCategory(iosAudioCategory);
  }

  setSpeechRate(): Promise<void> {
    return this.engine.setRate(0.6);
  }

  setLanguage(language: string): Promise<void> {
    return this.engine.setLanguage(language);
  }

  async speak(text: string): Promise<void> {
    if (text === '') return;
    await this.engine.speak(text);
  }

  async stop(): Promise<void> {
    const result = await this.engine.stop();
    if (result === 1) this.notifyListeners();
  }
}
