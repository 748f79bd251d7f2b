/*
 * Runs NativeShare against a mocked share plugin and checks the outcome it reports for a success,
 * a cancelled sheet and a real failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShareOutcome } from '../types';

/**
 * vi.mock is moved above the other code, so the object its factory uses has to be created in
 * vi.hoisted.
 */
const plugin = vi.hoisted(() => ({ share: vi.fn<() => Promise<unknown>>() }));
vi.mock('@capacitor/share', () => ({ Share: plugin }));

const { NativeShare } = await import('./share');

afterEach(() => vi.restoreAllMocks());

describe('NativeShare', () => {
  it.each<[string, () => Promise<unknown>, ShareOutcome]>([
    ['the sheet shared', async () => ({ activityType: 'mail' }), 'shared'],
    ['the sheet was closed without choosing', () => Promise.reject(new Error('Share canceled')), 'shared'],
    ['the plugin failed', () => Promise.reject(new Error('Unable to share')), 'failed'],
  ])('where %s, says so', async (_case, answer, outcome) => {
    // Silences the console.error that the failing case is expected to log.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    plugin.share.mockImplementation(answer);
    expect(await new NativeShare().share({ text: 'Install', subject: 'Tavi' })).toBe(outcome);
    expect(plugin.share).toHaveBeenLastCalledWith({ title: 'Tavi', text: 'Install', url: undefined });
  });
});
