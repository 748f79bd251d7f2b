import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShareOutcome } from '../types';
import { BrowserShare } from './share';

type Sheet = ((data: ShareData) => Promise<void>) | undefined;
type Clipboard = { writeText: (text: string) => Promise<void> } | undefined;

function browserWith(share: Sheet, clipboard: Clipboard): void {
  // Configurable, so that afterEach can delete the property and the next case can define it anew;
  // otherwise the second definition with another value would throw.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
}

const refused = (name: string) => () => Promise.reject(new DOMException('no', name));
const copies = () => ({ writeText: vi.fn(async () => undefined) });

afterEach(() => {
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'clipboard');
  vi.restoreAllMocks();
});

describe('BrowserShare', () => {
  it.each<[string, Sheet, () => Clipboard, ShareOutcome, boolean]>([
    ['a sheet that shares', async () => undefined, copies, 'shared', false],
    ['a sheet closed without choosing', refused('AbortError'), copies, 'shared', false],
    ['a sheet that will not open', refused('NotAllowedError'), copies, 'copied', true],
    ['no sheet', undefined, copies, 'copied', true],
    [
      'no sheet and a refused clipboard',
      undefined,
      () => ({ writeText: refused('NotAllowedError') }),
      'failed',
      false,
    ],
    ['no sheet and no clipboard', undefined, () => undefined, 'failed', false],
  ])('with %s, says which road the text took', async (_case, sheet, clipboard, outcome, copied) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const board = clipboard();
    browserWith(sheet, board);
    expect(await new BrowserShare().share({ text: 'Install via - ', url: 'https://x.example/link' })).toBe(
      outcome,
    );
    // Two spaces before the address: the text ends in one, and joining the parts adds another.
    if (copied) expect(board!.writeText).toHaveBeenCalledWith('Install via -  https://x.example/link');
  });
});
