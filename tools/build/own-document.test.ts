/*
 * Feeds short code strings to ownDocument and compares the returned text; none of that code is
 * run. One table holds rewrites, the other text that must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { ownDocument } from './own-document';

describe('the built chunks reach the document through its prototypes', () => {
  // The call without arguments leaves `call(document,)`, valid because JavaScript allows a
  // trailing comma there. The comparison row keeps `===` from being taken for an assignment.
  it.each([
    ['a call', 'let i=document.querySelector(`meta[property=csp-nonce]`);', 'let i=Document.prototype.querySelector.call(document,`meta[property=csp-nonce]`);'],
    ['a call without arguments', 'document.createTextNode()', 'Document.prototype.createTextNode.call(document,)'],
    ['a read', 'n?.isConnected?n.replaceWith(r):document.head.appendChild(r)', 'n?.isConnected?n.replaceWith(r):Reflect.get(Document.prototype,"head",document).appendChild(r)'],
    ['a comparison', "document.readyState==='complete'", "Reflect.get(Document.prototype,\"readyState\",document)==='complete'"],
  ])('%s', (_, code, out) => {
    expect(ownDocument(code)).toBe(out);
    // What it writes runs as what it replaced.
    expect(ownDocument(out)).toBe(out);
  });

  // `document.header` stays because `head` must end at a word boundary, `querySelectorX` because a
  // call's name must meet its bracket directly.
  it.each([
    ['an assignment', 'document.body=x'],
    ['another object\'s member', 'doc.document.querySelector(x);a.document.head'],
    ['a longer name', 'mydocument.head;document.header;document.querySelectorX()'],
    ['a member not on the list', 'document.title'],
    ['a listener, which a device bridge may have put on the document itself', "document.addEventListener('backbutton',e,!1)"],
  ])('leaves %s alone', (_, code) => {
    expect(ownDocument(code)).toBe(code);
  });
});
