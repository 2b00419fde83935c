// Which voice reads aloud: only a Norwegian one, never a voice of another language. Bokmål first
// (nb-NO, then nb), then the older "no", then nynorsk; a voice on the device before one that
// needs the network.

/** Said where the device has no speech engine, or the engine does not answer. */
export const NO_SPEECH = 'Opplesning er ikke tilgjengelig på denne enheten.';

/** Said where the engine has no Norwegian voice: a voice of another language would read the text wrongly. */
export const NO_NORWEGIAN_VOICE =
  'Ingen norsk stemme er installert. Last ned en norsk stemme i enhetens innstillinger for tekst til tale (på iPhone og iPad: Tilgjengelighet, Opplest innhold, Stemmer) og prøv igjen.';

/** A voice an engine offers; `id` is what the engine is handed back. */
export interface VoiceInfo {
  id: string;
  name: string;
  /** A language tag, as the engine writes it ("nb-NO", "nb_NO", "no"). */
  lang: string;
  /** True when the voice speaks without the network. */
  local: boolean;
}

/** The languages read aloud, best first. */
const RANKS: readonly ((lang: string) => boolean)[] = [
  (l) => l === 'nb-no',
  (l) => l === 'nb' || l.startsWith('nb-'),
  (l) => l === 'no' || l.startsWith('no-'),
  (l) => l === 'nn' || l.startsWith('nn-'),
];

/** A language tag in one form: lower case, parts joined by "-". */
export function normalLang(lang: string): string {
  return lang.trim().replace(/_/g, '-').toLowerCase();
}

function rank(v: VoiceInfo): number {
  const lang = normalLang(v.lang);
  const r = RANKS.findIndex((test) => test(lang));
  return r < 0 ? -1 : r * 2 + (v.local ? 0 : 1);
}

/** The Norwegian voices among `voices`, best first; the engine's own order stands between equals. */
export function norwegianVoices(voices: readonly VoiceInfo[]): VoiceInfo[] {
  return voices
    .map((v, k) => ({ v, r: rank(v), k }))
    .filter((x) => x.r >= 0)
    .sort((a, b) => a.r - b.r || a.k - b.k)
    .map((x) => x.v);
}

/** The voice to read with: the one chosen, while the engine still has it, else the best Norwegian one; null when there is none. */
export function pickVoice(voices: readonly VoiceInfo[], chosen: string | null): VoiceInfo | null {
  const ours = norwegianVoices(voices);
  return ours.find((v) => chosen && v.id === chosen) ?? ours[0] ?? null;
}

/** A voice as the settings list it: its name, and whether it needs the network. */
export function voiceLabel(v: VoiceInfo): string {
  return v.local ? v.name : `${v.name} (via nettet)`;
}
