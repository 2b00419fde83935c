/*
 * Types queries built from the generated sample book into the app's search and checks that the
 * paragraph each was made from turns up among the hits. Misses are gathered by kind through the
 * whole run and weighed against RATES only at the end, so a single miss need not fail the test.
 */
import { existsSync } from 'node:fs';
import { collectDocs, readPages } from '../../tools/content/search-index';
import { expect, openApp, test } from './fixtures';
import { aimedQueries, type AimedQuery } from './reader-queries';

const SAMPLE = existsSync('www/qor/sok.json');

// How often each kind of query must find its paragraph: among the first three hits, or, for a
// phrase, as the first.
const RATES: Record<AimedQuery['kind'], number> = { exact: 0.97, slip: 0.9, phrase: 0.95 };

test.describe('queries aimed at paragraphs of the sample book, typed into the search', () => {
  test.skip(!SAMPLE, 'sample book and its index not generated');

  test('find their paragraph: three rare words, the same with a slip in one, five words quoted', async ({ page }) => {
    test.setTimeout(180_000);
    const queries = aimedQueries(collectDocs(readPages('www')), 40, 24);
    await openApp(page);
    await page.locator('#index .row', { hasText: 'Indekser' }).click();
    await page.locator('#indekser .row', { hasText: 'Søk' }).click();
    const field = page.locator('#temasok:enabled');
    const text = page.locator('section[aria-labelledby="ftheading"]');
    const missed: Record<string, string[]> = { exact: [], slip: [], phrase: [] };
    for (const q of queries) {
      await field.fill(q.query);
      // Without this wait the labels read next could still belong to the previous query.
      await expect(text).toHaveAttribute('aria-busy', 'false');
      const labels = await page.locator('#fttreff .ft-label').evaluateAll((els) => els.slice(0, 3).map((e) => e.textContent ?? ''));
      // The labels lack the id's leading letter: p71 is looked for as 71.
      const want = q.id.slice(1);
      const found = q.kind === 'phrase' ? labels[0] === want : labels.includes(want);
      if (!found) missed[q.kind].push(`${q.query} → ${labels.join(', ') || 'nothing'} (wanted ${want})`);
    }
    for (const kind of ['exact', 'slip', 'phrase'] as const) {
      const total = queries.filter((q) => q.kind === kind).length;
      // Of 40 queries, one miss gives 0.975 and passes as exact, two give 0.95 and fail. A kind
      // without queries gives NaN, which fails too.
      expect(1 - missed[kind].length / total, `${kind}: missed ${missed[kind].join('; ')}`).toBeGreaterThanOrEqual(RATES[kind]);
    }
  });
});
