/*
 * Runs the form check, the placeholder search and the dialling address against one complete, valid
 * record. Faulty records are made by changing a copy of that record, so the expected list holds
 * just what the change brings about. Lists are compared whole and in order: a further problem, or
 * the same ones in another order, fails the case.
 */
import { describe, expect, it } from 'vitest';
import { placeholderFields, publisherProblems, telAddress, type Publisher } from './publisher';

// A publisher's own details (the contract's tests reach no fixture outside it).
const OWN: Publisher = {
  utvikler: { navn: 'Bokverkstedet', nett: 'https://bokverkstedet.no/app/', epost: 'app@bokverkstedet.no', telefon: '+47 815 00 815' },
  forlag: { navn: 'Fjordforlaget', nett: 'https://fjordforlaget.no/' },
  bok: { navn: 'Zeriduze', nett: 'https://fjordforlaget.no/boker/zeriduze' },
  kompendium: { navn: 'Kompendium', nett: 'https://fjordforlaget.no/boker/kompendium' },
  tilbakemelding: 'retting@bokverkstedet.no',
};
/**
 * The copy is deep because the changes reach into nested records. The case tables below are built
 * before the tests run, so a change to OWN itself would spoil every later case.
 */
const with_ = (change: (p: Record<string, any>) => void): unknown => {
  const copy = structuredClone(OWN) as Record<string, any>;
  change(copy);
  return copy;
};

describe('the publisher file', () => {
  it("takes a publisher's own details, and finds no placeholder in them", () => {
    expect(publisherProblems(OWN)).toEqual([]);
    expect(placeholderFields(OWN)).toEqual([]);
  });

  // A text where a record belongs gives one problem, not one for each field it lacks. The last
  // case needs the form looked up by own fields only: every object inherits `constructor`, so a
  // plain lookup would take it as known.
  it.each<[string, unknown, string[]]>([
    ['a list', [], ['the file is not a record']],
    ['an empty name', with_((p) => (p.forlag.navn = ' ')), ['field forlag.navn is not a text']],
    ['a web address that is plain http, or none', with_((p) => ((p.bok.nett = 'http://fjordforlaget.no/'), (p.kompendium.nett = 'fjordforlaget.no'))), ['field bok.nett is not an https: address', 'field kompendium.nett is not an https: address']],
    ['a mail address without a domain', with_((p) => (p.tilbakemelding = 'feil@')), ['field tilbakemelding is not an e-mail address']],
    ['a telephone number in words', with_((p) => (p.utvikler.telefon = 'ring oss')), ['field utvikler.telefon is not a telephone number']],
    ['a field of another kind where a record belongs', with_((p) => (p.forlag = 'Fjordforlaget')), ['field forlag is not a record']],
    ['an inherited name as a field', JSON.parse(JSON.stringify({ ...OWN, constructor: 'x' })), ['field constructor is not one of the file\'s fields']],
  ])('refuses %s, naming the field', (_, value, problems) => {
    expect(publisherProblems(value)).toEqual(problems);
  });

  // The telephone number is judged without its country code: "+47 00 00 00 00" becomes "00 00 00
  // 00", which has no digit from 1 to 9.
  it.each<[string, (p: Record<string, any>) => void, string[]]>([
    ['addresses at example.org and its like', (p) => ((p.utvikler.nett = 'https://www.example.com/'), (p.tilbakemelding = 'x@firma.test')), ['utvikler.nett', 'tilbakemelding']],
    ['a telephone number of zeros', (p) => (p.utvikler.telefon = '+47 00 00 00 00'), ['utvikler.telefon']],
    ['no example in a real name that holds the word', (p) => (p.forlag.nett = 'https://example-forlag.no/'), []],
  ])('flags as placeholders %s', (_, change, fields) => {
    expect(placeholderFields(with_(change) as Publisher)).toEqual(fields);
  });

  it('dials a number as written by its digits', () => {
    expect(telAddress('+47 22 33 44 55')).toBe('tel:+4722334455');
  });
});
