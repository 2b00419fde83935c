/*
 * Runs real Vite builds on tiny content sets in temporary folders, then looks at the output or the
 * error. buildWith writes a valid base set, lets the test alter it through a callback, and returns
 * the error text instead of throwing, so a test that expects success has to check that `error` is
 * empty.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { PUBLISHER_FILE } from '../../contract/publisher';
import { publisherJson, SAMPLE_PUBLISHER } from '../content/gen/publisher';
import { OTHER_PUBLISHER } from '../fixtures/publisher';

const cleanups: string[] = [];
// Taking the folders out with splice also empties the list, so the next test starts with none.
// Removal deletes a symlink itself and leaves its target alone.
afterEach(() => cleanups.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));
const temp = (name: string) => {
  const dir = mkdtempSync(join(tmpdir(), `zeriduze-${name}-`));
  cleanups.push(dir);
  return dir;
};

/** The app built with a tiny content set as its public folder. */
async function buildWith(make: (pub: string) => void): Promise<{ out: string; error: string }> {
  const pub = temp('public');
  mkdirSync(join(pub, 'qor'));
  writeFileSync(join(pub, 'qor', 'qor_0001.html'), '<!DOCTYPE html><html><body><div id="qor_part"></div></body></html>');
  writeFileSync(join(pub, 'qor', 'toc.json'), '[\n{"f":0}\n]\n');
  writeFileSync(join(pub, PUBLISHER_FILE), publisherJson(SAMPLE_PUBLISHER));
  // Runs after the base files are written, so a test can overwrite one of them, as the author test
  // does with the publisher file.
  make(pub);
  const out = temp('out');
  try {
    // Inline options win over those in the config file, so the project's plugins run while the
    // public and output folders are the temporary ones.
    await build({ configFile: 'vite.config.ts', publicDir: pub, logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });
    return { out, error: '' };
  } catch (e) {
    return { out, error: e instanceof Error ? e.message : String(e) };
  }
}

describe('the build', () => {
  it('refuses a content set with a symlink or a stray entry, naming each, and copies nothing', async () => {
    const outside = temp('outside');
    writeFileSync(join(outside, 'secret.txt'), 'not for the web');
    const { out, error } = await buildWith((pub) => {
      symlinkSync(outside, join(pub, 'qor', 'ute'));
      // Points at its own parent folder, so a copy that followed links would go round without end.
      symlinkSync(join(pub, 'qor'), join(pub, 'qor', 'loop'));
      writeFileSync(join(pub, 'qor', 'notat.txt'), 'x');
    });
    expect(error).toMatch(/The content set in .* is not copied into the build/);
    expect(error).toMatch(/qor\/ute: is a symbolic link to .*outside/);
    expect(error).toMatch(/qor\/loop: is a symbolic link/);
    expect(error).toMatch(/qor\/notat\.txt: is a file that is neither a page/);
    // The guard stops the build in buildStart, before the public folder is copied, so not even the
    // valid page arrives.
    expect(existsSync(join(out, 'qor'))).toBe(false);
  });

  it('copies a clean content set', async () => {
    const { out, error } = await buildWith(() => undefined);
    expect(error).toBe('');
    expect(existsSync(join(out, 'qor', 'qor_0001.html'))).toBe(true);
    expect(existsSync(join(out, 'sw.js'))).toBe(true);
  });

  // V8 reads the hint only at the top of the file, before any code: below Vite's first line it did nothing.
  it('opens the start-up chunk with the compile hint, above the line Vite puts first', async () => {
    const { out, error } = await buildWith(() => undefined);
    expect(error).toBe('');
    // Captures the path without its leading "./", ready to join to the output folder.
    const entry = /<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/.exec(readFileSync(join(out, 'index.html'), 'utf8'))?.[1];
    expect(entry).toBeDefined();
    // The limit of 1 keeps just the first line, so a hint further down would fail.
    expect(readFileSync(join(out, entry ?? ''), 'utf8').split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
  });

  it("names the content set's maker as the widget's author: a swapped publisher file, another author", async () => {
    const { out, error } = await buildWith((pub) => writeFileSync(join(pub, PUBLISHER_FILE), publisherJson(OTHER_PUBLISHER)));
    expect(error).toBe('');
    expect(readFileSync(join(out, 'config.xml'), 'utf8')).toContain('<author email="app@lyslykt.no" href="https://lyslykt.no/">Lys og Lykt AS</author>');
    expect(JSON.parse(readFileSync(join(out, PUBLISHER_FILE), 'utf8'))).toEqual(OTHER_PUBLISHER);
  });
});
