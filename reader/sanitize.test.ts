// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { defuseHandlers } from './common/defuse';
import { prepareContent } from './sanitize';

/** A qor_part as the reader gets it: defused, parsed inert, then prepared. */
function prepared(html: string): Element {
  const doc = new DOMParser().parseFromString(defuseHandlers(`<div id="qor_part">${html}</div>`), 'text/html');
  const part = doc.getElementById('qor_part')!;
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
    expect(Array.from(part.querySelectorAll('a'), (a) => ({ ...a.dataset }))).toEqual([
      { act: 'qor', page: '31', anchor: 'p150' },
      { act: 'qorp', para: '1066' },
      { act: 'browser', url: 'https://example.org/' },
    ]);
    const names = Array.from(part.querySelectorAll('*'), (e) => e.getAttributeNames()).flat();
    expect(names.filter((n) => /^(on|data-qorh-)/i.test(n))).toEqual([]);
  });

  it('an activation that does not parse leaves a link that does nothing', () => {
    const part = prepared(`<a href="#" onClick="qor('0031','p1');alert(1)">x</a>`);
    expect(part.querySelector('a')!.getAttributeNames()).toEqual(['href']);
  });

  it("content's own routing attributes are dropped, whatever their order beside an activation", () => {
    const part = prepared(
      `<a href="#" data-act="browser" data-url="https://evil.example/">a</a>` +
        `<a href="#" data-page="9" onClick="qor('0014','k0n7')" data-anchor="x" data-act="browser">b</a>`,
    );
    const [a, b] = Array.from(part.querySelectorAll('a'));
    expect({ ...a.dataset }).toEqual({});
    expect({ ...b.dataset }).toEqual({ act: 'qor', page: '14', anchor: 'k0n7' });
  });

  it.each([
    ['<a href="javascript:alert(1)">x</a>', '<a href="#">x</a>'],
    ['<a href=" jAvA\tscript:alert(1)">x</a>', '<a href="#">x</a>'],
    ['<a href="data:text/html,<script>x</script>">x</a>', '<a href="#">x</a>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
    ['<iframe srcdoc="<script>x</script>"></iframe><p>t</p>', '<p>t</p>'],
    ['<form action="javascript:x()"><p>f</p></form>', '<p>f</p>'],
    ['<svg onload="x()"><a href="javascript:x()">s</a></svg>', '<svg><a href="#">s</a></svg>'],
    ['<div style="position:fixed;inset:0;z-index:99">t</div>', '<div>t</div>'],
    ['<img src="https://evil.example/p.gif" srcset="//evil.example/a.png 2x" alt="">', '<img alt="">'],
    ['<img src="bilder/kart.png" srcset="kart-2x.png 2x">', '<img src="bilder/kart.png" srcset="kart-2x.png 2x">'],
    ['<svg><image href="https://evil.example/x.png"></image><use href="#sym"></use></svg>', '<svg><image></image><use href="#sym"></use></svg>'],
    ['<a href="https://example.org/">ute</a>', '<a href="https://example.org/">ute</a>'],
  ])('%j is shown as %j', (html, expected) => {
    expect(prepared(html).innerHTML).toBe(expected);
  });
});
