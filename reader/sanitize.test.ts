// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { defuseHandlers } from './common/defuse';
import { prepareContent } from './sanitize';

/** A qor_part as the reader gets it: defused, parsed inert, then prepared. */
function prepared(html: string): Element {
  // Handlers are defused in the raw string, before DOMParser turns it into elements. The parsed
  // document is inert: its scripts do not run and its handlers do not fire, so cases can carry
  // live-looking code.
  const doc = new DOMParser().parseFromString(defuseHandlers(`<div id="qor_part">${html}</div>`), 'text/html');
  const part = doc.getElementById('qor_part')!;
  // The part is changed in place and is itself never replaced, so the reference taken before the
  // call is still good to return.
  prepareContent(part);
  return part;
}

describe('preparing content for the reader', () => {
  it('link activations become data the click router reads; the handlers are gone', () => {
    const part = prepared(
      `<a class="qorLink" href="#" onClick="qor('0031',\n 'p150')">150</a>` +
        `<a href="#" onClick="qorp('1066')">1066</a>` +
        `<a class="qorHttp" href="#" onClick="browser('https://example.org/')">x</a>`,
    );
    // The page passes through a number on its way to the data attribute, so '0031' comes out as
    // '31'; the line break between the two arguments does not matter.
    expect(Array.from(part.querySelectorAll('a'), (a) => ({ ...a.dataset }))).toEqual([
      { act: 'qor', page: '31', anchor: 'p150' },
      { act: 'qorp', para: '1066' },
      { act: 'browser', url: 'https://example.org/' },
    ]);
    // Names are gathered from every element below the part, so a handler left on any of them fails
    // the test, under its own name or a defused one.
    const names = Array.from(part.querySelectorAll('*'), (e) => e.getAttributeNames()).flat();
    expect(names.filter((n) => /^(on|data-qorh-)/i.test(n))).toEqual([]);
  });

  it('an element that loses many attributes keeps its own, its content and its activation, and the part itself keeps its place', () => {
    // Forty junk attributes exceed REBUILD_FROM (16), so an element below the root is made again
    // instead of being stripped name by name.
    const junk = (n: number) => Array.from({ length: n }, (_, k) => `x${k}="${k}"`).join(' ');
    const part = prepared(`<p id="p7" ${junk(40)} class="spm"><b>fet</b> <a class="qorLink" ${junk(40)} href="#" onClick="qorp('7')">7</a></p>`);
    // Both the paragraph (40 dropped) and the link (40 and the handler) are rebuilt. The
    // activation has to be written to the new link, since the old one has left the tree; it is
    // written last, so its data attributes follow the kept ones.
    expect(part.innerHTML).toBe('<p id="p7" class="spm"><b>fet</b> <a class="qorLink" href="#" data-act="qorp" data-para="7">7</a></p>');
    const doc = new DOMParser().parseFromString(`<div id="qor_part" ${junk(40)}><p>x</p></div>`, 'text/html');
    const root = doc.getElementById('qor_part')!;
    // The root loses as many attributes but is stripped in place: a new element would leave the
    // caller holding a detached one.
    prepareContent(root);
    expect([root.isConnected, root.getAttributeNames()]).toEqual([true, ['id']]);
  });

  it('an activation that does not parse leaves a link that does nothing', () => {
    const part = prepared(`<a href="#" onClick="qor('0031','p1');alert(1)">x</a>`);
    // The text after the call makes the whole activation unreadable, so no data attribute is
    // written, not even for the valid first part.
    expect(part.querySelector('a')!.getAttributeNames()).toEqual(['href']);
  });

  it("content's own routing attributes are dropped, whatever their order beside an activation", () => {
    const part = prepared(
      `<a href="#" data-act="browser" data-url="https://evil.example/">a</a>` +
        `<a href="#" data-page="9" onClick="qor('0014','k0n7')" data-anchor="x" data-act="browser">b</a>`,
    );
    const [a, b] = Array.from(part.querySelectorAll('a'));
    expect({ ...a.dataset }).toEqual({});
    // The activation is written after all the attributes have been filtered, so page 14 wins over
    // the content's own 9 on either side of it.
    expect({ ...b.dataset }).toEqual({ act: 'qor', page: '14', anchor: 'k0n7' });
  });

  // Three outcomes show here: a script goes with its text, a form goes but leaves its children,
  // and a link with a refused address stays with '#' in its place.
  it.each([
    ['<a href="javascript:alert(1)">x</a>', '<a href="#">x</a>'],
    ['<a href=" jAvA\tscript:alert(1)">x</a>', '<a href="#">x</a>'],
    ['<a href="data:text/html,<script>x</script>">x</a>', '<a href="#">x</a>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
    ['<iframe srcdoc="<script>x</script>"></iframe><p>t</p>', '<p>t</p>'],
    ['<form action="javascript:x()"><p>f</p></form>', '<p>f</p>'],
    ['<svg onload="x()"><a href="javascript:x()">s</a></svg>', 's'],
    ['<div style="position:fixed;inset:0;z-index:99">t</div>', '<div>t</div>'],
    ['<img src="https://evil.example/p.gif" srcset="//evil.example/a.png 2x" alt="">', '<img alt="">'],
    ['<img src="bilder/kart.png" srcset="kart-2x.png 2x">', '<img src="bilder/kart.png" srcset="kart-2x.png 2x">'],
    ['<svg><image href="https://evil.example/x.png"></image><use href="#sym"></use></svg>', ''],
    ['<a href="https://example.org/">ute</a>', '<a href="#">ute</a>'],
  ])('%j is shown as %j', (html, expected) => {
    // The serialized markup is compared whole, so a leftover attribute or a changed order fails as
    // well.
    expect(prepared(html).innerHTML).toBe(expected);
  });

  // Only the book's own markup is shown: its elements, their attributes, its classes.
  it.each([
    ['the book\'s blocks and classes', '<div class="qorKortSagt"><p class="Bemerkning"><span class="qorId" id="p9">9</span>. <i>a</i><br><small>b</small></p></div>', null],
    ['collapsible blocks and daily-text markers', '<div data-role="collapsible-set"><div data-role="collapsible" data-collapsed="true"><h3>T</h3></div></div><div class="dagenstekst" nr="1" uke="1" dag="1" farge="G" til="2">x</div>', null],
    ['plain links to a paragraph and to a screen', '<a href="#p6">6</a><a href="ht">ht</a><a id="k0n7">7</a>', null],
    ['classes of the app itself', '<div class="screen screen-dialog qorKortSagt set-a">t</div>', '<div class="qorKortSagt">t</div>'],
    ['names, labels, image maps and forms', '<img name="adoptNode" src="x.png" usemap="#m"><label for="li4qor">l</label><map name="m"><area href="qor/qor_0020.html"></map><p form="f" formaction="x">p</p>', '<img src="x.png">l<p>p</p>'],
    ['plain links elsewhere', '<a href="qor/qor_0020.html">a</a><a href="settings">b</a><a href="#k1">c</a><a href="">d</a>', '<a href="#">a</a><a href="#">b</a><a href="#">c</a><a href="#">d</a>'],
    ['unknown elements, their text kept', '<section><marquee>m</marquee><details><summary>s</summary>d</details></section><math><mi>x</mi></math>', 'msdx'],
    ['attributes outside the list', '<p role="button" tabindex="0" aria-hidden="true" hidden data-x="1" data-qorh-id="x" lang="nb">t</p><div data-role="header" data-collapsed="x">u</div>', '<p lang="nb">t</p><div>u</div>'],
  ])('%s', (_what, html, expected) => {
    // A null expectation means the markup must come through unchanged.
    expect(prepared(html).innerHTML).toBe(expected ?? html);
  });
});
