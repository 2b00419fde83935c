// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, memoryStorage, type StorageLike } from '../platform/common/store';
import { PLATFORM_VERSION } from '../platform/version';
import { device, resetDevice } from '../platform/device';
import { useStore } from './common/settings';
import { supportLines } from './common/support';
import { addPackageLines } from './versjoner.screen';

let storage: StorageLike;
let list: HTMLElement;

const lines = () => [...list.querySelectorAll('li')].map((li) => li.textContent);
/**
 * Replaces the global `fetch`. An Error is thrown inside the async function, so the call rejects
 * as a failed request does, while a Response is returned as it is, whatever its status.
 */
const answer = (response: Response | Error) =>
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      if (response instanceof Error) throw response;
      return response;
    }),
  );

// `device` is shared and the first test assigns to it, hence the reset. Tests keep `storage`
// itself to put in raw text and to count keys.
beforeEach(() => {
  resetDevice();
  storage = memoryStorage();
  useStore(createStore(storage));
  document.body.innerHTML = '<ul id="support"></ul>';
  list = document.getElementById('support')!;
});

describe('the support lines', () => {
  it('show the device, the settings as stored and our version, and write nothing', () => {
    Object.assign(device, { bridge: '12.0.0', platform: 'Android', model: 'T-1', name: 'Telefon', version: '14' });
    for (const [k, v] of Object.entries({ Skin: '1', FontSize: '12', Swipe: 'on', Back: 'off' })) storage.setItem(k, v);
    expect(supportLines(device, PLATFORM_VERSION)).toEqual([
      'Android:T-1:Telefon:14',
      'Bro 12.0.0',
      'Skn 1',
      'Fsz 12',
      'Swp on',
      'Bck off',
      `Plf ${PLATFORM_VERSION}`,
      `Skj ${PLATFORM_VERSION}`,
    ]);
    // Four keys were put in, so a length of 4 shows that no other key was added.
    expect(storage.length).toBe(4);
  });

  it('mark absent settings without writing defaults back, and keep a bad number visible', () => {
    storage.setItem('FontSize', 'stor');
    // The slice leaves out the two version lines. 'stor' is no number and shows as NaN, while an
    // absent setting shows a dash.
    expect(supportLines(device, '1.0.0').slice(0, 6)).toEqual([':::0', 'Bro 0', 'Skn –', 'Fsz NaN', 'Swp –', 'Bck –']);
    expect(storage.length).toBe(1);
  });
});

describe('the package description', () => {
  it('adds the version and the build date with the time to the minute', async () => {
    // The seconds are cut, not rounded: 09:05:59 gives 09:05.
    answer(new Response('<?xml version="1.0"?><widget xmlns="http://www.w3.org/ns/widgets" version="2.3.4" builddate="2026-03-01" buildtime="09:05:59"/>'));
    await addPackageLines(list);
    expect(lines()).toEqual(['App 2.3.4', 'Bld 2026-03-01 09:05']);
  });

  // The first two fail in the request, the third in parsing. The last parses well, but its root
  // element is not `widget`, so `widgetFacts` gives undefined.
  it.each([
    { what: 'a missing document', response: new Response('Not found', { status: 404, statusText: 'Not Found' }), line: 'Ajx error Not Found' },
    { what: 'a failed request', response: new TypeError('Failed to fetch'), line: 'Ajx error Failed to fetch' },
    { what: 'a document that is no XML', response: new Response('<widget version="1"'), line: 'Ajx parsererror bad XML' },
    { what: 'a document of another kind', response: new Response('<html/>'), line: 'Ajx parsererror no widget' },
  ])('gives one "Ajx " line for $what', async ({ response, line }) => {
    answer(response);
    await addPackageLines(list);
    expect(lines()).toEqual([line]);
  });
});
