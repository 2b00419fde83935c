// Speech for reading aloud: the Web Speech API where the web view has it (browsers, iOS), the
// container's text-to-speech plugin where it has not (Android's WebView has no speechSynthesis).
// Either way the reader speaks one utterance at a time and hears when it ends.
import { normalLang, type VoiceInfo } from './common/voices';

export type { VoiceInfo } from './common/voices';

/** One utterance: its text, the voice and the rate (1 is the engine's normal speed). */
export interface Utterance {
  text: string;
  voice: VoiceInfo;
  rate: number;
}

/** What the speaker hears of an utterance; nothing more is heard of one that was replaced or cancelled. */
export interface SpeechEvents {
  end(): void;
  /** The engine could not speak it. */
  fail(): void;
}

export interface SpeechEngine {
  /** The voices the engine has now; null when the engine does not answer. */
  voices(): Promise<VoiceInfo[] | null>;
  /** The voices known at once, without waiting (empty while they load); where the engine can tell. */
  voicesNow?(): VoiceInfo[];
  /** Speaks `u`, silencing whatever was spoken before. */
  speak(u: Utterance, events: SpeechEvents): void;
  /** Silences the engine at once. */
  cancel(): void;
  /** Opens the system's screen for installing voices, where the engine has one. */
  installVoices?(): void;
}

// The container plugin's script, as it puts itself on the window.
interface TtsPlugin {
  speak(options: { text: string; identifier?: string; locale?: string; rate?: number; cancel?: boolean }): Promise<void>;
  stop(): Promise<void>;
  getVoices(): Promise<{ name?: string; identifier?: string; language?: string }[]>;
  openInstallTts?(): Promise<void>;
}

type SpeechWindow = Window & { TTS?: TtsPlugin; speechSynthesis?: SpeechSynthesis; SpeechSynthesisUtterance?: unknown };

const win = (): SpeechWindow => window as SpeechWindow;

/** The engine of this device, or null where there is none. */
export function speechEngine(): SpeechEngine | null {
  const w = win();
  const web = w.speechSynthesis && typeof w.SpeechSynthesisUtterance === 'function' ? webSpeech(w.speechSynthesis) : null;
  const plugin = w.TTS && typeof w.TTS.speak === 'function' ? pluginSpeech(w.TTS) : null;
  return web && plugin ? eitherSpeech(web, plugin) : (web ?? plugin);
}

// A web view may have a speechSynthesis that has no voice and says nothing (some Android ones):
// there the plugin speaks instead.
function eitherSpeech(web: SpeechEngine, plugin: SpeechEngine): SpeechEngine {
  let inner = web;
  return {
    voicesNow: () => web.voicesNow?.() ?? [],
    async voices() {
      const got = await web.voices();
      inner = got && got.length > 0 ? web : plugin;
      return inner === web ? got : plugin.voices();
    },
    speak: (u, events) => inner.speak(u, events),
    cancel: () => inner.cancel(),
    get installVoices() {
      return inner === plugin ? plugin.installVoices : undefined;
    },
  };
}

// Voices may come in after the page has started; this long is waited for them.
const VOICES_WAIT_MS = 1500;

function webSpeech(synth: SpeechSynthesis): SpeechEngine {
  let current: SpeechSynthesisUtterance | null = null;
  // Only an utterance of ours still under way is cancelled: a cancel right before the next speak,
  // as the last one has just ended, can swallow the next one in Chrome.
  const cancel = () => {
    const under = current;
    current = null;
    if (under) synth.cancel();
  };
  const list = () =>
    synth.getVoices().map((v): VoiceInfo => ({ id: v.voiceURI || v.name, name: v.name, lang: v.lang, local: v.localService }));
  return {
    voicesNow: list,
    voices() {
      const now = list();
      if (now.length > 0) return Promise.resolve(now);
      return new Promise((resolve) => {
        const done = () => {
          clearTimeout(timer);
          synth.removeEventListener('voiceschanged', done);
          resolve(list());
        };
        const timer = setTimeout(done, VOICES_WAIT_MS);
        synth.addEventListener('voiceschanged', done);
      });
    },
    speak({ text, voice, rate }, events) {
      cancel();
      const u = new SpeechSynthesisUtterance(text);
      u.lang = tagOf(voice.lang);
      u.voice = synth.getVoices().find((v) => (v.voiceURI || v.name) === voice.id) ?? null;
      u.rate = rate;
      // The utterance is held here too: an engine may drop its events once nothing holds it.
      current = u;
      u.onend = () => {
        if (current !== u) return;
        current = null;
        events.end();
      };
      u.onerror = (e) => {
        if (current !== u || e.error === 'interrupted' || e.error === 'canceled') return;
        current = null;
        events.fail();
      };
      synth.speak(u);
    },
    cancel,
  };
}

// The plugin's engine starts in the background: its first answers may have no voices yet.
const PLUGIN_TRIES = 4;
const PLUGIN_RETRY_MS = 400;

function pluginSpeech(tts: TtsPlugin): SpeechEngine {
  let serial = 0;
  return {
    async voices() {
      let got: Awaited<ReturnType<TtsPlugin['getVoices']>> | null = null;
      for (let k = 0; k < PLUGIN_TRIES && !got?.length; k++) {
        if (k > 0) await new Promise((r) => setTimeout(r, PLUGIN_RETRY_MS));
        got = await tts.getVoices().catch(() => null);
      }
      return Array.isArray(got) ? got.map(pluginVoice) : null;
    },
    speak({ text, voice, rate }, events) {
      const mine = ++serial;
      // Its promise settles when the utterance is done.
      tts.speak({ text, identifier: voice.id, locale: withRegion(voice.lang), rate, cancel: true }).then(
        () => mine === serial && events.end(),
        () => mine === serial && events.fail(),
      );
    },
    cancel() {
      serial += 1;
      // Its stop never answers on Android, so nothing waits for it.
      void tts.stop().catch(() => undefined);
    },
    installVoices: tts.openInstallTts ? () => void tts.openInstallTts?.().catch(() => undefined) : undefined,
  };
}

function pluginVoice(v: { name?: string; identifier?: string; language?: string }): VoiceInfo {
  const id = String(v.identifier ?? v.name ?? '');
  // Android names its voices by what they need: "nb-no-x-cfs-local", "nb-no-x-cfs-network".
  return { id, name: String(v.name ?? id), lang: String(v.language ?? ''), local: !/network/i.test(id) };
}

/** A language tag as the Web Speech API writes it: "nb-NO". */
function tagOf(lang: string): string {
  const [l, region, ...rest] = normalLang(lang).split('-');
  return [l, region?.toUpperCase(), ...rest].filter(Boolean).join('-');
}

// The plugin's Android side splits the locale at "-" and takes a region as well.
function withRegion(lang: string): string {
  const tag = tagOf(lang);
  return tag.includes('-') ? tag : `${tag === 'nn' ? 'nn' : 'nb'}-NO`;
}
