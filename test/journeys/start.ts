// Start-up: the start screen, drawn in the stored skin.
import assert from 'node:assert/strict';
import { execute, openApp, stored, textIn, waitVisible, type Road, type Tab } from './kit';

// The header colour of each colour set the skins use (app.css: --bar-bg).
const HEADER_COLOUR: Record<string, string> = { c: 'rgb(29, 90, 145)', a: 'rgb(109, 26, 42)' };

/**
 * Checks the start screen against one colour set, named by its letter. Class, header colour and
 * positions are read in a single script, so they describe the same moment.
 */
async function drawnIn(t: Tab, letter: string): Promise<void> {
  // The value below is the gap between header and title: a header ending at 56 with a title at 64
  // gives 8, while a title at 50 gives -6 and fails.
  const look = await execute<{ cls: string; header: string; below: number }>(
    t,
    `const root = document.getElementById('index');
     const header = root.querySelector('header');
     const title = root.querySelector('.book-title');
     return { cls: root.className, header: getComputedStyle(header).backgroundColor,
              below: title.getBoundingClientRect().top - header.getBoundingClientRect().bottom };`,
  );
  assert.match(look.cls, new RegExp(`\\bset-${letter}\\b`));
  // Computed colours come back in rgb() form, which is why the table is written that way; a letter
  // missing from it fails here.
  assert.equal(look.header, HEADER_COLOUR[letter], 'header colour');
  // The fixed header must not cover the first line under it.
  assert.ok(look.below >= 0, `the book title starts ${look.below}px under the header's bottom`);
}

export const roads: Road[] = [
  {
    name: 'a first run draws the start screen in skin 1 and stores Skin "1"',
    async run(t) {
      await openApp(t);
      assert.equal(await textIn(t, '#index .bar-title'), 'Zeriduze');
      const rows = await execute<string[]>(t, "return [...document.querySelectorAll('#index .list .row')].map((r) => r.textContent.trim());");
      // Order and number count as well as the names: an added, missing or moved row fails.
      assert.deepEqual(rows, ['Zeriduze', 'Dagens tekst', 'Indekser', 'Bokmerker']);
      await waitVisible(t, '#index .btn-block', 'Zeriduzes kompendium');
      await waitVisible(t, '#index .btn-block', 'Om appen');
      await drawnIn(t, 'c');
      // The whole store is compared, so any other key written during start-up fails the road.
      assert.deepEqual(await stored(t), { Skin: '1' });
    },
  },
  {
    name: 'a stored skin 3 is drawn, and a stored skin 9 is repaired to 1',
    async run(t) {
      await openApp(t, { Skin: '3' });
      await drawnIn(t, 'a');
      assert.equal((await stored(t)).Skin, '3');
      await openApp(t, { Skin: '9' });
      // Skin 9 has to end up as 1 both on screen and in storage; the drawing alone would not show
      // whether the 9 was still stored.
      await drawnIn(t, 'c');
      assert.equal((await stored(t)).Skin, '1');
    },
  },
];
