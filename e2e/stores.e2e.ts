import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { benchPerFile } from './app';

const bench = benchPerFile({ reset: false });
let page: Page;

const TOKEN = '{"access_token":"eyJhbGciOiJIUzI1NiJ9.secret-access.sig","refresh_token":"rt-7f3a9c"}';

async function act(id: string) {
  await page.getByTestId(id).click();
  await expect.poll(() => page.getByTestId('op-status').textContent()).toBe(`${id}: ok`);
}

beforeAll(async () => {
  ({ page } = await bench.open('/bench.html#stores'));
  await page.getByTestId('pref-key').waitFor();
});

describe('preference and encrypted stores in chromium', () => {
  it('keep their values across a reload, by kind', async () => {
    await page.getByTestId('pref-key').fill('selected_status');
    await page.getByTestId('pref-kind').selectOption('list');
    await page.getByTestId('pref-value').fill('["Open","Closed"]');
    await act('pref-write');
    await page.getByTestId('secret-key').fill('token');
    await page.getByTestId('secret-value').fill(TOKEN);
    await act('secret-write');

    await page.reload();
    await page.getByTestId('pref-key').fill('selected_status');
    await act('pref-read');
    expect(JSON.parse((await page.getByTestId('pref-result').textContent()) ?? '')).toEqual({
      kind: 'list',
      value: ['Open', 'Closed'],
    });
    await page.getByTestId('secret-key').fill('token');
    await act('secret-read');
    expect(await page.getByTestId('secret-result').textContent()).toBe(TOKEN);
  });

  it('never hold the token in clear text, and the key cannot be exported', async () => {
    await act('storage-refresh');
    const local = (await page.getByTestId('local-storage-dump').textContent()) ?? '';
    const idb = (await page.getByTestId('indexeddb-dump').textContent()) ?? '';
    for (const secret of ['secret-access', 'rt-7f3a9c']) {
      expect(local).not.toContain(secret);
      expect(idb).not.toContain(secret);
    }
    const extractable = await page.evaluate(
      () =>
        new Promise<boolean | string>((resolve) => {
          const open = indexedDB.open('tavi-secure');
          open.onsuccess = () => {
            const db = open.result;
            const get = db.transaction('keys').objectStore('keys').get('master');
            get.onsuccess = () => resolve((get.result as CryptoKey).extractable);
            get.onerror = () => resolve('no key');
          };
          open.onerror = () => resolve('no db');
        }),
    );
    expect(extractable).toBe(false);
  });

  it('delete the token entry alone, or everything', async () => {
    await page.getByTestId('secret-key').fill('token_validity');
    await page.getByTestId('secret-value').fill('2026-12-21 22:00:00.000');
    await act('secret-write');
    await page.getByTestId('secret-key').fill('token');
    await act('secret-delete');
    await act('secret-read');
    expect(await page.getByTestId('secret-result').textContent()).toBe('absent');
    await page.getByTestId('secret-key').fill('token_validity');
    await act('secret-read');
    expect(await page.getByTestId('secret-result').textContent()).toBe('2026-12-21 22:00:00.000');
    await act('secret-delete-all');
    await act('secret-read');
    expect(await page.getByTestId('secret-result').textContent()).toBe('absent');
  });
});

describe("the stand-in's token endpoint, from the app's origin", () => {
  const grant = (form: Record<string, string>) =>
    page.evaluate(async (body) => {
      const r = await fetch('/oauth2/default/v1/token', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
        body: new URLSearchParams(body).toString(),
      });
      return { status: r.status, json: (await r.json()) as Record<string, unknown> };
    }, form);
  const client = {
    client_id: '0oaLocalStandIn00001',
    client_secret: 'local_stand_in_client_secret_00000000000',
    scope: 'offline_access openid',
  };

  it('grants by password, refuses a wrong one, and refreshes', async () => {
    const ok = await grant({
      ...client,
      grant_type: 'password',
      username: 'alex.morgan@velmora.example',
      password: 'Tavi#2026',
    });
    expect(ok.status).toBe(200);
    expect(ok.json).toMatchObject({ token_type: 'Bearer', expires_in: expect.any(Number) });
    const bad = await grant({
      ...client,
      grant_type: 'password',
      username: 'alex.morgan@velmora.example',
      password: 'x',
    });
    expect(bad.status).toBe(400);
    const refreshed = await grant({
      ...client,
      grant_type: 'refresh_token',
      refresh_token: String(ok.json.refresh_token),
    });
    expect(refreshed.status).toBe(200);
    expect(refreshed.json.access_token).not.toBe(ok.json.access_token);
    bench.server.control.expireRefreshTokens();
    const dead = await grant({
      ...client,
      grant_type: 'refresh_token',
      refresh_token: String(ok.json.refresh_token),
    });
    expect(dead).toMatchObject({
      status: 400,
      json: { error_description: 'The refresh token is invalid or expired.' },
    });
  });
});
