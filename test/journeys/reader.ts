// The reader: turning pages with the navigation bar, and a cross-reference link in the text.
import assert from 'node:assert/strict';
import { clickOn, execute, openApp, openReaderAt, stored, waitEqual, waitFor, waitReaderAt, waitUnderHeader, type Road, type Tab } from './kit';
import { pagesWithCrossReference } from './sample';


/**
 * The text is trimmed and cut to 200 characters, enough to tell one page from another by plain
 * comparison, and short enough to read in a failed assertion.
 */
const firstWords = (t: Tab) => execute<string>(t, "return document.getElementById('qor_tekst').textContent.trim().slice(0, 200);");

export const roads: Road[] = [
  {
    name: 'the reader turns to the next page with #li4qor and back with #li1qor',
    sample: true,
    async run(t) {
      await openReaderAt(t, 199);
      const on199 = await firstWords(t);
      // Scrolling down first gives the later wait for 0 something to prove: from the top, a page
      // turn that left the scroll alone would pass too. The jump is instant so that no smooth
      // scrolling is still under way when the button is clicked.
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
      // Page 199 is taken when it qualifies, otherwise the lowest page in range, since the list
      // comes sorted by file name. For example, 3, 12, 199 and 9001 leave 12 and 199, and 199 is
      // opened; without 199 it would be 12.
      const pages = pagesWithCrossReference().filter((p) => p >= 8 && p < 9000);
      assert.ok(pages.length > 0, 'the sample has a page with a cross-reference to another page');
      const from = pages.includes(199) ? 199 : pages[0];
      await openReaderAt(t, from);
      const links = '#qor_tekst a.qorLink[data-act="qor"]';
      // The index counts every link the selector matches, not just those to other pages, because
      // the click below uses the same selector with that index. Page numbers are compared as
      // numbers, so a link to "0199" on page 199 counts as a link to the same page. With no match,
      // findIndex gives -1 and the script returns null, which the assertion catches.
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
      // A link without an anchor came back as an empty string, and the stored value expected then
      // is the text 'null', not a missing key.
      assert.equal((await stored(t)).LastReadAnchor, link.anchor || 'null');
      if (link.anchor) await waitUnderHeader(t, `[id="${link.anchor}"]`);
      // The place it landed on is marked, and the location line names the new page.
      if (link.anchor) {
        // Either class counts as the mark. An element contains itself, so the mark may sit on the
        // target or on something around it. When nothing is marked, the optional call gives
        // undefined, which becomes false.
        const marked = await execute<boolean>(t, `return !!document.querySelector('#qor_part .qor-landed, #qor_part .qor-landed-steady')?.contains(document.getElementById(arguments[0]));`, link.anchor);
        assert.ok(marked, 'the target of the link is marked');
      }
      // Number drops leading zeros, so a link to "0200" expects "side 200 av 378".
      await waitEqual('the location line', () => execute<string>(t, "return document.querySelector('#qorsted .qor-where-page').textContent;"), `side ${Number(link.page)} av 378`);
    },
  },
  {
    name: 'scrolled by a Page Down, the place at the top of the view is stored as the last place read',
    sample: true,
    async run(t) {
      await openReaderAt(t, 199, 'p1600');
      await waitUnderHeader(t, '#p1600');
      // A Page Down as the keyboard sends it, and the scrolling it does (the driver's keys do not scroll here).
      await execute(t, "document.dispatchEvent(new KeyboardEvent('keydown', { key: 'PageDown', bubbles: true })); window.scrollBy(0, 1500);");
      const top = () =>
        execute<string | null>(
          t,
          `const line = document.getElementById('qor-header').getBoundingClientRect().bottom + 2;
           const above = [...document.querySelectorAll('#qor_part span.qorId')].filter((m) => m.getBoundingClientRect().top <= line);
           return above.length ? above[above.length - 1].id : null;`,
        );
      // A null counts as p1600 here, so a moment without any marker above the line is not taken
      // for movement. Only after this wait is the marker read as the expected value; read earlier,
      // it could still be the starting place.
      await waitEqual('a marker further down at the top', async () => ((await top()) ?? 'p1600') !== 'p1600', true);
      const expected = await top();
      await waitEqual('the stored anchor', async () => (await stored(t)).LastReadAnchor, expected, 4000);
      // The scroll has to stay within the page: only the anchor may change.
      assert.equal((await stored(t)).LastReadPage, '199');
    },
  },
  {
    name: 'a long press on a cross-reference peeks at its paragraph, and "Gå dit" goes there',
    sample: true,
    async run(t) {
      await openReaderAt(t, 199, 'p1600');
      await waitUnderHeader(t, '#p1600');
      // The press as the pointer gives it, held past the long-press time, on the first link of paragraph 1600.
      const link = await execute<{ page: string; anchor: string }>(
        t,
        `const a = document.querySelector('#qor_part p:has(#p1600) a.qorLink[data-act="qor"]');
         const r = a.getBoundingClientRect();
         const at = { bubbles: true, pointerId: 1, pointerType: 'mouse', button: 0, isPrimary: true, clientX: r.x + r.width / 2, clientY: r.y + r.height / 2 };
         a.dispatchEvent(new PointerEvent('pointerdown', at));
         setTimeout(() => a.dispatchEvent(new PointerEvent('pointerup', at)), 700);
         return { page: a.dataset.page, anchor: a.dataset.anchor };`,
      );
      // The script above returns at once, while its timer lifts the pointer 700 ms later, so this
      // wait spans the hold as well as the loading. A text that still starts with "Laster" does
      // not count as loaded.
      await waitFor('the peek with its text', () => execute<boolean>(t, "const p = document.querySelector('#qorpeek .qor-peek-text'); return !!p && !p.textContent.startsWith('Laster');"));
      // This has to come before the button is clicked, since going to the link's page changes the
      // stored page.
      assert.equal((await stored(t)).LastReadPage, '199', 'the peek moves nothing');
      await t.d.click('#qorpeek button', 0);
      await waitReaderAt(t, Number(link.page));
      await waitUnderHeader(t, `[id="${link.anchor}"]`);
      // Counting elements demands that the peek is removed from the document; one that was only
      // hidden would fail.
      assert.equal(await execute<number>(t, "return document.querySelectorAll('#qorpeek').length;"), 0);
    },
  },
];
