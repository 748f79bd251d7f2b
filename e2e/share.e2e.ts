// Sharing in a browser without a share sheet: the app's text from the side menu and a case's link
// from its page go to the clipboard, and a snack bar says so, or says that even copying failed.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { STAFF, benchPerFile, chooseMenu, newSnackText, openLink, openSignedIn, shown } from './app';

const bench = benchPerFile({ closePages: true });

interface ClipboardWrite {
  text: string;
  /** Whether the side menu was still open when the text went to the clipboard. */
  menuOpen: boolean;
}

/**
 * Takes the share sheet away and records each clipboard write; with `refuse` the clipboard
 * refuses them, as one whose permission was denied does.
 */
function withoutShareSheet(refuse: boolean) {
  return async (page: Page): Promise<void> => {
    await page.addInitScript((refuseWrites) => {
      Reflect.deleteProperty(Navigator.prototype, 'share');
      const writes: ClipboardWrite[] = [];
      (window as unknown as { __writes: ClipboardWrite[] }).__writes = writes;
      const clipboard = navigator.clipboard;
      const write = clipboard.writeText.bind(clipboard);
      clipboard.writeText = (text: string) => {
        writes.push({ text, menuOpen: document.querySelector('[data-testid="menu-drawer"]') !== null });
        return refuseWrites
          ? Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'))
          : write(text);
      };
    }, refuse);
  };
}

const writes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __writes: ClipboardWrite[] }).__writes);

const APP_TEXT = /^Install the Velmora Tavi 2\.0 application via the link - http:\/\/[^ ]+\/link\?/;

const caseNumber = () => bench.server.data().cases.cases[3].json.caseNumber;

/** The staff user's case page, opened by a case link. */
async function openCasePage(page: Page): Promise<void> {
  await openLink(page, { '+clicked_branch_link': true, case_number: caseNumber() });
  await shown(page, 'case-details-share', 15_000);
}

const fromHome = (page: Page) => chooseMenu(page, 'shareThisApp');
async function fromSettings(page: Page): Promise<void> {
  await chooseMenu(page, 'settings');
  await shown(page, 'settings-page');
  await chooseMenu(page, 'shareThisApp');
}
async function fromCasePage(page: Page): Promise<void> {
  await openCasePage(page);
  await page.getByTestId('case-details-share').click();
}

describe('sharing without a share sheet', () => {
  it.each<[string, boolean, (page: Page) => Promise<void>, string, RegExp]>([
    ['the app from Home', false, fromHome, 'The share text was copied to the clipboard.', APP_TEXT],
    ['the app from Settings', false, fromSettings, 'The share text was copied to the clipboard.', APP_TEXT],
    [
      'a case from its page',
      false,
      fromCasePage,
      'The case link was copied to the clipboard.',
      /\/link\?.*case_number=/,
    ],
    [
      'the app, the clipboard refusing',
      true,
      fromHome,
      'The share text could not be shared or copied.',
      APP_TEXT,
    ],
    [
      'a case, the clipboard refusing',
      true,
      fromCasePage,
      'The case link could not be shared or copied.',
      /case_number=/,
    ],
  ])(
    'shares %s: the menu is closed first, and a snack bar tells',
    async (_what, refuse, share, snack, text) => {
      const page = await openSignedIn(bench, STAFF, { beforeLoad: withoutShareSheet(refuse) });
      await page
        .context()
        .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: bench.server.url });
      await share(page);
      expect(await newSnackText(page)).toBe(snack);
      const [write, ...more] = await writes(page);
      expect(more).toEqual([]);
      expect(write.text).toMatch(text);
      expect(write.menuOpen).toBe(false);
      expect(await page.getByTestId('menu-drawer').count()).toBe(0);
      if (!refuse) expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(write.text);
    },
  );
});
