// The reader: turning pages with the navigation bar, and a cross-reference link in the text.
import assert from 'node:assert/strict';
import { clickOn, execute, openApp, stored, waitEqual, waitReaderAt, waitUnderHeader, type Road, type Tab } from './kit';
import { pagesWithCrossReference } from './sample';

// Through "Fortsett der du var sist", as a returning reader would.
async function openReaderAt(t: Tab, page: number, anchor = 'null'): Promise<void> {
  await openApp(t, { LastReadPage: String(page), LastReadAnchor: anchor });
  await clickOn(t, '#index .row', 'Bokmerker');
  await clickOn(t, '#bokmerker .row', 'Fortsett der du var sist');
  await waitReaderAt(t, page);
}

const firstWords = (t: Tab) => execute<string>(t, "return document.getElementById('qor_tekst').textContent.trim().slice(0, 200);");

export const roads: Road[] = [
  {
    name: 'the reader turns to the next page with #li4qor and back with #li1qor',
    sample: true,
    async run(t) {
      await openReaderAt(t, 199);
      const on199 = await firstWords(t);
      await execute(t, "window.scrollTo({ top: 400, behavior: 'instant' });");
      await clickOn(t, '#li4qor');
      await waitReaderAt(t, 200);
      assert.notEqual(await firstWords(t), on199, 'page 200 shows another text');
      await waitEqual('the scroll position of the turned page', () => execute<number>(t, 'return Math.round(window.scrollY);'), 0);
      await clickOn(t, '#li1qor');
      await waitReaderAt(t, 199);
      assert.equal(await firstWords(t), on199);
    },
  },
  {
    name: 'a cross-reference link in the text opens its page at its anchor',
    sample: true,
    async run(t) {
      const pages = pagesWithCrossReference().filter((p) => p >= 8 && p < 9000);
      assert.ok(pages.length > 0, 'the sample has a page with a cross-reference to another page');
      const from = pages.includes(199) ? 199 : pages[0];
      await openReaderAt(t, from);
      const links = '#qor_tekst a.qorLink[data-act="qor"]';
      const link = await execute<{ at: number; page: string; anchor: string } | null>(
        t,
        `const here = arguments[1];
         const all = [...document.querySelectorAll(arguments[0])];
         const at = all.findIndex((l) => Number(l.dataset.page) !== here);
         return at < 0 ? null : { at, page: all[at].dataset.page, anchor: all[at].dataset.anchor || '' };`,
        links,
        from,
      );
      assert.ok(link, `page ${from} shows a cross-reference to another page`);
      await t.d.click(links, link.at);
      await waitReaderAt(t, Number(link.page));
      assert.equal((await stored(t)).LastReadAnchor, link.anchor || 'null');
      if (link.anchor) await waitUnderHeader(t, `[id="${link.anchor}"]`);
    },
  },
];
