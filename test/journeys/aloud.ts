// Reading aloud, on a stand-in speech engine put in the page before "Les opp" is pressed: it
// records each utterance and its language and ends one only when the road says so.
import assert from 'node:assert/strict';
import { sentencesOf } from '../browser/sample-text';
import { clickOn, execute, openReaderAt, waitEqual, waitGone, waitVisible, type Road, type Tab } from './kit';

const STAND_IN = `
  const said = [];
  let current = null;
  const synth = {
    get speaking() { return current !== null; },
    pending: false,
    getVoices: () => [{ voiceURI: 'en', name: 'Samantha', lang: 'en-US', localService: true }, { voiceURI: 'nb', name: 'Nora', lang: 'nb-NO', localService: true }],
    addEventListener() {},
    removeEventListener() {},
    speak(u) { said.push({ text: u.text, lang: u.lang }); current = u; },
    cancel() { const u = current; current = null; if (u && u.onerror) u.onerror({ error: 'interrupted' }); },
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: function (text) { this.text = text; }, configurable: true });
  window.__speech = { said, done() { const u = current; current = null; if (u && u.onend) u.onend(); } };`;

// What is read now, and what is marked: the highlight's text where the engine has highlights, else the marked block's.
const now = (t: Tab) =>
  execute<{ text: string; lang: string; marked: string }>(
    t,
    `const last = window.__speech.said.at(-1) || { text: '', lang: '' };
     const h = window.CSS && CSS.highlights && CSS.highlights.get('qor-aloud');
     const marked = h ? [...h].map((r) => r.toString()).join('|') : (document.querySelector('.qor-aloud-block') || {}).textContent || '';
     return { text: last.text, lang: last.lang, marked: marked.replace(/\\s+/g, ' ') };`,
  );

export const roads: Road[] = [
  {
    name: '"Les opp" reads paragraph 1600 sentence by sentence in Norwegian, marking each, and "Stopp" stops it',
    sample: true,
    async run(t) {
      await openReaderAt(t, 199, 'p1600');
      await execute(t, STAND_IN);
      await clickOn(t, '#lesopp');
      await waitVisible(t, '#qor-aloud');
      await waitEqual('the first utterance', async () => (await now(t)).text, 'Paragraf 1600');
      for (const sentence of sentencesOf(199, 1600).slice(0, 2)) {
        await execute(t, 'window.__speech.done();');
        const read = await now(t);
        assert.deepEqual({ text: read.text, lang: read.lang }, { text: sentence, lang: 'nb-NO' });
        assert.ok(read.marked.includes(sentence), `the sentence read is marked (${read.marked})`);
      }
      await clickOn(t, '#aloudstopp');
      await waitGone(t, '#qor-aloud');
    },
  },
];
