// The first page a run shows pays for what nothing before it needed: the parser's and the
// sanitiser's code compiled, the book's faces looked up and shaped in each of their styles, the
// text's style rules matched. A small page of the book's own shapes, made ready as a page is and
// laid out out of sight once start-up is idle, pays that ahead. So does a text field: the first
// one a run lays out (the lookup's, on the way to the first jump) costs the browser several times
// what any later one does, inside the tap that opens its screen.
import { adopt, byId, docBody, make } from '../platform/doc';
import { whenIdle } from '../platform/idle';
import { enhanceCollapsibles } from './collapsible';
import { partOf } from './page-loader';

const SAMPLE = `<!DOCTYPE html><html lang="nb"><body><div id="qor_part">
<h1>Zeriduze</h1><h2>Første hoveddel</h2><h3>Kapittel</h3><h4>Avsnitt</h4><h5>Underavsnitt</h5><h6>Overskrift</h6>
<p><span class="qorId" id="p1">1</span>. <b>Kunnskapen</b> og <i>forbildet</i> i rettferdighetsfølelsen
(<a class="qorLink" href="#" onClick="qor('0014','k0n1')">7</a>, <a class="qorLink" href="#" onClick="qorp('2')">2</a>)<a class="noteRef" href="#" onClick="qor('0014','k0n1')">1</a>.</p>
<p class="Bemerkning">Bemerkning til <big>Å</big>.</p><p class="kursiv">Æ, ø og å.</p>
<div class="qorKortSagt"><p>Kort sagt.</p></div><blockquote><p>Sitat.</p></blockquote>
<dl class="note"><dt><a id="k0n1">1</a></dt><dd>Note, <a class="qorHttp" href="#" onClick="browser('https://example.org/')">nett</a>.</dd></dl>
<div data-role="collapsible" data-collapsed="false"><h3>Mer</h3><p>Tekst.</p></div>
<div class="sentrert"><p>Midt.</p></div><div class="dagenstekst">Dagens tekst.</div>
</div></body></html>`;

// Warming is worth doing only when nothing else wants the page: it waits longer than other idle work.
const idle = (then: () => void) => whenIdle(then, 2000);

/**
 * At idle, once start-up is done: a text field laid out out of sight; then the sample made ready
 * as a page is, laid out out of sight one block at a time, each in an idle slice of its own (a
 * face looked up for the first time is a long layout) and taken away in the same task. Nothing
 * of the page while a page is shown.
 */
export function warmReader(): void {
  idle(() => {
    layOutOutOfSight(make('input'));
    idle(warmPage);
  });
}

function warmPage(): void {
  if (byId('qor_part')) return;
  const loaded = partOf(SAMPLE);
  if (!loaded.ok || !loaded.part) return;
  const part = adopt(loaded.part);
  enhanceCollapsibles(part);
  const blocks = Array.from(part.children);
  const next = () => {
    const block = blocks.shift();
    if (!block || byId('qor_part')) return;
    part.replaceChildren(block);
    layOutOutOfSight(part);
    idle(next);
  };
  idle(next);
}

// Laid out now in a hidden box of the text's, and gone before anything else can see it.
function layOutOutOfSight(content: Element): void {
  const box = make('div');
  box.className = 'qor-tekst qor-warm';
  box.inert = true;
  box.append(content);
  docBody().append(box);
  void box.offsetHeight;
  box.remove();
}
