/*
 * Drives the search page and case links in a browser, and compares what the page shows with the
 * requests the bench's server logged. Tests sign in, open the search, note the last request number
 * with lastSeq and then act, so that searches() returns just what the action caused. Faults and
 * delays are set on the same server between steps, and expected accounts and case numbers are
 * partly read from its data. Case links take the same search path without typing, and end
 * differently for staff and for customers.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BULK_HIT_COUNT } from '../devserver/data/search';
import {
  CUSTOMER,
  STAFF,
  apiRequests,
  dialogTexts,
  lastSeq,
  openLink,
  pref,
  shown,
  until,
  benchPerFile,
  openSignedIn,
} from './app';

const bench = benchPerFile();

const signedIn = (email: string) => openSignedIn(bench, email);

async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('search-fab').click();
  await shown(page, 'search-field');
}

/**
 * Bodies of the searches logged after the given sequence number, in log order. Logged paths have
 * no /api prefix, whereas delayPath and failPath are given one.
 */
const searches = (from: number) =>
  apiRequests(bench, from)
    .filter((r) => r.path === '/search/v10_1_4/')
    .map((r) => JSON.parse(r.body) as { searchText: string; category: string });

/**
 * Returns at once with whatever is drawn, even an empty list, so callers first wait for a hit or
 * poll through until().
 */
const hitTexts = (page: Page) =>
  page.locator('[data-testid="search-hit"] .search-hit-result').allTextContents();

/** The number the case details page shows, "" while none is open. */
async function caseShown(page: Page): Promise<string> {
  // count() does not wait, so a closed page gives "" immediately. Calling textContent() alone
  // would block until its timeout, and until() could not poll this helper.
  const number = page.getByTestId('case-details-number');
  return (await number.count()) > 0 ? ((await number.first().textContent()) ?? '') : '';
}

/**
 * Picks two case numbers from the server's data: the first case on one of the customer's accounts,
 * and the first on an account that is not theirs. The data must hold both kinds, or reading the
 * number throws.
 */
function customerCases() {
  const ds = bench.server.data();
  const jordan = ds.users.find((u) => u.record.email === CUSTOMER)!;
  const own = ds.cases.cases.filter((c) => jordan.accountIds.includes(c.account.id));
  const other = ds.cases.cases.find((c) => !jordan.accountIds.includes(c.account.id))!;
  return { own: own[0].json.caseNumber, other: other.json.caseNumber };
}

describe('typing a query', () => {
  it('sends one search per pause, and a late reply never shows over the newer query', async () => {
    const page = await signedIn(STAFF);
    await openSearch(page);
    const from = lastSeq(bench);
    // Quick typing: one search for the whole word.
    await page.getByTestId('search-field').pressSequentially('Northwind', { delay: 40 });
    // The whole list is compared, so an additional search for a part such as "North" would fail
    // the test.
    await until(() => searches(from).map((s) => s.searchText)).toEqual(['Northwind']);
    await shown(page, 'search-hit');
    expect((await hitTexts(page)).every((t) => t.toLowerCase().includes('northwind'))).toBe(true);

    // The next reply is slow; a newer query is typed while it is on its way.
    bench.server.control.delayPath('/api/search/', 1500);
    // pressSequentially adds to the text already in the field, giving "Northwind Traders"; fill()
    // further down replaces the field's whole text.
    await page.getByTestId('search-field').pressSequentially(' Traders');
    // Long enough for the typing pause to pass and the search to go out, yet well short of the
    // 1500 ms its reply is held back.
    await page.waitForTimeout(600);
    // Lifted before the newer query is typed, so that its search is not delayed as well.
    bench.server.control.clearFaults();
    await page.getByTestId('search-field').fill('Brightwave');
    // The log holds what was sent, so the overtaken search stays in this list although its hits
    // must not be shown.
    await until(() => searches(from).map((s) => s.searchText)).toEqual([
      'Northwind',
      'Northwind Traders',
      'Brightwave',
    ]);
    await until(() => hitTexts(page)).toContain('Brightwave Telecom');
    await page.waitForTimeout(300);
    expect((await hitTexts(page)).some((t) => t.includes('Northwind'))).toBe(false);
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
  });

  it('shows the failed-search view for a bad reply, in place of the hits', async () => {
    const page = await signedIn(STAFF);
    await openSearch(page);
    await page.getByTestId('search-field').fill('Northwind');
    await shown(page, 'search-hit');
    // The fault is set once hits are on screen. The zero count below therefore shows that the
    // earlier hits were taken away, not that there were none to begin with.
    bench.server.control.failPath('/api/search/', 500);
    await page.getByTestId('search-field').fill('Northwind Traders');
    await shown(page, 'search-failed');
    expect(await page.getByTestId('search-hit').count()).toBe(0);
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
  });

  it('narrows by category and opens an account hit', async () => {
    const page = await signedIn(STAFF);
    await openSearch(page);
    await page.getByTestId('search-pill-Account').click();
    expect(await page.getByTestId('search-category-tag').textContent()).toBe('Account');
    // Noted after the pill is clicked, so the list below covers the typed query alone.
    const from = lastSeq(bench);
    await page.getByTestId('search-field').fill('Müller');
    await shown(page, 'search-hit');
    // The pill and tag read "Account", while the request carries the category in capitals.
    expect(searches(from).map((s) => s.category)).toEqual(['ACCOUNT']);
    // Exactly one hit is expected, which also lets the next click go without first(): Playwright
    // refuses to click a locator that matches several elements.
    expect(await hitTexts(page)).toEqual(['Müller & Söhne GmbH']);
    await page.getByTestId('search-hit-open').click();
    const account = page.getByTestId('account-page');
    await account.waitFor();
    expect(await account.getByTestId('page-title').textContent()).toBe('Müller & Söhne GmbH');
  });

  it('marks an account a favourite from its hit, and the back end keeps it', async () => {
    const page = await signedIn(STAFF);
    await openSearch(page);
    await page.getByTestId('search-field').fill('Brightwave');
    await shown(page, 'search-hit');
    await page.getByTestId('search-hit-star').click();
    expect((await dialogTexts(page)).title).toBe('Success');
    expect(await page.getByTestId('search-page').count()).toBe(0);
    expect(await pref(page, 'favorites_modified')).toBe(true);
    const favs = bench.server.data().favorites.get(STAFF)!;
    // The new favourite is expected at the head of the server's list.
    expect(favs[0]).toMatchObject({ type: 'ACCOUNT', accountName: 'Brightwave Telecom' });
  });

  it(`draws only the rows in view of ${BULK_HIT_COUNT} hits`, async () => {
    const page = await signedIn(STAFF);
    await openSearch(page);
    await page.getByTestId('search-field').fill('bulk');
    await shown(page, 'search-hit');
    // An upper limit rather than an exact number, because how many rows are drawn depends on the
    // space in view.
    expect(await page.getByTestId('search-hit').count()).toBeLessThan(40);
  });
});

describe('case links', () => {
  it('open the case for staff after the search, whatever it finds', async () => {
    const page = await signedIn(STAFF);
    const from = lastSeq(bench);
    // No case has this number. Staff are taken to the case regardless of the search result, so the
    // failure appears as the case page's own dialog.
    await openLink(page, { '+clicked_branch_link': true, case_number: '99999999' });
    expect((await dialogTexts(page)).message).toBe(
      'Problem while redirecting to case details. Please try again after sometime.',
    );
    expect(searches(from)).toMatchObject([{ searchText: '99999999', category: 'ALL' }]);
    // The stored case number is emptied even though the case could not be opened.
    expect(await pref(page, 'applink_case_no')).toBe('');

    const number = bench.server.data().cases.cases[3].json.caseNumber;
    // The dialog and the page behind it are closed before the second link, so the case shown next
    // can come from that link alone.
    await page.getByTestId('custom-dialog').getByRole('button', { name: 'Ok' }).click();
    await page.getByTestId('back-button').click();
    await openLink(page, { '+clicked_branch_link': true, case_number: number });
    await until(() => caseShown(page)).toContain(number);
  });

  it('open a customer’s own case, found by the search', async () => {
    const { own } = customerCases();
    const page = await signedIn(CUSTOMER);
    await openLink(page, { '+clicked_branch_link': true, case_number: own });
    await until(() => caseShown(page)).toContain(own);
  });

  it('open nothing for a customer when the search does not find the case', async () => {
    const { other } = customerCases();
    const page = await signedIn(CUSTOMER);
    const from = lastSeq(bench);
    await openLink(page, { '+clicked_branch_link': true, case_number: other });
    await shown(page, 'search-no-matches');
    expect(await page.getByTestId('search-field').inputValue()).toBe('');
    // An absent page cannot be waited for, so a wrongly opened one is given half a second to
    // appear.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('case-details-page').count()).toBe(0);
    // The case must not be requested either; looking at the page alone would miss a request whose
    // result was not drawn.
    expect(apiRequests(bench, from).some((r) => r.path.startsWith('/case-detail/v10_1_1/'))).toBe(false);
  });
});
