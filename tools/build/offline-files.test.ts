/*
 * Checks both ends of the offline store: writeOfflineList, run on a small built folder, and the
 * worker's functions that cut packs, hash files and choose what to fetch. `built` makes the folder
 * and sets the shared `dir`, which packBytes and the tests read afterwards, so it must run first.
 * The fetch test needs no folder and works from a list written by hand.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { hashOf, writeOfflineList } from './offline-files';
import { cacheKey, shortHash, splitPack, toFetch, type OfflineList } from './offline-worker/pack';

const page = (n: number, text: string) => `<!DOCTYPE html><html><body><div id="qor_part"><p>${n}. ${text}</p></div></body></html>`;
const TEXT = ['Hun verner fredelig gull lenge, og vi hører den indre brønnen nå.', 'Når skjoldet går, leder trofast tale gjennom samfunnet og hjemmet.'];

let dir = '';
// With `force`, a folder that is already gone is no error, as after a test that made none.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A small built folder: the app's files and a content folder of two pages and two search files. */
function built(): string {
  dir = mkdtempSync(join(tmpdir(), 'zeriduze-offline-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'qor'));
  const files: Record<string, string> = {
    'index.html': '<!DOCTYPE html><title>Zeriduze</title>',
    'assets/index-Bx3k9Qw2.js': 'console.log(1)',
    'qor/qor_0001.html': page(1, TEXT[0]),
    'qor/qor_0002.html': page(2, TEXT[1]),
    'qor/sok-ord-97.json': '{"terms":[["alle","1"]]}',
    'qor/sok-tekst-0.json': JSON.stringify({ texts: [TEXT[1]] }),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

/**
 * A Buffer can be a view into a larger shared block of memory, so the slice copies out exactly the
 * pack's own bytes.
 */
const packBytes = (list: OfflineList, i = 0) => {
  const bytes = readFileSync(join(dir, list.packs[i][0]));
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length) as ArrayBuffer;
};

describe("the offline worker's list and packs", () => {
  it('packs the content in book order, and the worker cuts it back into the same files', async () => {
    const list = writeOfflineList(built());
    // Content files are absent here: they travel in the packs, and the rest is listed singly.
    expect(list.files.map(([url]) => url)).toEqual(['assets/index-Bx3k9Qw2.js', 'index.html']);
    expect(list.packs).toHaveLength(1);
    expect(list.packs[0][1].map(([url]) => url)).toEqual(['qor/qor_0001.html', 'qor/qor_0002.html', 'qor/sok-ord-97.json', 'qor/sok-tekst-0.json']);
    const parts = await splitPack(packBytes(list), list.packs[0][1]);
    for (const [url, , hash] of list.packs[0][1]) {
      // Compares bytes rather than text, so a cut in the wrong place shows even inside a
      // multi-byte letter such as "ø".
      expect(Buffer.from(parts!.get(url)!).equals(readFileSync(join(dir, url))), url).toBe(true);
      expect(await shortHash(readFileSync(join(dir, url))), 'the build and the worker hash alike').toBe(hash);
    }
    expect(list.files[1][1]).toBe(hashOf(readFileSync(join(dir, 'index.html'))));
  });

  it('refuses a pack that is not the listed one: a byte changed, or a length', async () => {
    const list = writeOfflineList(built());
    const bytes = new Uint8Array(packBytes(list));
    // Flips one bit and leaves the length as it was, so only a check of the content can catch it.
    bytes[bytes.length - 3] ^= 1;
    expect(await splitPack(bytes.buffer, list.packs[0][1])).toBeNull();
    // Dropping the first byte shortens the pack and shifts all that follows.
    expect(await splitPack(packBytes(list).slice(1), list.packs[0][1])).toBeNull();
  });

  it('keeps a pack whose files are unchanged, and replaces one whose file changed', () => {
    const first = writeOfflineList(built());
    // The folder now holds the first run's offline/ output too; an equal list means that output is
    // not taken in as a file of the app.
    expect(writeOfflineList(dir)).toEqual(first);
    writeFileSync(join(dir, 'qor', 'qor_0002.html'), page(2, `Oppdatert ${TEXT[1]}`));
    const second = writeOfflineList(dir);
    // The pack's name must change with its content, and the next check wants the old pack gone
    // from the folder.
    expect(second.packs[0][0]).not.toBe(first.packs[0][0]);
    expect(readdirSync(join(dir, 'offline'))).toEqual([second.packs[0][0].split('/')[1]]);
    expect(existsSync(join(dir, second.packs[0][0]))).toBe(true);
  });

  it('an install fetches what the cache lacks: packs whole where most of them is missing, else the files one by one', () => {
    const base = 'https://eksempel.no/app/';
    const list: OfflineList = {
      files: [['index.html', 'aaaa']],
      packs: [
        ['offline/pack-1.bin', [['qor/qor_0001.html', 100, 'b1'], ['qor/qor_0002.html', 100, 'b2'], ['qor/qor_0004.html', 100, 'b4'], ['qor/sok.json', 10, 'b3']]],
        ['offline/pack-2.bin', [['qor/qor_0003.html', 100, 'c1']]],
      ],
    };
    // The key includes the hash, so a cached file with another hash counts as missing, as
    // index.html with "zzzz" does below.
    const holding = (...files: [string, string][]) => new Set(files.map(([url, hash]) => cacheKey(base, url, hash)));
    const pages = (...except: string[]) => ([['qor/qor_0001.html', 'b1'], ['qor/qor_0002.html', 'b2'], ['qor/qor_0004.html', 'b4'], ['qor/sok.json', 'b3'], ['qor/qor_0003.html', 'c1']] as [string, string][]).filter(([url]) => !except.includes(url));
    const everything = holding(['index.html', 'aaaa'], ...pages());
    // Each row gives a name, the cache, the packs expected and the single files expected. Two of
    // the first pack's four files are missing in both partial cases, but they weigh 110 of 310 in
    // one and 200 of 310 in the other, so size decides and not the number of files.
    const cases: [string, Set<string>, string[], string[]][] = [
      ['a first visit', new Set(), ['offline/pack-1.bin', 'offline/pack-2.bin'], ['index.html']],
      ['nothing changed', everything, [], []],
      ['one page and the head changed', holding(['index.html', 'aaaa'], ...pages('qor/qor_0002.html', 'qor/sok.json')), [], ['qor/qor_0002.html', 'qor/sok.json']],
      ['most of a pack changed', holding(['index.html', 'aaaa'], ...pages('qor/qor_0002.html', 'qor/qor_0004.html')), ['offline/pack-1.bin'], []],
      ['an older copy of the app page', holding(['index.html', 'zzzz'], ...pages()), [], ['index.html']],
    ];
    for (const [name, cached, packs, files] of cases) {
      const wanted = toFetch(list, base, cached);
      // The name stands on both sides so that a failure shows which case it was.
      expect([name, wanted.packs.map(([url]) => url), wanted.files.map(([url]) => url)]).toEqual([name, packs, files]);
    }
  });
});
