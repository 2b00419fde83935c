// The settings dialog: opened by the gear, a bigger text size, another skin, the reader's type.
import assert from 'node:assert/strict';
import { clickOn, execute, openApp, stored, textIn, waitEqual, waitGone, waitReaderAt, waitVisible, type Road, type Tab } from './kit';

/**
 * The computed size is a string such as "18px", so it can be compared directly with a number
 * followed by px.
 */
const rootSize = (t: Tab) => execute<string>(t, 'return getComputedStyle(document.documentElement).fontSize;');

/**
 * The store goes to openApp before the gear is clicked, so the app starts with those values. The
 * dialog is left open, and a road that goes on to the start screen has to close it first.
 */
async function openSettings(t: Tab, store: Record<string, string> = {}): Promise<void> {
  await openApp(t, store);
  await clickOn(t, '#index .btn-gear');
  await waitVisible(t, '#settings-page');
}

export const roads: Road[] = [
  {
    name: 'the gear opens the settings dialog, and #fontPlus makes the text bigger at once',
    async run(t) {
      await openSettings(t);
      // The size is read from the sample line instead of being fixed here, so the road holds for
      // any starting size. If the line says 18px, the road expects "19" in storage, and 19px on
      // the root element and in the line.
      const shown = /(\d+)px/.exec(await textIn(t, '#fontExample'));
      assert.ok(shown, 'the sample line names the size in force');
      const bigger = Number(shown[1]) + 1;
      await clickOn(t, '#fontPlus');
      await waitEqual('the stored text size', async () => (await stored(t)).FontSize, String(bigger));
      assert.equal(await rootSize(t), `${bigger}px`);
      assert.match(await textIn(t, '#fontExample'), new RegExp(`${bigger}px`));
    },
  },
  {
    name: 'a skin button stores the skin, redraws the dialog in it and colours the next screen',
    async run(t) {
      await openSettings(t);
      assert.equal(await textIn(t, '#swatch'), 'Diamant');
      await clickOn(t, '#skin3');
      await waitEqual('the stored skin', async () => (await stored(t)).Skin, '3');
      // The id and class must be on the same element, so this waits for the dialog itself to carry
      // the new set before the swatch is read.
      await waitVisible(t, '#settings-page.set-a');
      assert.equal(await textIn(t, '#swatch'), 'Burgund');
      await clickOn(t, '#settings-page .btn-back');
      await waitGone(t, '#settings-page');
      // Opening another screen shows that the skin reaches beyond the dialog where it was chosen.
      await clickOn(t, '#index .row', 'Bokmerker');
      await waitVisible(t, '#bokmerker.set-a');
    },
  },
  {
    name: 'line spacing, margins and justification set the reader\'s text, opened from the start screen\'s "Fortsett" line',
    async run(t) {
      // The stored page and anchor are what the "Fortsett" line is checked against further down:
      // 199 and p1600 become "side 199" and "1600".
      await openSettings(t, { LastReadPage: '199', LastReadAnchor: 'p1600' });
      for (const control of ['#LineSpacing-3', '#Margins-3', '#check-Justify']) await clickOn(t, control);
      // Joining the three values lets one wait cover all of them. A key not yet stored joins as an
      // empty string, so "3 3 " without the "on" keeps it waiting.
      await waitEqual('the stored type', async () => {
        const s = await stored(t);
        return [s.LineSpacing, s.Margins, s.Justify].join(' ');
      }, '3 3 on');
      await clickOn(t, '#settings-page .btn-back');
      await waitGone(t, '#settings-page');
      assert.equal(await textIn(t, '#index .continue-row'), 'Fortsett: side 199 \u00b7 1600');
      await clickOn(t, '#index .continue-row');
      await waitReaderAt(t, 199);
      // Dividing line height by font size makes the check independent of the text size: 33.3px
      // over 18px gives 1.85. Alignment is read from a paragraph, not from the part around it, so
      // a paragraph rule that overrides the setting would show.
      const type = await execute<string>(
        t,
        `const part = document.getElementById('qor_part');
         const s = getComputedStyle(part);
         const p = part.querySelector('p');
         return [(parseFloat(s.lineHeight) / parseFloat(s.fontSize)).toFixed(2), s.paddingLeft, getComputedStyle(p).textAlign].join(' ');`,
      );
      assert.equal(type, '1.85 40px justify');
    },
  },
];
