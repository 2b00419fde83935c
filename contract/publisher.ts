// The publisher's details, one small file of the content set beside the tables: who made the
// app and how to reach them, the printed editions and their publisher, the address for fault
// reports. The about and support screens show them; the container's widget names the maker.

/** The file's name in the content set. */
export const PUBLISHER_FILE = 'utgiver.json';

/** A name and the web address it links to. */
export interface Linked {
  navn: string;
  nett: string;
}

export interface Publisher {
  /** Who made the app; the telephone number is shown as written and dialled by its digits. */
  utvikler: Linked & { epost: string; telefon: string };
  /** The publisher of the printed editions. */
  forlag: Linked;
  /** The printed editions the texts are taken from, each with its page at the publisher's site. */
  bok: Linked;
  kompendium: Linked;
  /** Where readers send reports of faults. */
  tilbakemelding: string;
}

type Rule = (v: unknown) => string | undefined;

const text: Rule = (v) => (typeof v === 'string' && v.trim() !== '' ? undefined : 'is not a text');
// Only https: both containers' in-app browsers refuse plain http for current targets.
const web: Rule = (v) => text(v) ?? (/^https:\/\/[^\s<>"/]+(\/[^\s<>"]*)?$/i.test(v as string) ? undefined : 'is not an https: address');
const mail: Rule = (v) => text(v) ?? (/^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/.test(v as string) ? undefined : 'is not an e-mail address');
const phone: Rule = (v) => text(v) ?? (/^\+?[\d ()-]*\d[\d ()-]*$/.test(v as string) ? undefined : 'is not a telephone number');

type Form = { [field: string]: Rule | Form };
const LINKED: Form = { navn: text, nett: web };
const FORM: Form = {
  utvikler: { ...LINKED, epost: mail, telefon: phone },
  forlag: LINKED,
  bok: LINKED,
  kompendium: LINKED,
  tilbakemelding: mail,
};

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

function problems(value: unknown, form: Form, at: string): string[] {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return [at ? `field ${at.slice(0, -1)} is not a record` : 'the file is not a record'];
  const record = value as Record<string, unknown>;
  const out = Object.keys(record)
    .filter((k) => !own(form, k))
    .map((k) => `field ${at}${k} is not one of the file's fields`);
  for (const [field, rule] of Object.entries(form)) {
    const path = `${at}${field}`;
    if (!own(record, field)) out.push(`field ${path} is missing`);
    else if (typeof rule === 'function') {
      const problem = rule(record[field]);
      if (problem) out.push(`field ${path} ${problem}`);
    } else out.push(...problems(record[field], rule, `${path}.`));
  }
  return out;
}

/** Every reason the app would refuse a loaded publisher file; none when it takes it. */
export function publisherProblems(value: unknown): string[] {
  return problems(value, FORM, '');
}

/** True when a loaded value has the publisher file's form. */
export function isPublisher(value: unknown): value is Publisher {
  return publisherProblems(value).length === 0;
}

// Names kept for examples (example.org and the like, .test, .invalid) and a number of zeros.
const PLACEHOLDER_HOST = /@(?:[^@]*\.)?(?:example\.(?:org|com|net)|[^@]*\.(?:example|test|invalid|localhost))$|^https:\/\/(?:[^/]*\.)?(?:example\.(?:org|com|net)|[^/]*\.(?:example|test|invalid|localhost))(?:\/|$)/i;

/** The fields of a publisher file that still hold placeholders no release may ship. */
export function placeholderFields(p: Publisher): string[] {
  const fields: [string, string][] = [
    ['utvikler.nett', p.utvikler.nett],
    ['utvikler.epost', p.utvikler.epost],
    ['forlag.nett', p.forlag.nett],
    ['bok.nett', p.bok.nett],
    ['kompendium.nett', p.kompendium.nett],
    ['tilbakemelding', p.tilbakemelding],
  ];
  const out = fields.filter(([, v]) => PLACEHOLDER_HOST.test(v)).map(([k]) => k);
  if (/^[^1-9]*$/.test(p.utvikler.telefon.replace(/^\+\d{1,3}\s/, ''))) out.push('utvikler.telefon');
  return out;
}

/** A `tel:` address for a telephone number as it is written. */
export function telAddress(phone: string): string {
  return `tel:${phone.replace(/[^\d+]/g, '')}`;
}
