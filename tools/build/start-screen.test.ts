import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { appPolicy } from './policy';
import { inlineRefused, scriptHash, skinScript } from './start-screen';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

describe('the inline skin script and the policy that allows it', () => {
  it("is allowed by index.html's policy as the build makes it", async () => {
    expect(inlineRefused(appPolicy(), await skinScript(ROOT))).toBeNull();
  });

  const code = 'document.documentElement.dataset.skin="2"';
  it.each([
    ['a script changed since its hash was taken', `script-src 'self' ${scriptHash(`${code};`)}`, /needs 'sha256-/],
    ['a hash in another directive', `script-src 'self'; style-src ${scriptHash(code)}`, /needs 'sha256-/],
    ["'unsafe-inline' in place of the hash", "script-src 'self' 'unsafe-inline'", /needs 'sha256-/],
  ])('refuses %s', (_, policy, why) => {
    expect(inlineRefused(policy, code)).toMatch(why);
  });

  it('refuses a script the parser would end early', () => {
    const cut = 'x="</script>"';
    expect(inlineRefused(`script-src ${scriptHash(cut)}`, cut)).toMatch(/<\/script/);
  });
});
