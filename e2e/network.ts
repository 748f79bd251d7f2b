import type { BrowserContext, Disposable, Page } from 'playwright-core';

// Chromium's offline emulation fails the requests on every version, but whether `navigator.onLine`
// follows it differs: some versions tell only the documents open at the switch, and a document
// opened or navigated to later reads itself online. So the device's state is also given to every
// document before its first script runs, and to the documents already open.

const OVERRIDE = 'tavi.e2e.offline';

/** Makes `navigator.onLine` read false in this document until the override is taken back. */
function pretendOffline(key: string): void {
  const w = window as unknown as Record<symbol, (() => void) | undefined>;
  if (w[Symbol.for(key)]) return;
  const own = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    enumerable: true,
    get: () => false,
  });
  w[Symbol.for(key)] = () => {
    if (own) Object.defineProperty(Navigator.prototype, 'onLine', own);
    w[Symbol.for(key)] = undefined;
  };
}

function takeBack(key: string): void {
  (window as unknown as Record<symbol, (() => void) | undefined>)[Symbol.for(key)]?.();
}

const newDocuments = new WeakMap<BrowserContext, Disposable>();

async function inOpenDocuments(context: BrowserContext, fn: (key: string) => void): Promise<void> {
  const frames = context.pages().flatMap((page: Page) => page.frames());
  // A frame that goes away meanwhile has nothing left to tell.
  await Promise.all(frames.map((frame) => frame.evaluate(fn, OVERRIDE).catch(() => undefined)));
}

/**
 * Takes the device off the network, or back on: its requests fail, and the app reads
 * `navigator.onLine` as the device is, in the pages open now and from the first line of every
 * document opened later.
 */
export async function setOffline(context: BrowserContext, offline: boolean): Promise<void> {
  await newDocuments.get(context)?.dispose();
  newDocuments.delete(context);
  await context.setOffline(offline);
  if (offline) {
    newDocuments.set(context, await context.addInitScript(pretendOffline, OVERRIDE));
    await inOpenDocuments(context, pretendOffline);
  } else {
    await inOpenDocuments(context, takeBack);
  }
  for (const page of context.pages()) {
    const online = await page.evaluate(() => navigator.onLine).catch(() => !offline);
    if (online === offline) {
      throw new Error(
        `${page.url()} reads navigator.onLine ${String(online)} on a device gone ${offline ? 'offline' : 'online'}`,
      );
    }
  }
}
