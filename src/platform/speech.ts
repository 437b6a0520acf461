// Text-to-speech for spoken notices. The web implementation uses the browser's speechSynthesis;
// without a voice for the language nothing is spoken, and nothing ever throws.
import { log } from '../utility/log';

export interface SpeechEngine {
  /** The language of later `speak` calls, e.g. "zh-CN". */
  setLanguage(language: string): Promise<void>;
  /** Queues the text; resolves true when it was accepted for speaking, false otherwise. */
  speak(text: string): Promise<boolean>;
  stop(): Promise<void>;
}

/** Voices may load after the page; this long is waited for them once. */
const VOICES_WAIT_MS = 1500;

export class WebSpeechEngine implements SpeechEngine {
  private language = 'zh-CN';
  private readonly synth: SpeechSynthesis | null;
  private voicesReady: Promise<void> | null = null;

  constructor(
    synth: SpeechSynthesis | null = typeof speechSynthesis !== 'undefined' ? speechSynthesis : null,
  ) {
    this.synth = synth;
  }

  async setLanguage(language: string): Promise<void> {
    this.language = language;
  }

  private waitForVoices(synth: SpeechSynthesis): Promise<void> {
    this.voicesReady ??= new Promise<void>((resolve) => {
      if (synth.getVoices().length > 0) return resolve();
      const done = () => {
        synth.removeEventListener?.('voiceschanged', done);
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(done, VOICES_WAIT_MS);
      synth.addEventListener?.('voiceschanged', done);
    });
    return this.voicesReady;
  }

  /** A voice of the language (same primary subtag, "zh" for "zh-CN"), the exact region first. */
  private voiceFor(synth: SpeechSynthesis): SpeechSynthesisVoice | null {
    const wanted = this.language.toLowerCase().replace('_', '-');
    const primary = wanted.split('-')[0];
    const voices = synth.getVoices();
    const norm = (v: SpeechSynthesisVoice) => v.lang.toLowerCase().replace('_', '-');
    return (
      voices.find((v) => norm(v) === wanted) ?? voices.find((v) => norm(v).split('-')[0] === primary) ?? null
    );
  }

  async speak(text: string): Promise<boolean> {
    const synth = this.synth;
    if (!synth || text.trim() === '' || typeof SpeechSynthesisUtterance === 'undefined') return false;
    try {
      await this.waitForVoices(synth);
      const voice = this.voiceFor(synth);
      if (!voice) return false;
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = this.language;
      utterance.voice = voice;
      synth.speak(utterance);
      return true;
    } catch (error) {
      log.debug('speech refused', error);
      return false;
    }
  }

  async stop(): Promise<void> {
    try {
      this.synth?.cancel();
    } catch {
      // nothing to stop
    }
  }
}

let current: SpeechEngine | null = null;

/** The app's speech engine (the browser one unless a native build or a test set another). */
export function speechEngine(): SpeechEngine {
  current ??= new WebSpeechEngine();
  return current;
}

/**
 * Replaces the engine (a native build's); null restores the browser's.
 * @keep the registration point of a native build
 */
export function setSpeechEngine(engine: SpeechEngine | null): void {
  current = engine;
}
