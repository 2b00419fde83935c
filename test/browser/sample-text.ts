import { readFileSync } from 'node:fs';

/**
 * The sentences of a paragraph of the sample book, read from its file: the text after the marker
 * and its leading list of links, cut at every full stop, question or exclamation mark (the sample
 * has no abbreviations).
 */
export function sentencesOf(page: number, para: number, dir = 'www'): string[] {
  const html = readFileSync(`${dir}/qor/qor_${String(page).padStart(4, '0')}.html`, 'utf8');
  const p = new RegExp(`<p><span class="qorId" id="p${para}">${para}</span>([\\s\\S]*?)</p>`).exec(html)![1];
  const text = p.replace(/<[^>]+>/g, '').replace(/\s+/g, ' ').replace(/^\. (\([\d, ]+\) )?/, '');
  return text.split(/(?<=[.?!]) +/);
}
