// The worker of loader-aside.ts: fetches a JSON file and parses it, off the page's main thread.
import { fetchText, parsedJSON } from './loader';

/** What the page asks: a file by its whole address, and the number its answer carries back. */
export interface AsideAsk {
  id: number;
  url: string;
}

const scope = self as unknown as { onmessage: ((event: MessageEvent<AsideAsk>) => void) | null; postMessage(message: unknown): void };

scope.onmessage = ({ data: { id, url } }) => {
  void fetchText(url).then((text) => scope.postMessage({ id, loaded: parsedJSON(text) }));
};
