// A stand-in for the native half of cordova-ios's bridge, written from what its cordova.js does:
// every exec is posted as [callbackId, service, action, args] to the web view's message handler
// `cordova`, and answers come back through cordova.require('cordova/exec').nativeCallback(
// callbackId, status, message, keepCallback). The native command queue runs only services
// that the platform's widget file declares as a <feature>; any other it refuses.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { parseDocument } from 'htmlparser2';
import type { Exec } from './native-side';
import { IOS_APP } from './android-container';

export interface IosNativeSide {
  /** Every exec the native side ran, in order. */
  execs: Exec[];
  /** Services the command queue refused (not a feature of the platform's widget). */
  refused: string[];
  /** Answers the device facts now, when they were held back (a slow bridge). */
  answerDevice(): Promise<void>;
}

export const IOS_DEVICE = { uuid: 'c0de-0002', version: '18.2', platform: 'iOS', model: 'iPhone16,1', manufacturer: 'Apple', isVirtual: false, serial: 'unknown' };

/** cordova-ios's status for a result that went well. */
const OK = 1;

type Node = { name?: string; attribs?: Record<string, string>; children?: Node[] };
const all = (n: Node): Node[] => [n, ...(n.children ?? []).flatMap(all)];

/** The services the prepared iOS platform declares, read from its widget file (or from `xml`). */
export function iosFeatures(xml = readFileSync(join(IOS_APP, 'config.xml'), 'utf8')): Set<string> {
  const nodes = all(parseDocument(xml, { xmlMode: true }) as unknown as Node);
  return new Set(nodes.filter((n) => n.name === 'feature').map((n) => n.attribs!.name));
}

/**
 * Installs the message handler before the page's scripts run, and answers what it is sent; with
 * `holdDevice`, the device facts (and so deviceready) wait for `answerDevice()`.
 */
export async function attachIosNativeSide(page: Page, features: Set<string>, options: { holdDevice?: boolean } = {}): Promise<IosNativeSide> {
  const answer = (callbackId: string, message: unknown) =>
    page.evaluate(([id, value, status]) => (window as unknown as { cordova: { require(m: string): { nativeCallback(...a: unknown[]): void } } }).cordova.require('cordova/exec').nativeCallback(id, status, value, false), [callbackId, message, OK] as const);
  let deviceCall: string | undefined;
  const side: IosNativeSide = {
    execs: [],
    refused: [],
    async answerDevice() {
      if (deviceCall) await answer(deviceCall, IOS_DEVICE);
      deviceCall = undefined;
    },
  };

  await page.exposeBinding('__iosNative', async (_source, command: [string, string, string, unknown[]]) => {
    const [callbackId, service, action, args] = command;
    if (!features.has(service)) {
      side.refused.push(`${service}.${action}`);
      return;
    }
    side.execs.push({ service, action, args });
    if (service === 'Device' && action === 'getDeviceInfo') {
      deviceCall = callbackId;
      if (!options.holdDevice) await side.answerDevice();
    }
  });
  await page.addInitScript(() => {
    const native = () => (window as unknown as { __iosNative(command: unknown): Promise<void> }).__iosNative;
    // What WKWebView gives the page: a handler that takes a copy of the message, and returns nothing.
    Object.defineProperty(window, 'webkit', {
      value: { messageHandlers: { cordova: { postMessage: (command: unknown) => void native()(JSON.parse(JSON.stringify(command))) } } },
    });
  });
  return side;
}
