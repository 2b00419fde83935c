// A stand-in for the native half of cordova-android's bridge, written from what its cordova.js
// calls: every call arrives as a prompt() whose default value names it (gap_init, gap:, gap_poll,
// gap_bridge_mode), and answers go back as the prompt's value or, later, as script evaluated in
// the page, the way the native side's evaluating bridge mode sends them.
import type { Page } from '@playwright/test';

export interface Exec {
  service: string;
  action: string;
  args: unknown[];
  /** The id its answer goes back under. */
  callbackId?: string;
}

/** A plugin's native side: what it answers an exec at once (undefined: nothing yet, perhaps later through `callBack`). */
export type PluginSide = (exec: Exec) => unknown;

export interface NativeSide {
  /** Every exec the page made over an open bridge, in order. */
  execs: Exec[];
  /** True once gap_init was refused. */
  refused: boolean;
  /** True once the page asked to leave, or the back key left because the page had not taken it. */
  exited: boolean;
  /** Prompts the native side does not know; the real one would show them to the user. */
  unknown: string[];
  /** The hardware back key. */
  pressBack(): Promise<void>;
  /** Answers an exec later, as a plugin does when its work is done: success with `payload`, or an error. */
  callBack(callbackId: string, ok: boolean, payload?: unknown): Promise<void>;
}

export const DEVICE_INFO = { uuid: 'f00d-0001', version: '14', platform: 'Android', model: 'Pixel 8', manufacturer: 'Google', isVirtual: false, serial: 'unknown', sdkVersion: '34' };

/** Answers the page's bridge calls; `trusts` decides whether the page at its address gets the bridge; `plugins` answer their services' calls. */
export function attachNativeSide(page: Page, trusts: (pageUrl: string) => boolean, plugins: Record<string, PluginSide> = {}): NativeSide {
  let secret = -1;
  let messageChannel: string | null = null;
  let backOverridden = false;
  const side: NativeSide = {
    execs: [],
    refused: false,
    exited: false,
    unknown: [],
    async pressBack() {
      if (!backOverridden || !messageChannel) {
        side.exited = true;
        return;
      }
      const js = `cordova.callbackFromNative(${JSON.stringify(messageChannel)},true,1,[{"action":"backbutton"}],true);`;
      await page.evaluate(js);
    },
    async callBack(callbackId, ok, payload) {
      // Status 1 is OK, 9 an error; the callback is not kept.
      await page.evaluate(`cordova.callbackFromNative(${JSON.stringify(callbackId)},${ok},${ok ? 1 : 9},[${JSON.stringify(payload ?? null)}],false);`);
    },
  };

  // A result the native side returns at once: "S" (success), keep-callback flag, status 1 (OK).
  const result = (callbackId: string, payload: unknown) => {
    const message = `S01 ${callbackId} ${JSON.stringify(payload)}`;
    return `${message.length} ${message}`;
  };

  function exec(callbackId: string, { service, action, args }: Exec): string {
    side.execs.push({ service, action, args });
    if (service === 'Device' && action === 'getDeviceInfo') return result(callbackId, DEVICE_INFO);
    if (service === 'CoreAndroid' && action === 'messageChannel') messageChannel = callbackId;
    if (service === 'CoreAndroid' && action === 'overrideBackbutton') backOverridden = args[0] === true;
    if (service === 'CoreAndroid' && action === 'exitApp') side.exited = true;
    const plugin = plugins[service];
    if (plugin) {
      side.execs[side.execs.length - 1].callbackId = callbackId;
      const payload = plugin({ service, action, args, callbackId });
      if (payload !== undefined) return result(callbackId, payload);
    }
    return '';
  }

  function answer(pageUrl: string, message: string, value: string): string | null {
    if (value.startsWith('gap_init:')) {
      if (!trusts(pageUrl)) {
        side.refused = true;
        return '';
      }
      secret = 1 + Math.floor(Math.random() * 2 ** 30);
      return String(secret);
    }
    if (value.startsWith('gap_bridge_mode:') || value.startsWith('gap_poll:')) return '';
    if (value.startsWith('gap:')) {
      const [given, service, action, callbackId] = JSON.parse(value.slice(4)) as [number, string, string, string];
      // A call without the secret is dropped, as the native side does.
      if (secret < 0 || given !== secret) return '';
      return exec(callbackId, { service, action, args: JSON.parse(message) as unknown[] });
    }
    return null;
  }

  page.on('dialog', async (dialog) => {
    const reply = dialog.type() === 'prompt' ? answer(page.url(), dialog.message(), dialog.defaultValue()) : null;
    if (reply === null) {
      side.unknown.push(`${dialog.type()}: ${dialog.message()} ${dialog.defaultValue()}`);
      await dialog.dismiss();
    } else await dialog.accept(reply);
  });
  return side;
}
