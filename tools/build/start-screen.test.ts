/*
 * Checks how the skin script gets into a page and how the page's policy comes to allow it by its
 * hash. The first test builds the real script and puts it into the project's own index.html; the
 * others give small made-up pages to withSkinScript, which answers with either the new html or a
 * refused reason. Most compare whole pages or whole reasons' key words, so a change elsewhere in
 * the page shows up as well.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { metaPolicy } from './policy';
import { scriptHash, skinScript, withSkinScript } from './start-screen';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * `script` lands directly before `</head>` with nothing added, so callers pass whole lines with
 * their own indent and final newline. That lets one helper make both the input page and the
 * expected one.
 */
const page = (policy: string, script = '') =>
  `<!DOCTYPE html>\n<html>\n  <head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />\n${script}  </head>\n  <body></body>\n</html>\n`;

describe('the inline skin script and the policy that allows it', () => {
  it("is the one inline script index.html's policy allows, once the build has written its hash", async () => {
    const code = await skinScript(ROOT);
    const skinned = withSkinScript(readFileSync(`${ROOT}/index.html`, 'utf8'), code);
    // The throw narrows the result to its html form for the lines below, and puts the reason for a
    // refusal in the test report.
    if ('refused' in skinned) throw new Error(skinned.refused);
    // The capture runs to the next semicolon, so the exact comparison below fails if the policy
    // lists even one source more.
    const scripts = /script-src ([^;]*)/.exec(metaPolicy(skinned.html) ?? '')?.[1];
    expect(scripts).toBe(`'self' ${scriptHash(code)}`);
    expect(skinned.html).toContain(`<script>${code}</script>\n  </head>`);
  });

  const code = 'document.documentElement.dataset.skin="2"';
  const hash = scriptHash(code);
  // Minified code may name a variable $, which a replacement text would read as a pattern.
  const dollars = "var $=window.x;$&&$`;$'";
  // The script-src-elem row shows that a longer directive name is passed over, since a space or
  // tab must follow script-src. In the loosely spaced row the match ends at 'self', so the hash
  // goes in before the space and semicolon, which stay as they were.
  it.each([
    ['between others', code, "default-src 'self'; script-src 'self'; style-src 'self'", `default-src 'self'; script-src 'self' ${hash}; style-src 'self'`],
    ['last, with a host, beside script-src-elem', code, "script-src-elem 'self'; script-src 'self' https://x.example", `script-src-elem 'self'; script-src 'self' https://x.example ${hash}`],
    ['first, spaced loosely', code, "script-src  'self' ;img-src data:", `script-src  'self' ${hash} ;img-src data:`],
    ['for a script with $ in it', dollars, "script-src 'self'", `script-src 'self' ${scriptHash(dollars)}`],
  ])('writes the hash into a script-src %s, and changes nothing else of the page', (_, script, source, built) => {
    expect(withSkinScript(page(source), script)).toEqual({ html: page(built, `    <script>${script}</script>\n`) });
  });

  it('goes ahead of the style sheets, each asked for first by a preload of the same mode, so that nothing waits for them', () => {
    const links = '    <script type="module" crossorigin src="./assets/index-1.js"></script>\n    <link rel="stylesheet" crossorigin href="./assets/a.css">\n    <link rel="stylesheet" href="./assets/b.css">\n';
    const skinned = withSkinScript(page("script-src 'self'", links), code);
    if ('refused' in skinned) throw new Error(skinned.refused);
    // The slice ends at `</head>`, so its last piece is only that tag's indent, which trims to the
    // empty string closing the expected list.
    const head = skinned.html.slice(skinned.html.indexOf('<script type="module"'), skinned.html.indexOf('</head>')).split('\n').map((line) => line.trim());
    expect(head).toEqual([
      '<script type="module" crossorigin src="./assets/index-1.js"></script>',
      '<link rel="preload" as="style" crossorigin href="./assets/a.css">',
      '<link rel="preload" as="style" href="./assets/b.css">',
      `<script>${code}</script>`,
      '<link rel="stylesheet" crossorigin href="./assets/a.css">',
      '<link rel="stylesheet" href="./assets/b.css">',
      '',
    ]);
  });

  // Only the offending sources are named in the reason, in policy order: 'self' is left out in the
  // 'unsafe-inline' row. A script-src with no sources counts as none at all, because the pattern
  // needs at least one.
  it.each([
    ['a hash kept by hand', `script-src 'self' ${hash}`, /carries 'sha256-/],
    ["'unsafe-inline'", "script-src 'self' 'unsafe-inline'", /carries 'unsafe-inline'/],
    ['a nonce and strict-dynamic', "script-src 'nonce-abc' 'strict-dynamic'", /carries 'nonce-abc' 'strict-dynamic'/],
    ['no script-src (only script-src-elem)', "default-src 'self'; script-src-elem 'self'", /no script-src/],
    ['a script-src that lists nothing', "default-src 'self'; script-src", /no script-src/],
  ])('refuses a page whose policy has %s', (_, policy, why) => {
    expect(withSkinScript(page(policy), code)).toEqual({ refused: expect.stringMatching(why) });
  });

  it('refuses a page without a policy, and a script the parser would end early', () => {
    expect(withSkinScript('<html><head></head></html>', code)).toEqual({ refused: expect.stringMatching(/no script-src/) });
    // The policy here is one that would be accepted, so the refusal can only come from the
    // script's text.
    expect(withSkinScript(page("script-src 'self'"), 'x="</script>"')).toEqual({ refused: expect.stringMatching(/<\/script/) });
  });
});
