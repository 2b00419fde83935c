/** The sample's publisher file: placeholders of the right form, which a release check flags. */
import type { Publisher } from '../../../contract/publisher';

export const SAMPLE_PUBLISHER: Publisher = {
  utvikler: { navn: 'Eksempelutvikling', nett: 'https://example.org/', epost: 'post@example.org', telefon: '+47 00 00 00 00' },
  forlag: { navn: 'Eksempelforlaget', nett: 'https://example.org/forlag/' },
  bok: { navn: 'Zeriduze, 2. utgave', nett: 'https://example.org/forlag/zeriduze/' },
  kompendium: { navn: 'Zeriduzes kompendium', nett: 'https://example.org/forlag/kompendium/' },
  tilbakemelding: 'tilbakemelding@example.org',
};

/** The file as the set stores it: one field per line, so that faults can name the line. */
export function publisherJson(p: Publisher): string {
  return `${JSON.stringify(p, null, 2)}\n`;
}
