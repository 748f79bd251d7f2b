/*
 * Walks through the feedback form, the FAQ, the contact list and the terms and help pages as a
 * user would. Most tests sign in through the bench, choose a screen from the menu and act on it;
 * the terms test starts at the sign-in screen instead. Results are read from the page, from the
 * feedback the server stored, and from the "open url:" lines the app logs when it hands an address
 * over. Listeners for those lines are set up before the click that causes them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { feedbackOf } from '../devserver/data/self_service';
import {
  CUSTOMER,
  CUSTOMER_NO_ALARMS,
  STAFF,
  chooseMenu,
  closeDialog,
  dialogTexts,
  newSnackText,
  shown,
  until,
  benchPerFile,
  openSignedIn,
  openSignIn,
  openMenu,
  outsidePage,
} from './app';

const bench = benchPerFile();

const signedIn = (email: string) => openSignedIn(bench, email);

describe('feedback', () => {
  it('is refused once, keeping the input, then sent with its category, rating, text and contact choice', async () => {
    const page = await signedIn(CUSTOMER);
    await chooseMenu(page, 'feedback');
    await shown(page, 'feedback-categories');
    // Without exact, the text would match as a part of longer texts too, ignoring case.
    await page.getByText('Notifications', { exact: true }).click();
    await page.getByTestId('feedback-text').fill('Läuft gut – thanks');
    await page.getByTestId('feedback-reach-us').check();
    const star = page.getByTestId('feedback-star-4');
    const box = (await star.boundingBox())!;
    // The click position counts from the star's top left corner. A quarter of the width falls in
    // the left half, which stands for half a star: on a star 40 px wide x is 10, and star 4 gives
    // 3.5 instead of 4.
    await star.click({ position: { x: box.width * 0.25, y: box.height / 2 } });
    expect(await page.getByTestId('feedback-rating').getAttribute('data-rating')).toBe('3.5');

    bench.server.control.failPath('/api/feedback', 500);
    await page.getByTestId('feedback-submit').click();
    expect(await dialogTexts(page)).toEqual({
      title: 'Error',
      message: 'There is a problem with submitting the feedback. Please try again after sometime.',
    });
    await closeDialog(page);
    // The refused input must still be there, because the second submit below sends it without
    // typing anything again.
    expect(await page.getByTestId('feedback-text').inputValue()).toBe('Läuft gut – thanks');
    expect(await page.getByTestId('feedback-reach-us').isChecked()).toBe(true);

    // The fault stays in force until cleared, and the second attempt would be refused too.
    bench.server.control.clearFaults();
    await page.getByTestId('feedback-submit').click();
    expect((await dialogTexts(page)).title).toBe('Thank you !');
    // toMatchObject compares the length of arrays, so a single entry also shows that the refused
    // attempt stored nothing.
    expect(feedbackOf(bench.server.data())).toMatchObject([
      {
        email: CUSTOMER,
        star: 3.5,
        comment: 'Läuft gut – thanks',
        reachBack: true,
        category: 'Notifications',
      },
    ]);
    await closeDialog(page);
    expect(await page.getByTestId('feedback-text').inputValue()).toBe('');
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
  });

  it('says what is missing for an empty text and sends nothing', async () => {
    const page = await signedIn(STAFF);
    await chooseMenu(page, 'feedback');
    await page.getByTestId('feedback-submit').click();
    expect(await newSnackText(page)).toBe('Please provide your feedback.');
    // Expects no feedback at all, so this test relies on the entry sent in the test above not
    // being carried over.
    expect(feedbackOf(bench.server.data())).toEqual([]);
  });
});

describe('FAQ', () => {
  it('shows repaired texts and draws hostile markup inert', async () => {
    const page = await signedIn(CUSTOMER);
    await chooseMenu(page, 'faq');
    await shown(page, 'faq-question');
    await page.getByText('Où trouver la documentation en français ?').click();
    expect(await page.getByTestId('faq-answer').innerText()).toContain('Grüße an alle Nutzer');
    await page.getByText('Is my data safe?').click();
    await page.getByText('Can I call support from an answer?').click();
    // Gives anything in the opened answers time to run before the flag is read; the flag stays
    // undefined unless something sets it.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __faqHit?: number }).__faqHit)).toBeUndefined();
    expect(
      await page.locator('[data-testid="faq-answer"] script, [data-testid="faq-answer"] iframe').count(),
    ).toBe(0);
    const opened: string[] = [];
    page.on('console', (m) => m.text().startsWith('open url:') && opened.push(m.text()));
    // The route is set on the context because the link opens a page of its own, which a route on
    // this page would not cover. The reply is made up locally, so no network is needed.
    await page
      .context()
      .route('https://trust.velmora.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>privacy</title>' }),
      );
    await (await outsidePage(page, () => page.getByText('privacy notice').click())).close();
    await page.getByText('Run the check').click();
    // Two links were clicked but one address is expected: the privacy notice is handed over, "Run
    // the check" opens nothing.
    await until(() => opened).toEqual(['open url: https://trust.velmora.example/privacy']);
  });
});

describe('contact list', () => {
  it('shows the platform numbers, filters by region and dials', async () => {
    const page = await signedIn(CUSTOMER);
    await chooseMenu(page, 'contactUs');
    const regions = () => page.locator('.contact-region').allTextContents();
    await until(regions).toEqual([
      'Europe',
      'EUROPE Central',
      'North America',
      'Latin America',
      'Asia Pacific',
      'Middle East & Africa',
      'Service portal',
    ]);
    await page.getByTestId('contact-filter').pressSequentially('eu', { delay: 30 });
    // Two letters do not filter yet, so the 7 regions stay. The third makes "eur", which matches
    // "Europe" and "EUROPE Central" whatever their case, and "eurx" matches none.
    expect(await regions()).toHaveLength(7);
    await page.getByTestId('contact-filter').pressSequentially('r');
    await until(regions).toEqual(['Europe', 'EUROPE Central']);
    await page.getByTestId('contact-filter').pressSequentially('x');
    await shown(page, 'contact-no-matches');
    expect(await regions()).toEqual([]);
    await page.getByTestId('contact-filter-cancel').click();
    await until(regions).toHaveLength(7);

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // message.
    const dialled = page.waitForEvent('console', (m) => m.text().startsWith('open url:'));
    await page.getByText('+49 (30) 5555-0201').click();
    // Spaces become %20, while the plus sign, brackets and hyphen stay as they are.
    expect((await dialled).text()).toBe('open url: tel://+49%20(30)%205555-0201');
    await page.getByText('See the support portal').click();
    expect(await newSnackText(page)).toBe('This contact has no valid telephone number.');
  });
});

// Each row gives a screen, a function that taps the address there and the address expected in the
// log. The shared body then goes on using the app, since handing over a tel or mailto address must
// not navigate the page away.
describe('an e-mail or telephone address', () => {
  it.each([
    [
      'a number of the contact list',
      'contactUs',
      async (page: Page) => {
        await page.getByText('+49 (30) 5555-0201').click();
      },
      'tel://+49%20(30)%205555-0201',
    ],
    [
      'an e-mail link of an FAQ answer',
      'faq',
      async (page: Page) => {
        // The link is part of the answer, so the question has to be opened first.
        await page.getByText('Is my data safe?').click();
        await page.getByText('privacy@velmora.example').click();
      },
      'mailto:privacy@velmora.example?subject=App%20question',
    ],
  ])(
    'leaves the app working after %s is opened: the menu, a case and its back arrow',
    async (_, screen, tap, address) => {
      const page = await signedIn(CUSTOMER_NO_ALARMS);
      await chooseMenu(page, screen);
      const opened = page.waitForEvent('console', (m) => m.text().startsWith('open url:'));
      await tap(page);
      expect((await opened).text()).toBe(`open url: ${address}`);
      await page.waitForTimeout(300);
      // The page must still be at the app's own address after the short pause, which leaves time
      // for an unwanted navigation.
      expect(page.url()).toBe(`${bench.server.url}/`);

      await chooseMenu(page, 'cases');
      // A locator is looked up anew on each use, so the same one serves for the click and for the
      // wait after the case is closed.
      const row = page.getByTestId('cases-tab-page-0').getByTestId('case-row').first();
      await row.click();
      await page.getByTestId('case-details-page').waitFor();
      await page.getByTestId('case-details-back').click();
      // The case page has to be gone before the list and the menu are tried, so that neither is
      // tested with it still open.
      await page.getByTestId('case-details-page').waitFor({ state: 'detached' });
      await row.waitFor();
      await openMenu(page);
    },
  );
});

describe('terms and help', () => {
  it('from the sign-in screen: no menu or search, and the system back returns to sign-in', async () => {
    const page = await openSignIn(bench);
    await page.getByTestId('login-terms-link').click();
    const terms = page.getByTestId('terms-page');
    await terms.waitFor();
    // Looked up inside the terms page, so buttons belonging to another page cannot affect the
    // count.
    expect(await terms.getByTestId('menu-button').count()).toBe(0);
    expect(await terms.getByTestId('search-fab').count()).toBe(0);
    expect(await terms.getByTestId('info-link').textContent()).toBe(`${bench.server.url}/pages/terms.html`);
    await page.goBack();
    await terms.waitFor({ state: 'detached' });
    expect(await page.getByTestId('login-form').isVisible()).toBe(true);
  });

  it('from the menu, the help page names the guide and the system back goes home', async () => {
    const page = await signedIn(STAFF);
    await chooseMenu(page, 'help');
    const help = page.getByTestId('help-page');
    await help.waitFor();
    expect(await help.getByTestId('info-link').textContent()).toBe(
      `${bench.server.url}/pages/user-guide.html`,
    );
    expect(await help.getByTestId('search-fab').getAttribute('data-hero-tag')).toBe('Help_FAB');
    // The browser's history stands in for the system back here, not a button on the page.
    await page.goBack();
    await page.getByTestId('home-page').waitFor();
  });
});
