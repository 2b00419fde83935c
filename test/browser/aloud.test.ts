/*
 * Checks reading aloud in a browser page whose speech engine is scripted, so a test decides when
 * an utterance ends. The engine is put in place before the app opens, because it goes in through
 * an init script that runs ahead of the page's own scripts. It keeps its record in an object on
 * window, which the small helpers query through page.evaluate. A typical test starts the reading,
 * ends utterances one by one, and compares what was asked for next with the sample text, the
 * highlighted range and the stored reading place.
 */
import { existsSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openApp, openReaderAt, pressBack, simulateBridge, stored, test } from './fixtures';
import { sentencesOf } from './sample-text';

/**
 * Looked up once as the module loads, relative to the directory the run starts in, so the sample
 * book must exist before the run begins.
 */
const SAMPLE = existsSync('www/qor');
const NO_SPEECH = 'Opplesning er ikke tilgjengelig på denne enheten.';

/**
 * One record per call of speak(), with the voice reduced to its voiceURI, or null when the
 * utterance carried no voice.
 */
interface Said {
  text: string;
  lang: string;
  voice: string | null;
  rate: number;
}

type Voice = { voiceURI: string; name: string; lang: string; localService: boolean };
/**
 * The order matters: the network voice stands before the local one for the same language, so a
 * choice that took the first nb-NO match would give nb-net and fail the test that expects
 * nb-local.
 */
const VOICES: Voice[] = [
  { voiceURI: 'en', name: 'Samantha', lang: 'en-US', localService: true },
  { voiceURI: 'nb-net', name: 'Nora (nett)', lang: 'nb-NO', localService: false },
  { voiceURI: 'nb-local', name: 'Nora', lang: 'nb-NO', localService: true },
  { voiceURI: 'nn', name: 'Nynorsk', lang: 'nn-NO', localService: true },
];

/**
 * A stand-in speech engine in place of the browser's: it records each utterance (text, language,
 * voice, rate), fires start at once and end only when the test says an utterance is done.
 */
async function standInSpeech(page: Page, voices: Voice[] | null = VOICES): Promise<void> {
  // The function is serialised and run inside the page, so it can use nothing from this module but
  // the voices passed as its argument. It runs again on each navigation, which starts the records
  // afresh.
  await page.addInitScript((offered) => {
    const w = window as unknown as Record<string, unknown>;
    // Null means a browser without speech. The function returns before __speech is set, so said(),
    // done() and the other helpers cannot be used in such a page.
    if (!offered) {
      Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true });
      return;
    }
    type U = { text: string; lang: string; rate: number; voice: { voiceURI: string } | null; onstart?: () => void; onend?: () => void; onerror?: (e: { error: string }) => void };
    const said: unknown[] = [];
    let current: U | null = null;
    let cancels = 0;
    // Whether each utterance was asked for while a tap was still being handled (Safari speaks only then).
    const inTap: boolean[] = [];
    let tapping = false;
    // On window the capturing listener runs before the handlers of the element clicked and the
    // bubbling one after them. A speak() made directly in a click handler therefore sees true, one
    // made later from a timer sees false.
    window.addEventListener('click', () => (tapping = true), true);
    window.addEventListener('click', () => (tapping = false));
    const synth = {
      get speaking() {
        return current !== null;
      },
      pending: false,
      getVoices: () => offered,
      addEventListener() {},
      removeEventListener() {},
      speak(u: U) {
        // The values are copied at the moment of the call, so a later change to the utterance
        // object does not alter the record.
        said.push({ text: u.text, lang: u.lang, voice: u.voice?.voiceURI ?? null, rate: u.rate });
        inTap.push(tapping);
        // Set before onstart, so a handler that asks whether speech is going on gets true. There
        // is no queue: a second speak() simply takes the place of the current utterance.
        current = u;
        u.onstart?.();
      },
      cancel() {
        cancels += 1;
        // The utterance is taken out before its handler runs. If the handler starts a new one,
        // that one stays current instead of being cleared afterwards.
        const u = current;
        current = null;
        u?.onerror?.({ error: 'interrupted' });
      },
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    w.SpeechSynthesisUtterance = class {
      lang = '';
      rate = 1;
      voice = null;
      constructor(public text: string) {}
    };
    w.__speech = {
      said,
      inTap,
      cancels: () => cancels,
      speaking: () => current !== null,
      // Ends the utterance being spoken; true when the next one came at once.
      done() {
        // Same order as in cancel(): cleared first, then told. Only a speak() made synchronously
        // inside onend lengthens the record, so a page that must load first gives false, and so
        // does a call with nothing being spoken.
        const u = current;
        current = null;
        const before = said.length;
        u?.onend?.();
        return said.length > before;
      },
    };
  }, voices);
}

const said = (page: Page) => page.evaluate(() => (window as unknown as { __speech: { said: Said[] } }).__speech.said);
/**
 * Undefined while nothing has been said, which is why callers read its text with "?.".
 */
const last = async (page: Page) => (await said(page)).at(-1);
const done = (page: Page) => page.evaluate(() => (window as unknown as { __speech: { done(): boolean } }).__speech.done());
const speaking = (page: Page) => page.evaluate(() => (window as unknown as { __speech: { speaking(): boolean } }).__speech.speaking());
const cancels = (page: Page) => page.evaluate(() => (window as unknown as { __speech: { cancels(): number } }).__speech.cancels());
/** The text marked as being read, spaces as one. */
const marked = (page: Page) =>
  page.evaluate(() => {
    // Gives null when no such highlight is registered. Several ranges are joined with "|", so a
    // second marked range would make a comparison with one sentence fail.
    const h = CSS.highlights.get('qor-aloud');
    return h ? Array.from(h as unknown as Iterable<Range>, (r) => r.toString().replace(/\s+/g, ' ')).join('|') : null;
  });

/** Ends utterance after utterance, across page turns, until the reading stops by itself (or `upTo` is said). */
async function readToEnd(page: Page, upTo?: string): Promise<void> {
  for (let k = 0; k < 5000; k++) {
    // Tested before done() is called, so on return the wanted utterance is still being spoken and
    // the caller can end it itself.
    if (upTo !== undefined && (await last(page))?.text === upTo) return;
    if (await done(page)) continue;
    // Nothing came at once: a page is turning, or the reading is over.
    await expect.poll(async () => (await speaking(page)) || (await page.locator('#qor-aloud').isHidden()), { message: 'the next page is read' }).toBe(true);
    // The poll ended for one of two reasons: a new utterance has begun and the loop goes on, or
    // the bar is hidden and the reading is over.
    if (!(await speaking(page))) return;
  }
}

/**
 * Uses a real click, so that what the handler asks for counts as asked within a tap.
 */
async function readAloud(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Les opp' }).click();
  await expect(page.locator('#qor-aloud')).toBeVisible();
}

test.describe('reading aloud', () => {
  test.skip(!SAMPLE, 'sample book not generated');

  test('reads paragraph 1600 sentence by sentence in Norwegian, marked and followed, on into the next page', async ({ page }) => {
    await standInSpeech(page);
    await openApp(page);
    await openReaderAt(page, 199, 'p1600');
    await readAloud(page);
    const sentences = sentencesOf(199, 1600);
    await expect.poll(() => last(page)).toEqual({ text: 'Paragraf 1600', lang: 'nb-NO', voice: 'nb-local', rate: 1 });
    // The single true also shows that just one utterance has been asked for so far.
    expect(await page.evaluate(() => (window as unknown as { __speech: { inTap: boolean[] } }).__speech.inTap), 'the first sentence is asked for within the tap').toEqual([true]);
    // The engine is given "Paragraf 1600", but the mark covers the number as it stands in the
    // text.
    expect(await marked(page)).toBe('1600');
    // Each round ends one utterance and looks at its successor. The first done() ends the
    // paragraph number, so the first sentence follows it.
    for (const sentence of sentences.slice(0, 4)) {
      expect(await done(page)).toBe(true);
      expect((await last(page))?.text).toBe(sentence);
      expect(await marked(page)).toBe(sentence);
    }
    expect((await stored(page)).LastReadAnchor).toBe('p1600');

    // Through the rest of the page: the next paragraph is marked in view and becomes the place read.
    while ((await last(page))?.text !== 'Paragraf 1601') await done(page);
    expect(await marked(page)).toBe('1601');
    await expect(page.locator('#p1601')).toBeInViewport();
    expect((await stored(page)).LastReadAnchor).toBe('p1601');
    // Runs until done() gives false, which happens at the page's last sentence because the next
    // page does not answer at once.
    while (await done(page));
    // The page's last sentence done, the next page comes and is read from its top.
    await expect(page.locator('#p1607')).toBeAttached();
    await expect.poll(async () => (await last(page))?.text).toBe('Paragraf 1607');
    expect(await marked(page)).toBe('1607');
    expect(await stored(page)).toMatchObject({ LastReadPage: '200', LastReadAnchor: 'p1607' });
    // Looks through everything said on both pages for markup, link class names and an opening
    // bracket followed by a digit, as in a printed cross-reference.
    expect((await said(page)).every((s) => s.lang === 'nb-NO' && !/[<>]|qorLink|\(\d/.test(s.text))).toBe(true);
  });

  test('reads the text shown and only that: headings, no note numbers, nothing folded away, no daily-text marker', async ({ page }) => {
    await standInSpeech(page);
    await openApp(page);
    await openReaderAt(page, 8, 'p1');
    await readAloud(page);
    await expect.poll(async () => (await last(page))?.text).toBe('Paragraf 1');
    // Ends the paragraph number. The expected sentence is then the sample's with the final note
    // digit cut, so "lenge1." becomes "lenge.".
    await done(page);
    // "… lenge<a class=noteRef>1</a>. Vi hører …": the note's number is not said.
    expect((await last(page))?.text).toBe(sentencesOf(8, 1)[0].replace(/1\.$/, '.'));
    await page.locator('#li3qor').click();

    // Page 9 closes the first day's reading with a marker; read on past it into page 10.
    await openReaderAt(page, 9, 'p10');
    await readAloud(page);
    // When done() gives false a page is turning, and the loop waits for speech before it goes on.
    // Reaching paragraph 11 means the marker has been passed.
    while ((await last(page))?.text !== 'Paragraf 11') if (!(await done(page))) await expect.poll(() => speaking(page)).toBe(true);
    expect((await said(page)).some((s) => s.text.includes('Her slutter'))).toBe(false);
    await page.locator('#li3qor').click();

    // Page 27: the folded blocks' headings are read, their hidden text is not.
    await openReaderAt(page, 27);
    // textContent also gives the text of hidden elements, so the folded paragraph can be fetched
    // without opening it.
    const folded = await page.locator('#qor_part .collapsible-body[hidden] p').first().textContent();
    await readAloud(page);
    await readToEnd(page, 'Kveldsbønnen til skyen');
    await done(page);
    const next = (await last(page))!.text;
    expect(folded).not.toContain(next);
    expect(next).toBe('Om skikkens gave og dronningen');
  });

  test('"Pause", "Fortsett" and "Stopp" act at once; a new speed counts from the next sentence without stopping', async ({ page }) => {
    await standInSpeech(page);
    await openApp(page);
    await openReaderAt(page, 199, 'p1600');
    await readAloud(page);
    await done(page);
    const sentence = (await last(page))!.text;
    // Counted before the pause, so that resuming can be shown to add exactly one utterance.
    const count = (await said(page)).length;

    await page.getByRole('button', { name: 'Pause' }).click();
    expect(await cancels(page)).toBeGreaterThan(0);
    await expect(page.locator('#aloudpause')).toHaveText('Fortsett');
    await page.getByRole('button', { name: 'Fortsett' }).click();
    // The sentence broken off is said again from its start.
    expect(await said(page)).toHaveLength(count + 1);
    expect(await last(page)).toMatchObject({ text: sentence, rate: 1 });

    // The cancel count stays the same across the speed change: the sentence under way keeps rate 1
    // and its successor gets 1.5.
    const before = await cancels(page);
    await page.getByLabel('Lesehastighet').selectOption('1.5');
    expect(await cancels(page)).toBe(before);
    expect((await stored(page)).SpeechRate).toBe('1.5');
    expect(await done(page)).toBe(true);
    expect((await last(page))?.rate).toBe(1.5);

    await page.getByRole('button', { name: 'Stopp' }).click();
    await expect(page.locator('#qor-aloud')).toBeHidden();
    expect(await speaking(page)).toBe(false);
    expect(await marked(page)).toBeNull();
  });

  test('a next page that cannot be loaded ends the reading', async ({ page, errors }) => {
    errors.allow(/404/);
    await standInSpeech(page);
    // In place before the reader asks for page 200. Starting at paragraph 1606 leaves little to
    // read before that page is needed.
    await page.route(/qor_0200\.html$/, (route) => route.fulfill({ status: 404, body: '' }));
    await openApp(page);
    await openReaderAt(page, 199, 'p1606');
    await readAloud(page);
    await readToEnd(page);
    await expect(page.locator('#qor_tekst')).toHaveText('Dette avsnittet er ikke tilgjengelig.');
    await expect(page.locator('#qor-aloud')).toBeHidden();
  });

  test('the back key stops it and stays in the reader; Tilbake stops it and leaves', async ({ page }) => {
    await simulateBridge(page);
    await standInSpeech(page);
    await openApp(page);
    await openReaderAt(page, 199, 'p1600');
    await readAloud(page);
    await pressBack(page);
    await expect(page.locator('#qor-aloud')).toBeHidden();
    await expect(page.locator('#qor')).toBeVisible();
    // Taken after the stop. A false from done() shows nothing is left to go on with, and the
    // second reading then adds one utterance, hence count + 1 at the end.
    const count = (await said(page)).length;
    expect(await done(page)).toBe(false);

    await readAloud(page);
    await page.locator('#qor-header .btn-back').click();
    await expect(page.locator('#qor')).toHaveCount(0);
    expect(await speaking(page)).toBe(false);
    expect(await done(page)).toBe(false);
    expect(await said(page)).toHaveLength(count + 1);
  });

  test('with the voice chosen in the settings', async ({ page }) => {
    await standInSpeech(page);
    await openApp(page);
    await openReaderAt(page, 199, 'p1600');
    await page.locator('#qor-header .btn-gear').click();
    const choice = page.getByLabel('Stemme');
    // The English voice is left out, and the local Nora stands before the network one although the
    // engine offers them the other way round.
    await expect(choice.locator('option')).toHaveText(['Den beste norske', 'Nora', 'Nora (nett) (via nettet)', 'Nynorsk']);
    await choice.selectOption('nn');
    expect((await stored(page)).SpeechVoice).toBe('nn');
    await page.locator('#settings-page .btn-back').first().click();
    await readAloud(page);
    // The utterance's language follows the chosen voice, nn-NO here rather than nb-NO.
    expect(await last(page)).toMatchObject({ voice: 'nn', lang: 'nn-NO' });
  });

  test('no engine, or no Norwegian voice: a line says so, and nothing is read in another language', async ({ page }) => {
    await standInSpeech(page, null);
    await openApp(page);
    await openReaderAt(page, 199, 'p1600');
    await page.getByRole('button', { name: 'Les opp' }).click();
    await expect(page.locator('#qor-melding')).toHaveText(NO_SPEECH);
    await expect(page.locator('#qor-aloud')).toBeHidden();
  });

  test('no Norwegian voice: the line says where to get one', async ({ page }) => {
    await standInSpeech(page, [VOICES[0]]);
    await openApp(page);
    await openReaderAt(page, 199, 'p1600');
    await page.getByRole('button', { name: 'Les opp' }).click();
    await expect(page.locator('#qor-melding')).toContainText('Ingen norsk stemme er installert');
    // The engine is present here, so the empty record shows that the English voice was not used
    // instead.
    expect(await said(page)).toEqual([]);
  });
});

test.describe('reading aloud the day\'s text', () => {
  test.skip(!SAMPLE || !existsSync('www/leseplan.json'), 'sample book not generated');
  // A describe body runs while tests are collected, even when they will be skipped, hence the
  // empty list without a sample.
  const PLAN: { fra: number; til: number }[] = SAMPLE ? JSON.parse(readFileSync('www/leseplan.json', 'utf8')) : [];
  const MONDAY = Date.parse('2025-01-06T04:00:00+01:00');

  test('stops where the day\'s reading ends, unless told to read on', async ({ page }) => {
    // One hour after the plan's start, 05:00 on the same Monday, so the first entry of the plan
    // applies. The date stands still while timers keep running.
    await page.clock.setFixedTime(new Date(MONDAY + 3_600_000));
    await standInSpeech(page);
    await openApp(page, { DagensQorStart: String(MONDAY) });
    await page.locator('#index .row', { hasText: 'Dagens tekst' }).click();
    const { fra, til } = PLAN[0];
    await expect(page.locator(`#qor_tekst #p${fra}`)).toBeVisible();
    await readAloud(page);
    const option = page.getByLabel('Stopp der dagens tekst slutter');
    await expect(option).toBeChecked();
    await expect.poll(async () => (await last(page))?.text).toBe(`Paragraf ${fra}`);
    // Called without upTo, so it returns when the reading stops by itself, across however many
    // pages the day covers. The page it ended on is then taken from storage.
    await readToEnd(page);
    // The last sentence said is the reading's last paragraph's, and the reading has stopped there.
    const sentences = sentencesOf(Number(await page.evaluate(() => localStorage.getItem('LastReadPage'))), til);
    expect((await last(page))?.text).toBe(sentences.at(-1));
    await expect(page.locator('#qor-aloud')).toBeHidden();

    await readAloud(page);
    await option.uncheck();
    expect((await stored(page)).SpeechDailyStop).toBe('off');
  });
});
