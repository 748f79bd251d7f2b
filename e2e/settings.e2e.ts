/*
 * Works the switches and the alarm sheet of the settings screen, and checks that each choice ends
 * up where it belongs. Some switches change just a stored preference; others send a request and
 * finish with a dialog, which flip() reads and closes. posts() turns the server's log into short
 * lines, so a test notes lastSeq, acts, and compares what was sent. The alarm test is one long
 * sequence whose steps build on each other: subscribe, a refused turn-off, a successful one, then
 * a turn-on that is abandoned.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  CUSTOMER,
  CUSTOMER_NO_ALARMS,
  STAFF,
  apiRequests,
  chooseMenu,
  closeDialog,
  dialogTexts,
  lastSeq,
  pref,
  shown,
  benchPerFile,
  openSignedIn,
} from './app';

const bench = benchPerFile();

async function openSettings(email: string): Promise<Page> {
  const page = await openSignedIn(bench, email, { timeout: 10_000 });
  await chooseMenu(page, 'settings');
  await shown(page, 'settings-general');
  return page;
}

/**
 * Gives the attribute's text, so callers compare with 'true' and 'false' as strings, not booleans.
 */
const checked = (page: Page, id: string) => page.getByTestId(id).getAttribute('aria-checked');

/** Flips a switch that asks the back end and returns the dialog it ends with. */
async function flip(page: Page, id: string) {
  await page.getByTestId(id).click();
  const texts = await dialogTexts(page);
  // Closed here so that the dialog is out of the way of the caller's next click.
  await closeDialog(page);
  expect(await page.getByTestId('loading-overlay').count()).toBe(0);
  return texts;
}

/**
 * Keeps POST requests alone, so loading the screen adds nothing. The values parameter is appended
 * when the request has one: "/settings/case/false" stays as it is, while the alarm request becomes
 * "/settings/alarm values=…".
 */
const posts = (seq: number) =>
  apiRequests(bench, seq)
    .filter((r) => r.method === 'POST')
    .map((r) => r.path + ('values' in r.query ? ` values=${r.query.values}` : ''));

describe('settings screen', () => {
  it("shows a customer's profile and saves every switch where it belongs", async () => {
    const page = await openSettings(CUSTOMER);
    expect(await page.getByTestId('settings-name').textContent()).toBe('Jordan Lee');
    expect(await page.getByTestId('settings-email').textContent()).toBe(CUSTOMER);
    expect(await page.getByTestId('settings-timezone').textContent()).toBe('America/New_York');
    expect(await page.getByTestId('settings-app-version').textContent()).toBe('10.2.0');

    // Preferences only.
    expect(await checked(page, 'settings-quick-view-switch')).toBe('true');
    // Clicked directly and not through flip(), which would wait for a dialog that these two
    // switches do not show.
    await page.getByTestId('settings-quick-view-switch').click();
    expect(await pref(page, 'show_quick_view')).toBe(false);
    await page.getByTestId('settings-landing-switch').click();
    expect(await pref(page, 'all_cases_landing')).toBe(true);

    // The back end, then a dialog.
    const seq = lastSeq(bench);
    expect(await checked(page, 'settings-case-switch')).toBe('true');
    expect((await flip(page, 'settings-case-switch')).message).toBe('Case Notification Unsubscribed.');
    expect(await checked(page, 'settings-case-switch')).toBe('false');
    expect((await flip(page, 'settings-maintenance-switch')).message).toBe(
      'Maintenance Alert Notification Subscribed Successfully.',
    );
    expect(await checked(page, 'settings-maintenance-switch')).toBe('true');
    // The last part of the path is the wanted new state: false for the case switch turned off,
    // true for maintenance turned on.
    expect(posts(seq)).toEqual(['/settings/case/false', '/settings/maintenance/true']);
    // The user's details are stored as JSON text, and the copy in the app has to follow the switch
    // as well.
    expect(JSON.parse((await pref(page, 'user_detail')) as string).caseNotify).toBe(false);

    // Biometric sign-in behind the prompt.
    await page.getByTestId('settings-biometric-switch').click();
    await page.getByTestId('biometric-pass').click();
    // The preference is read after the success dialog, since the switch takes effect once the
    // prompt has been passed.
    await shown(page, 'settings-success-dialog');
    expect(await pref(page, 'biometric_enabled')).toBe(true);
  });

  it('the alarm sheet shows the saved choice and subscribes with the new one; a refused turn-off keeps it on', async () => {
    const page = await openSettings(CUSTOMER);
    await page.getByTestId('settings-alarm-details').click();
    await page.getByTestId('alarm-sheet').waitFor();
    // Saved as "Critical" and "NETWORK".
    expect(await page.getByTestId('alarm-severity-CRITICAL').getAttribute('aria-pressed')).toBe('true');
    expect(
      await page.getByTestId('alarm-sheet-origins').getByTestId('multi-select-chip').allTextContents(),
    ).toEqual(['NETWORK']);
    // Submitting stays disabled while the choice equals the saved one.
    expect(await page.getByTestId('alarm-sheet-submit').getAttribute('data-enabled')).toBe('false');
    await page.getByTestId('alarm-severity-MAJOR').click();
    await page.getByTestId('alarm-sheet-origins').click();
    await page.getByTestId('multi-select-option-DATABASE').check();
    await page.getByRole('button', { name: 'OK' }).click();

    const seq = lastSeq(bench);
    await page.getByTestId('alarm-sheet-submit').click();
    expect((await dialogTexts(page)).message).toBe('Alarm Notification Subscribed Successfully.');
    await closeDialog(page);
    // Severities are joined with a comma and a space, origins likewise, and the two groups with a
    // bare comma: "CRITICAL, MAJOR" and "NETWORK, DATABASE" give the text below. New picks follow
    // the saved ones.
    expect(posts(seq)).toEqual(['/settings/alarm values=CRITICAL, MAJOR,NETWORK, DATABASE']);
    expect(await pref(page, 'settings_selected_severity')).toEqual(['CRITICAL', 'MAJOR']);

    // With the back end refusing, the switch must stay on and the sheet must still show the choice
    // saved a moment ago.
    bench.server.control.failPath('/api/settings/alarm', 500);
    expect((await flip(page, 'settings-alarm-switch')).title).toBe('Error');
    expect(await checked(page, 'settings-alarm-switch')).toBe('true');
    await page.getByTestId('settings-alarm-details').click();
    expect(await page.getByTestId('alarm-severity-MAJOR').getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('alarm-sheet-close').click();

    bench.server.control.clearFaults();
    expect((await flip(page, 'settings-alarm-switch')).message).toBe('Alarm Notification Unsubscribed.');
    expect(await checked(page, 'settings-alarm-switch')).toBe('false');
    // The entry that opens the sheet disappears while alarms are off.
    expect(await page.getByTestId('settings-alarm-details').count()).toBe(0);

    // Turned on again, the sheet closed with its icon sends nothing and leaves it off.
    const before = lastSeq(bench);
    // Turning alarms on opens the sheet and sends nothing by itself, so there is no dialog for
    // flip() to read.
    await page.getByTestId('settings-alarm-switch').click();
    await page.getByTestId('alarm-sheet-close').click();
    expect(posts(before)).toEqual([]);
    expect(await checked(page, 'settings-alarm-switch')).toBe('false');
  });

  // The numbers are how many of each element the user should see. Origins are counted where there
  // is an alarm switch, because the sheet is opened from the details beside it.
  it.each([
    [STAFF, { cases: 0, alarm: 1, origins: 0 }],
    [CUSTOMER_NO_ALARMS, { cases: 1, alarm: 0, origins: 0 }],
  ])('%s sees the cards and switches of their kind', async (email, want) => {
    const page = await openSettings(email);
    expect(await page.getByTestId('settings-cases').count()).toBe(want.cases);
    expect(await page.getByTestId('settings-alarm-switch').count()).toBe(want.alarm);
    if (want.alarm) {
      await page.getByTestId('settings-alarm-details').click();
      await page.getByTestId('alarm-sheet').waitFor();
      expect(await page.getByTestId('alarm-sheet-origins').count()).toBe(want.origins);
    }
  });

  // Two ways for loading to fail. The first is set on the bench's server; the second is answered
  // inside the browser with status 200 and a JSON content type, so that parsing the body is what
  // fails.
  it.each([
    ['a 500', async () => bench.server.control.failPath('/api/settings/alarm', 500)],
    [
      'a body that is not JSON',
      async (page: Page) =>
        page.route('**/api/settings/alarm/origin', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: 'not json' }),
        ),
    ],
  ])('%s shows the load failure text', async (_name, fault) => {
    const page = await openSignedIn(bench, CUSTOMER);
    // Set after sign-in and before the screen is chosen, so the fault is in place when the
    // settings are loaded.
    await fault(page);
    await chooseMenu(page, 'settings');
    await shown(page, 'settings-error');
    expect(await page.getByTestId('settings-error').textContent()).toBe(
      'Problem while loading settings screen. Please try again after sometime.',
    );
    // The failure text has to replace the loading indicator, not appear beside it.
    expect(await page.getByTestId('loading-indicator').count()).toBe(0);
  });
});
