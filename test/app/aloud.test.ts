/*
 * Drives the app in a browser as the Android container would serve it, with the native side
 * replaced by a recorder of plugin calls. `startApp` prepares the page and waits for the container
 * to be ready; each test then presses the reader's buttons and checks which TTS calls arrived.
 * Utterances end only when a test answers them through `callBack`, so the test sets the pace of
 * the reading.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, openReaderAt, test } from '../browser/fixtures';
import { sentencesOf } from '../browser/sample-text';
import { ANDROID_WWW, androidWidget, bridgeTrusts, launchOrigin, preferences, serveContainer } from './android-container';
import { attachNativeSide, type Exec, type NativeSide } from './native-side';

// Reading aloud in the Android container, whose web view has no speechSynthesis: the app speaks
// through the text-to-speech plugin's own script, against a stand-in for its native side.

// As Android's engine names its voices and their locales.
const VOICES = [
  { name: 'en-us-x-sfg-local', identifier: 'en-us-x-sfg-local', language: 'en_US' },
  { name: 'nb-no-x-cfs-network', identifier: 'nb-no-x-cfs-network', language: 'nb_NO' },
  { name: 'nb-no-x-cfs-local', identifier: 'nb-no-x-cfs-local', language: 'nb_NO' },
  { name: 'nb-no-x-tfs-local', identifier: 'nb-no-x-tfs-local', language: 'nb_NO' },
];

/**
 * The launch address and the bridge's trust check both come from this one reading of the
 * preferences, so they cannot disagree.
 */
const prefs = preferences(androidWidget());
const origin = launchOrigin(prefs);

/** The app in the container, without the web view's own speech, on the given plugin list. */
async function startApp(page: Page, withPlugin: boolean, voices = VOICES, webSpeech: 'none' | 'mute' = 'none'): Promise<NativeSide> {
  // Only `getVoices` gets a value here; for the other TTS actions the handler returns undefined.
  const native = attachNativeSide(page, (url) => bridgeTrusts(prefs, url), { TTS: (e) => (e.action === 'getVoices' ? voices : undefined) });
  await serveContainer(page, origin, ANDROID_WWW);
  if (!withPlugin) {
    // The same build where the plugin was never installed.
    const list = readFileSync(join(ANDROID_WWW, 'cordova_plugins.js'), 'utf8').replace(/\{[^{}]*cordova-plugin-tts-advanced[^{}]*\},?/, '');
    // Playwright tries the route added last first, so this edited list wins over a route for the
    // same address set by `serveContainer`.
    await page.route(`${origin}/cordova_plugins.js`, (route) => route.fulfill({ contentType: 'text/javascript', body: list }));
  }
  // An init script runs before the page's own scripts, so the app never sees the browser's real
  // `speechSynthesis` and the `deviceready` listener is in place in time. The function runs in the
  // page, where `webSpeech` is out of reach; hence the argument.
  await page.addInitScript((mute) => {
    // None, as in Android's WebView; or one with no voice that says nothing, as in some.
    const silent = { speaking: false, pending: false, getVoices: () => [], addEventListener() {}, removeEventListener() {}, speak() {}, cancel() {} };
    Object.defineProperty(window, 'speechSynthesis', { value: mute ? silent : undefined, configurable: true });
    document.addEventListener('deviceready', () => ((window as unknown as { __ready: boolean }).__ready = true));
  }, webSpeech === 'mute');
  await page.goto(`${origin}/index.html`);
  // Without this wait a test could press a button before the plugins are ready.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __ready?: boolean }).__ready === true), { message: 'deviceready fired' }).toBe(true);
  return native;
}

const speaks = (native: NativeSide): Exec[] => native.execs.filter((e) => e.service === 'TTS' && e.action === 'speak');
const spoken = (native: NativeSide) => speaks(native).map((e) => e.args[0] as { text: string; identifier: string; locale: string; rate: number; cancel: boolean });

test.describe('reading aloud in the prepared Android container', () => {
  test('the sentences reach the plugin with the voice chosen and the speed set; Stopp stops it', async ({ page }) => {
    const native = await startApp(page, true);
    await openReaderAt(page, 199, 'p1600');
    await page.locator('#qor-header .btn-gear').click();
    // The English voice is left out, and the network voice comes last although it stands before
    // the local ones in `VOICES`. The check retries, which also covers the list filling late.
    await expect(page.getByLabel('Stemme').locator('option')).toHaveText(['Den beste norske', 'nb-no-x-cfs-local', 'nb-no-x-tfs-local', 'nb-no-x-cfs-network (via nettet)']);
    await page.getByLabel('Stemme').selectOption('nb-no-x-tfs-local');
    await page.locator('#settings-page .btn-back').first().click();

    await page.getByRole('button', { name: 'Les opp' }).click();
    // The paragraph's heading is spoken first, at rate 1. The speed is changed while it is still
    // unanswered, so the new rate is expected from the next utterance on.
    await expect.poll(() => spoken(native)).toEqual([{ text: 'Paragraf 1600', identifier: 'nb-no-x-tfs-local', locale: 'nb-NO', rate: 1, cancel: true }]);
    await page.getByLabel('Lesehastighet').selectOption('1.3');
    const sentences = sentencesOf(199, 1600, ANDROID_WWW);
    // One utterance is out before the loop, so the answer in round k brings the count to k + 2: 2
    // for k = 0, and 4 after the third round.
    for (const [k, sentence] of sentences.slice(0, 3).entries()) {
      // Answers the latest utterance as finished, which is what makes the app send the next one.
      await native.callBack(speaks(native).at(-1)!.callbackId!, true);
      await expect.poll(() => spoken(native).length).toBe(k + 2);
      expect(spoken(native).at(-1)).toEqual({ text: sentence, identifier: 'nb-no-x-tfs-local', locale: 'nb-NO', rate: 1.3, cancel: true });
    }
    await page.getByRole('button', { name: 'Stopp' }).click();
    await expect.poll(() => native.execs.some((e) => e.service === 'TTS' && e.action === 'stop')).toBe(true);
    // The utterance stopped is done with: a late answer to it reads nothing more.
    await native.callBack(speaks(native).at(-1)!.callbackId!, true);
    // That nothing happens cannot be polled for, so a fixed time is given for a wrong utterance to
    // show up. The count must stay at 4: the heading and three sentences.
    await page.waitForTimeout(100);
    expect(spoken(native)).toHaveLength(4);
    expect(native.unknown).toEqual([]);
  });

  test('a web view whose own speech has no voice reads through the plugin', async ({ page }) => {
    const native = await startApp(page, true, VOICES, 'mute');
    await openReaderAt(page, 199, 'p1600');
    await page.getByRole('button', { name: 'Les opp' }).click();
    // No voice was chosen, so the app picks one itself: the local `cfs` voice, not the network one
    // listed before it.
    await expect.poll(() => spoken(native)).toEqual([{ text: 'Paragraf 1600', identifier: 'nb-no-x-cfs-local', locale: 'nb-NO', rate: 1, cancel: true }]);
  });

  test('with no Norwegian voice, the line says so and opens the system\'s screen for getting one', async ({ page }) => {
    // The slice keeps only the English voice, so the engine has voices but no Norwegian one.
    const native = await startApp(page, true, VOICES.slice(0, 1));
    await openReaderAt(page, 199, 'p1600');
    await page.getByRole('button', { name: 'Les opp' }).click();
    await expect(page.locator('#qor-melding')).toContainText('Ingen norsk stemme er installert');
    await page.locator('#qor-melding').getByRole('button', { name: 'Hent norsk stemme' }).click();
    // The exact list also shows that the voices were asked for just once and that no `speak` was
    // tried.
    await expect.poll(() => native.execs.filter((e) => e.service === 'TTS').map((e) => e.action)).toEqual(['getVoices', 'openInstallTts']);
  });

  test('with no plugin and no web speech, "Les opp" says reading aloud is not available here', async ({ page }) => {
    const native = await startApp(page, false);
    await openReaderAt(page, 199, 'p1600');
    await page.getByRole('button', { name: 'Les opp' }).click();
    await expect(page.locator('#qor-melding')).toHaveText('Opplesning er ikke tilgjengelig på denne enheten.');
    // With the plugin out of the list, not even `getVoices` may reach the native side.
    expect(native.execs.filter((e) => e.service === 'TTS')).toEqual([]);
  });
});
