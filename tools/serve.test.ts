/*
 * Checks the static server over real HTTP connections, with one temporary folder as the site and a
 * second that must stay out of reach. The cases share a server started before them, except the
 * policy and timeout ones, which start their own with another folder or shorter limits. Requests
 * go through one helper that hands back undecoded bytes, so headers and compressed bodies can be
 * compared exactly. Later cases write to the shared folder while its server runs, so they use file
 * names of their own and leave the common page as it was.
 */
import { freePort } from './free-port';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { metaPolicy } from './build/policy';
import { precompress } from './build/precompress';
import { pickEncoding, serve } from './serve';

/**
 * The body holds the bytes as they came over the wire, still compressed if the server compressed
 * them; header names are in lower case, as Node gives them.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses node:http because fetch would undo the compression. With `agent: false` each request gets a
 * connection of its own. An escaped slash in `path` stays escaped through the URL parser, so the
 * server receives the odd spellings as written.
 */
function fetchRaw(base: string, path: string, init: { method?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
  return new Promise((done, fail) => {
    const req = request(new URL(path, base), { method: init.method ?? 'GET', headers: init.headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}


/**
 * 2866 ASCII characters, so length and byte count agree, and repetitive enough to shrink well
 * below a quarter.
 */
const page = '<!DOCTYPE html><html><body><div id="qor_part">' + 'Tekst i boka. '.repeat(200) + '</div></body></html>';
let dir: string;
let outside: string;
let base: string;

// The folder must be complete before `serve` runs, since it takes the policy from index.html at
// the start. That page is read from the working directory, so the tests must run from the
// project's root. Two links lead out of the folder and one stays inside it.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zeriduze-serve-'));
  outside = mkdtempSync(join(tmpdir(), 'zeriduze-outside-'));
  writeFileSync(join(outside, 'secret.txt'), 'not for the web');
  mkdirSync(join(dir, 'qor'));
  writeFileSync(join(dir, 'index.html'), readFileSync('index.html'));
  writeFileSync(join(dir, 'qor', 'qor_0001.html'), page);
  writeFileSync(join(dir, 'tiny.json'), '[1]');
  symlinkSync(join(outside, 'secret.txt'), join(dir, 'file-link.txt'));
  symlinkSync(outside, join(dir, 'folder-link'));
  symlinkSync(join(dir, 'qor', 'qor_0001.html'), join(dir, 'inner-link.html'));
  base = await serve(dir, await freePort());
});

// Removing a folder removes the links in it but not what they point to, so the outside folder
// needs its own removal.
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

describe('the static server', () => {
  it('answers GET and HEAD only', async () => {
    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']) {
      const a = await fetchRaw(base, 'index.html', { method });
      expect([method, a.status, a.headers.allow]).toEqual([method, 405, 'GET, HEAD']);
    }
    // HEAD announces the three bytes of `[1]` but carries none of them.
    const head = await fetchRaw(base, 'tiny.json', { method: 'HEAD' });
    expect([head.status, head.headers['content-length'], head.body.length]).toEqual([200, '3', 0]);
  });

  it('never serves a file outside its folder, through .. or a symlink', async () => {
    // A path that resolves outside gives 403, one that resolves to nothing 404. `%2f` is decoded
    // only after the server has parsed the URL, so the `..` survives until the folder check. A
    // directory opens but is no regular file, hence 404; `%00` decodes to a NUL and is turned down
    // before any lookup.
    const cases: [string, number][] = [
      ['file-link.txt', 403],
      ['folder-link/secret.txt', 403],
      ['..%2f' + outside.split('/').pop() + '%2fsecret.txt', 403],
      ['inner-link.html', 200],
      ['missing.html', 404],
      ['qor', 404],
      ['%00', 400],
    ];
    for (const [path, status] of cases) expect([path, (await fetchRaw(base, path)).status]).toEqual([path, status]);
  });

  it("sends the app's policy and nosniff on every answer, and a script-less sandbox for content documents", async () => {
    // `frame-ancestors` has no effect in a meta element, so the server has to add it to the page's
    // own policy in the header.
    const app = `${metaPolicy(readFileSync('index.html', 'utf8'))}; frame-ancestors 'none'`;
    expect(app).toContain("script-src 'self'");
    // Error answers count too: the 404 and the 405 must carry the same headers as a 200.
    for (const [path, method] of [['index.html', 'GET'], ['tiny.json', 'GET'], ['missing.js', 'GET'], ['index.html', 'POST']]) {
      const a = await fetchRaw(base, path, { method });
      expect([path, a.headers['content-security-policy'], a.headers['x-content-type-options']]).toEqual([path, app, 'nosniff']);
    }
    const doc = (await fetchRaw(base, 'qor/qor_0001.html')).headers['content-security-policy'] as string;
    expect(doc).toMatch(/script-src 'none'/);
    expect(doc).toMatch(/frame-ancestors 'none'/);
    expect(doc).toMatch(/(^|; )sandbox($|;)/);
    // The policy goes with the file sent, however its path is spelt.
    for (const path of ['qor//qor_0001.html', 'qor/%2Fqor_0001.html', '.%2Fqor/qor_0001.html', 'inner-link.html']) {
      const a = await fetchRaw(base, path);
      expect([path, a.status, a.headers['content-security-policy']]).toEqual([path, 200, doc]);
    }
  });

  it("takes the app's policy from the page it serves, the page deployed last, and refuses a folder without one", async () => {
    // A folder of its own, so that replacing index.html does not change the policy the other cases
    // expect.
    const site = mkdtempSync(join(tmpdir(), 'zeriduze-deploy-'));
    const withPolicy = (policy: string) => `<!DOCTYPE html><html><head><meta http-equiv="Content-Security-Policy" content="${policy}" /></head></html>`;
    const sent = async (at: string) => (await fetchRaw(at, 'tiny.json')).headers['content-security-policy'];
    try {
      writeFileSync(join(site, 'tiny.json'), '[1]');
      // Port 0 is enough here: the policy is read before the server listens, so the refusal comes
      // first.
      await expect(serve(site, 0)).rejects.toThrow(/index.html has no Content-Security-Policy/);
      writeFileSync(join(site, 'index.html'), withPolicy("script-src 'self' 'sha256-AAAA'"));
      const at = await serve(site, await freePort());
      expect(await sent(at)).toBe("script-src 'self' 'sha256-AAAA'; frame-ancestors 'none'");
      // A deployment replaces the page; while it is gone, the last policy stands.
      unlinkSync(join(site, 'index.html'));
      expect(await sent(at)).toBe("script-src 'self' 'sha256-AAAA'; frame-ancestors 'none'");
      // The new page is exactly as long as the old one, so its size alone would not reveal the
      // change. The same server must pick it up without a restart.
      writeFileSync(join(site, 'index.html'), withPolicy("script-src 'self' 'sha256-BBBB'"));
      expect(await sent(at)).toBe("script-src 'self' 'sha256-BBBB'; frame-ancestors 'none'");
    } finally {
      rmSync(site, { recursive: true, force: true });
    }
  });

  it('closes a connection that sends nothing, and one whose request trickles in', async () => {
    const quick = await serve(dir, await freePort(), '127.0.0.1', { idleMs: 300, requestMs: 600 });
    const { port } = new URL(quick);
    // The silent socket meets the 300 ms idle limit. The trickling one writes every 100 ms, so it
    // never counts as idle and only the 600 ms request limit can end it.
    const closed = (trickle: boolean) =>
      new Promise<void>((done) => {
        const socket = connect(Number(port), '127.0.0.1');
        const timer = trickle ? setInterval(() => socket.write('X'), 100) : undefined;
        if (trickle) socket.write('GET / HTTP/1.1\r\nX-Slow: ');
        // A write to a socket the server has just closed may raise an error, which would be thrown
        // without a listener; `close` still follows it.
        socket.on('error', () => undefined);
        socket.on('close', () => {
          clearInterval(timer);
          done();
        });
      });
    // There is nothing to assert: a connection left open keeps its promise pending until the
    // test's ten seconds run out.
    await Promise.all([closed(false), closed(true)]);
  }, 10_000);

  it('compresses text as the browser asks, and says that it varies', async () => {
    // Each row gives the Accept-Encoding sent, the Content-Encoding expected and how to decode the
    // body. In `br;q=0, gzip` brotli is refused by its zero weight, and gzip, without a weight,
    // counts as 1.
    const cases: [string | undefined, string | undefined, (b: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['br;q=0, gzip', 'gzip', gunzipSync],
      ['gzip;q=0.5', 'gzip', gunzipSync],
      ['identity', undefined, (b) => b],
      [undefined, undefined, (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      const a = await fetchRaw(base, 'qor/qor_0001.html', { headers: accept ? { 'Accept-Encoding': accept } : {} });
      expect([accept, a.headers['content-encoding'], a.headers.vary]).toEqual([accept, encoding, 'Accept-Encoding']);
      expect(decode(a.body).toString()).toBe(page);
      if (encoding) expect(a.body.length).toBeLessThan(page.length / 4);
    }
    // Too small to gain anything.
    expect((await fetchRaw(base, 'tiny.json', { headers: { 'Accept-Encoding': 'br' } })).headers['content-encoding']).toBeUndefined();
    // `*` stands for codings not named, and brotli is tried first. Names and the `q` match in
    // either case.
    expect([pickEncoding('*'), pickEncoding('*;q=0'), pickEncoding('BR;Q=1')]).toEqual(['br', null, 'br']);
    // A revalidation of what the browser has costs no body.
    const tag = (await fetchRaw(base, 'qor/qor_0001.html')).headers.etag as string;
    // The tag comes from an uncompressed answer yet must match a request for brotli, because one
    // weak tag covers every encoding of the file.
    const again = await fetchRaw(base, 'qor/qor_0001.html', { headers: { 'If-None-Match': tag, 'Accept-Encoding': 'br' } });
    expect([again.status, again.body.length, again.headers['x-content-type-options']]).toEqual([304, 0, 'nosniff']);
  });

  it("sends the build's precompressed form as the browser asks, unless the file changed after it", async () => {
    const text = '<!DOCTYPE html><p>' + 'Forhåndspakket tekst. '.repeat(100);
    writeFileSync(join(dir, 'ready.html'), text);
    // Runs after the page is written, since a form older than its file is not used. The server is
    // already running and looks for the forms at each request.
    await precompress(dir);
    for (const [accept, encoding, form] of [
      ['gzip, deflate, br', 'br', 'ready.html.br'],
      ['gzip', 'gzip', 'ready.html.gz'],
    ]) {
      const a = await fetchRaw(base, 'ready.html', { headers: { 'Accept-Encoding': accept } });
      // A body compressed on the fly goes out without a Content-Length, so a matching length
      // points to the ready form.
      expect([accept, a.headers['content-encoding'], a.headers['content-length']]).toEqual([accept, encoding, String(a.body.length)]);
      expect(a.body.equals(readFileSync(join(dir, form))), form).toBe(true);
      expect((encoding === 'br' ? brotliDecompressSync : gunzipSync)(a.body).toString()).toBe(text);
    }
    expect((await fetchRaw(base, 'ready.html')).body.toString()).toBe(text);
    // Changed since the build: its old form is not sent for it.
    await new Promise((r) => setTimeout(r, 20));
    // The pause gives the file a later modification time than its forms; with equal times the old
    // form would still be sent.
    writeFileSync(join(dir, 'ready.html'), `${text}Ny.`);
    const changed = await fetchRaw(base, 'ready.html', { headers: { 'Accept-Encoding': 'br' } });
    expect(brotliDecompressSync(changed.body).toString()).toBe(`${text}Ny.`);
  });

  it('keeps serving while files are deleted and rewritten under it', async () => {
    const names = Array.from({ length: 8 }, (_, i) => `churn-${i}.html`);
    for (const name of names) writeFileSync(join(dir, name), page);
    let churning = true;
    // Runs alongside the requests below. Rounds go in threes: delete, write empty, write one to
    // five copies of the page; round 2 writes 1 + 2 = 3 copies.
    const churn = (async () => {
      for (let round = 0; churning; round++) {
        for (const name of names) {
          const path = join(dir, name);
          try {
            if (round % 3 === 0) unlinkSync(path);
            else writeFileSync(path, round % 3 === 1 ? '' : page.repeat(1 + (round % 5)));
          } catch {
            // already gone
          }
        }
        // The file calls are synchronous and the server shares this process, so without this yield
        // no request would ever be answered.
        await new Promise((r) => setImmediate(r));
      }
    })();
    const statuses = new Set<number>();
    for (let wave = 0; wave < 25; wave++) {
      // A file that shrinks while it is sent can break off its answer. `allSettled` lets such
      // requests fail, and only the statuses of completed ones are collected.
      const answers = await Promise.allSettled(
        names.flatMap((name) => [
          fetchRaw(base, name),
          fetchRaw(base, name, { headers: { 'Accept-Encoding': 'br' } }),
          fetchRaw(base, name, { headers: { 'Accept-Encoding': 'gzip' } }),
        ]),
      );
      for (const a of answers) if (a.status === 'fulfilled') statuses.add(a.value.status);
    }
    // The loop must have ended before the file is written again, or it could still delete or empty
    // it.
    churning = false;
    await churn;
    expect([...statuses].every((s) => s === 200 || s === 404)).toBe(true);
    writeFileSync(join(dir, names[0]), page);
    const after = await fetchRaw(base, names[0], { headers: { 'Accept-Encoding': 'gzip' } });
    expect([after.status, gunzipSync(after.body).toString() === page]).toEqual([200, true]);
  });
});
