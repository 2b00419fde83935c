import { isPublisher, PUBLISHER_FILE, type Publisher } from '../contract/publisher';
import { loadJSON } from '../platform/loader';

/** Said in place of the publisher's details when the content set's file cannot be read. */
export const NO_PUBLISHER = 'Opplysningene om utgiveren mangler eller kan ikke leses.';

let kept: Publisher | undefined;

/** The content set's publisher file; undefined when it is missing or out of form (tried again next time). */
export async function loadPublisher(): Promise<Publisher | undefined> {
  if (kept) return kept;
  const loaded = await loadJSON(PUBLISHER_FILE);
  if (loaded.ok && isPublisher(loaded.value)) kept = loaded.value;
  return kept;
}
