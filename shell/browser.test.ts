// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigateAway, openInAppBrowser } from '../platform/bridge';
import { browser, NOT_OUTSIDE, OWN_ORIGIN } from './browser';
import { device, resetDevice } from '../platform/device';

vi.mock('../platform/bridge', () => ({ navigateAway: vi.fn(), openInAppBrowser: vi.fn(() => true), openInSystem: vi.fn(() => true) }));

beforeEach(() => {
  vi.clearAllMocks();
  resetDevice();
});

describe('browser()', () => {
  const own = location.origin;
  it.each([
    ['the app\'s own origin', `${own}/qor/qor_0020.html`, OWN_ORIGIN],
    ['the app\'s own origin, written in capitals', `${own.toUpperCase()}/index.html`, OWN_ORIGIN],
    ['the app\'s own start document', `${own}/`, OWN_ORIGIN],
    ['a relative address', 'qor/qor_0020.html', NOT_OUTSIDE],
    ['a path on the app\'s host', '/index.html', NOT_OUTSIDE],
    ['a script address', 'javascript:alert(1)', NOT_OUTSIDE],
  ])('refuses %s with the message to show, under the bridge or not', (_, url, message) => {
    expect(browser(url)).toBe(message);
    device.bridge = '12.0.0';
    expect(browser(url)).toBe(message);
    expect(navigateAway).not.toHaveBeenCalled();
    expect(openInAppBrowser).not.toHaveBeenCalled();
  });

  it('opens an outside address and says nothing', () => {
    expect(browser(' https://example.org/side ')).toBeUndefined();
    expect(navigateAway).toHaveBeenCalledWith('https://example.org/side');
    device.bridge = '12.0.0';
    expect(browser('https://example.org/')).toBeUndefined();
    expect(openInAppBrowser).toHaveBeenCalledWith('https://example.org/');
  });
});
