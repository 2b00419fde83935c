// Paragraph lookup: from the bookmarks to "Finn paragraf", a refused number, a found one.
import assert from 'node:assert/strict';
import { clickOn, execute, openApp, stored, textIn, typeInto, waitEqual, waitReaderAt, waitUnderHeader, waitVisible, type Road, type Tab } from './kit';
import { pageOfPara } from './sample';

async function openLookup(t: Tab): Promise<void> {
  await openApp(t);
  await clickOn(t, '#index .row', 'Bokmerker');
  await clickOn(t, '#bokmerker .row', 'Slå opp paragraf');
  await waitVisible(t, '#avsnitt #p');
}

const focused = (t: Tab) => execute<string>(t, 'return document.activeElement ? document.activeElement.id : "";');

export const roads: Road[] = [
  {
    name: 'the lookup refuses 12a in the error line and keeps the focus in the field',
    async run(t) {
      await openLookup(t);
      assert.equal(await textIn(t, '#avsnitt .bar-title'), 'Finn paragraf');
      await waitEqual('the focus on #p when the screen opens', () => focused(t), 'p');
      await typeInto(t, '#avsnitt #p', '12a');
      await clickOn(t, '#avsnitt button', 'Gå');
      await waitEqual('the error line', () => textIn(t, '#avsnitt #err'), 'Du må oppgi kun siffer (0-9) her');
      await waitEqual('the focus back on #p', () => focused(t), 'p');
    },
  },
  {
    name: 'the lookup of 1600 opens its page with #p1600 just below the header',
    sample: true,
    async run(t) {
      const page = pageOfPara(1600);
      assert.equal(page, 199, 'the sample puts paragraph 1600 on page 199');
      await openLookup(t);
      await typeInto(t, '#avsnitt #p', '1600');
      await clickOn(t, '#avsnitt button', 'Gå');
      await waitReaderAt(t, 199);
      assert.equal(await textIn(t, '#pagetitle'), 'Zeriduze');
      await waitUnderHeader(t, '#p1600');
      assert.equal((await stored(t)).LastReadAnchor, 'p1600');
    },
  },
];
