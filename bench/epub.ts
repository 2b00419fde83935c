// Packs the sample book's content documents into an EPUB 3 for the e-book reader side of the
// comparison: one XHTML section per page, holding the page's qor_part element and nothing else.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DomUtils, parseDocument } from 'htmlparser2';
import type { Element } from 'domhandler';
import JSZip from 'jszip';

/** Section file name of a page inside the EPUB (relative to the package document). */
export function sectionHref(page: number): string {
  return `qor_${String(page).padStart(4, '0')}.xhtml`;
}

/** The page numbers of the content documents in `qorDir`, in reading order (book, then digest). */
export function contentPages(qorDir: string): number[] {
  return readdirSync(qorDir)
    .map((name) => /^qor_(\d{4})\.html$/.exec(name))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => Number(m[1]))
    .sort((a, b) => a - b);
}

const escXml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A content document as an XHTML section: its qor_part serialized as XML, handlers and scripts left out. */
export function toXhtml(html: string, title: string): string {
  const doc = parseDocument(html);
  const part = DomUtils.findOne((e) => e.attribs.id === 'qor_part', doc.children, true);
  let body = '';
  if (part) {
    for (const el of DomUtils.findAll((e) => e.name === 'script' || e.name === 'style', [part])) DomUtils.removeElement(el);
    for (const el of [part, ...DomUtils.findAll(() => true, [part])] as Element[]) {
      for (const name of Object.keys(el.attribs)) if (/^on/i.test(name)) delete el.attribs[name];
    }
    body = DomUtils.getOuterHTML(part, { xmlMode: true });
  }
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE html>',
    '<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops" lang="nb" xml:lang="nb">',
    `<head><meta charset="UTF-8"/><title>${escXml(title)}</title></head>`,
    `<body>${body}</body>`,
    '</html>',
    '',
  ].join('\n');
}

function packageDocument(pages: readonly number[]): string {
  const items = pages.map((p) => `    <item id="s${p}" href="${sectionHref(p)}" media-type="application/xhtml+xml"/>`);
  const refs = pages.map((p) => `    <itemref idref="s${p}"/>`);
  return `<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="uid" xml:lang="nb">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/">
    <dc:identifier id="uid">urn:uuid:5f0c2a52-8d7e-4c55-9a43-bench00sample</dc:identifier>
    <dc:title>Zeriduze (sample)</dc:title>
    <dc:language>nb</dc:language>
    <meta property="dcterms:modified">2000-01-01T00:00:00Z</meta>
  </metadata>
  <manifest>
    <item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>
${items.join('\n')}
  </manifest>
  <spine>
${refs.join('\n')}
  </spine>
</package>
`;
}

function navDocument(pages: readonly number[]): string {
  const rows = pages.map((p) => `<li><a href="${sectionHref(p)}">Side ${p}</a></li>`);
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE html>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops" lang="nb" xml:lang="nb">
<head><meta charset="UTF-8"/><title>Innhold</title></head>
<body><nav epub:type="toc" id="toc"><ol>${rows.join('')}</ol></nav></body>
</html>
`;
}

const CONTAINER = `<?xml version="1.0" encoding="UTF-8"?>
<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">
  <rootfiles><rootfile full-path="OEBPS/package.opf" media-type="application/oebps-package+xml"/></rootfiles>
</container>
`;

/** Writes the EPUB of every content document in `qorDir` to `outFile`; returns its sections and size. */
export async function packageEpub(qorDir: string, outFile: string): Promise<{ sections: number; bytes: number }> {
  const pages = contentPages(qorDir);
  const zip = new JSZip();
  // The mimetype entry comes first and is stored uncompressed.
  zip.file('mimetype', 'application/epub+zip', { compression: 'STORE' });
  zip.file('META-INF/container.xml', CONTAINER);
  zip.file('OEBPS/package.opf', packageDocument(pages));
  zip.file('OEBPS/nav.xhtml', navDocument(pages));
  for (const p of pages) {
    const html = readFileSync(join(qorDir, `qor_${String(p).padStart(4, '0')}.html`), 'utf8');
    zip.file(`OEBPS/${sectionHref(p)}`, toXhtml(html, `Side ${p}`));
  }
  const data = await zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE', compressionOptions: { level: 6 } });
  writeFileSync(outFile, data);
  return { sections: pages.length, bytes: data.length };
}
