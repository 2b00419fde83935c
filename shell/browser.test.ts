// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { awaitBridge, bridgeLoaded, navigateAway, openInAppBrowser, openInSystem } from '../platform/bridge';
import { browser, BRIDGE_WAIT_MS, NOT_OUTSIDE, NOT_SECURE, NOT_YET, OWN_ORIGIN } from './browser';
import { device, resetDevice } from '../platform/device';

// By default the openers report success and no bridge is loaded, as in a plain browser.
// `awaitBridge` does nothing, so a test picks its callbacks out of the recorded calls and runs
// them when it chooses.
vi.mock('../platform/bridge', () => ({
  navigateAway: vi.fn(),
  openInAppBrowser: vi.fn(() => true),
  openInNewWindow: vi.fn(() => true),
  openInSystem: vi.fn(() => true),
  bridgeLoaded: vi.fn(() => false),
  awaitBridge: vi.fn(),
}));

beforeEach(() => {
  // This clears the recorded calls but not a return value set with `mockReturnValue`; a test that
  // sets one must put it back itself.
  vi.clearAllMocks();
  resetDevice();
});

describe('browser()', () => {
  const own = location.origin;
  // The capitals case holds because parsing an address lowers its scheme and host before origins
  // are compared. The relative ones fail earlier, at the test for an outside scheme, and so get
  // the other message.
  it.each([
    ['the app\'s own origin', `${own}/qor/qor_0020.html`, OWN_ORIGIN],
    ['the app\'s own origin, written in capitals', `${own.toUpperCase()}/index.html`, OWN_ORIGIN],
    ['the app\'s own start document', `${own}/`, OWN_ORIGIN],
    ['a relative address', 'qor/qor_0020.html', NOT_OUTSIDE],
    ['a path on the app\'s host', '/index.html', NOT_OUTSIDE],
    ['a script address', 'javascript:alert(1)', NOT_OUTSIDE],
  ])('refuses %s with the message to show, under the bridge or not', (_, url, message) => {
    expect(browser(url)).toBe(message);
    // A value other than 0 is enough to send `browser()` down the path under the bridge.
    device.bridge = '12.0.0';
    expect(browser(url)).toBe(message);
    expect(navigateAway).not.toHaveBeenCalled();
    expect(openInAppBrowser).not.toHaveBeenCalled();
  });

  it('opens an outside address and says nothing', () => {
    // The spaces around the address are trimmed before it is opened, as the next check shows.
    expect(browser(' https://example.org/side ')).toBeUndefined();
    expect(navigateAway).toHaveBeenCalledWith('https://example.org/side');
    device.bridge = '12.0.0';
    expect(browser('https://example.org/')).toBeUndefined();
    expect(openInAppBrowser).toHaveBeenCalledWith('https://example.org/');
  });

  it('refuses plain http in the container, ready or not, and opens it in a plain browser', () => {
    device.bridge = '12.0.0';
    expect(browser('http://example.org/')).toBe(NOT_SECURE);
    device.bridge = 0;
    // Holds for one call only: the next address is judged as in the container, and the one after
    // that as in a plain browser again.
    vi.mocked(bridgeLoaded).mockReturnValueOnce(true);
    expect(browser('HTTP://example.org/')).toBe(NOT_SECURE);
    expect(openInAppBrowser).not.toHaveBeenCalled();
    expect(navigateAway).not.toHaveBeenCalled();
    expect(browser('http://example.org/')).toBeUndefined();
    expect(navigateAway).toHaveBeenCalledWith('http://example.org/');
  });

  describe('a tap before the bridge is ready, in the container', () => {
    /** Taps each address before ready, then lets the bridge come (or not); returns what was said later. */
    function tapEarly(urls: string[], ready: boolean): string[] {
      vi.mocked(bridgeLoaded).mockReturnValue(true);
      const said: string[] = [];
      for (const url of urls) expect(browser(url, (m) => said.push(m))).toBeUndefined();
      expect(navigateAway).not.toHaveBeenCalled();
      expect(vi.mocked(awaitBridge).mock.calls.every(([ms]) => ms === BRIDGE_WAIT_MS)).toBe(true);
      if (ready) device.bridge = '12.0.0';
      for (const [, then] of vi.mocked(awaitBridge).mock.calls) then(ready);
      // Put back by hand, since the clearing before each test leaves it set.
      vi.mocked(bridgeLoaded).mockReturnValue(false);
      return said;
    }

    // The columns are the name, the addresses tapped, whether the bridge comes, a check on what
    // was opened, and the messages expected afterwards.
    it.each<[string, string[], boolean, () => void, string[]]>([
      ['opens a web address in the in-app browser once the bridge is ready', ['https://example.org/a'], true, () => expect(openInAppBrowser).toHaveBeenCalledWith('https://example.org/a'), []],
      ['hands a mail address to the system once the bridge is ready', ['mailto:post@example.org'], true, () => expect(openInSystem).toHaveBeenCalledWith('mailto:post@example.org'), []],
      ['opens only the latest of several taps', ['https://example.org/a', 'https://example.org/b'], true, () => expect(vi.mocked(openInAppBrowser).mock.calls).toEqual([['https://example.org/b']]), []],
      ['says that the link cannot be opened yet when the bridge does not come', ['https://example.org/a'], false, () => expect(openInAppBrowser).not.toHaveBeenCalled(), [NOT_YET]],
    ])('%s, and never navigates the view', (_, urls, ready, opened, said) => {
      expect(tapEarly(urls, ready)).toEqual(said);
      opened();
      expect(navigateAway).not.toHaveBeenCalled();
    });
  });
});
