import type { Browser, BrowserContext, Page } from 'playwright-core';
import { resolve } from 'node:path';
import { startServer } from '../devserver/server';
import { launchChromium } from './chromium';

type Server = Awaited<ReturnType<typeof startServer>>;

export interface Bench {
  server: Server;
  browser: Browser;
  /** A fresh phone-sized context and page (390×844 portrait, touch), opened at `path`. */
  open(path?: string): Promise<{ context: BrowserContext; page: Page }>;
  /** Closes every page opened so far, so that none of them still sends requests into the next test. */
  closePages(): Promise<void>;
  close(): Promise<void>;
}

/** The production build the tests run against. */
export const DIST = process.env.TAVI_DIST ?? resolve(import.meta.dirname, '..', 'dist');

/** Starts the stand-in (with its test control) serving the built app, and chromium. */
export async function startBench(): Promise<Bench> {
  const server = await startServer({ port: 0, staticDir: DIST, control: true, hostileMarkup: true });
  const browser = await launchChromium();
  const contexts: BrowserContext[] = [];
  const pages: Page[] = [];
  // A push message posted through the stand-in's control reaches every open page the way the
  // browser build receives push messages.
  server.control.onPush(async (kind, message) => {
    const open = pages.filter((p) => !p.isClosed());
    await Promise.all(
      open.map((p) =>
        p.evaluate((detail) => window.dispatchEvent(new CustomEvent('tavi:push', { detail })), {
          kind,
          message,
        }),
      ),
    );
  });
  return {
    server,
    browser,
    async open(path = '/') {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        screen: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        baseURL: server.url,
      });
      contexts.push(context);
      const page = await context.newPage();
      pages.push(page);
      page.on('pageerror', (e) => console.error(`[page error] ${e.message}`));
      await page.goto(path);
      return { context, page };
    },
    async closePages() {
      await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)));
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close();
      await server.close();
    },
  };
}
