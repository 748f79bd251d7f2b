/*
 * Checks the shared helpers without a browser or a phone: the order and failure handling of the
 * queue, the emitter's retained values, the sorting of addresses by scheme, and the sliced
 * encoder. The encoder is held against `encodePref`, whose output it must match character for
 * character.
 */
import { RetainingEmitter } from './emitter';
import { encodePref, encodePrefInSlices } from './pref_codec';
import { SerialQueue } from './serial_queue';
import { isLaunchableUrl, isWebUrl } from './url_schemes';

describe('SerialQueue', () => {
  it('runs tasks in the order handed in, a failure failing only its own task', async () => {
    const queue = new SerialQueue();
    const order: string[] = [];
    const slow = queue.run(async () => {
      // The wait makes the first task the slowest, so the order below holds only if later tasks
      // really wait for it.
      await new Promise((r) => setTimeout(r, 10));
      order.push('slow');
    });
    const failing = queue.run(() => {
      order.push('failing');
      throw new Error('no');
    });
    const fast = queue.run(() => {
      order.push('fast');
      return 3;
    });
    await expect(failing).rejects.toThrow('no');
    await expect(fast).resolves.toBe(3);
    await slow;
    expect(order).toEqual(['slow', 'failing', 'fast']);
  });
});

describe('RetainingEmitter', () => {
  it('keeps values until the first handler, then delivers to every handler', () => {
    const emitter = new RetainingEmitter<number>();
    emitter.emit(1);
    emitter.emit(2);
    const a = vi.fn();
    const b = vi.fn();
    const stopA = emitter.subscribe(a);
    emitter.subscribe(b);
    emitter.emit(3);
    stopA();
    emitter.emit(4);
    // The first handler gets the retained 1 and 2 on subscribing, then 3 live. The second joins
    // once nothing is retained, so it starts at 3.
    expect(a.mock.calls.flat()).toEqual([1, 2, 3]);
    expect(b.mock.calls.flat()).toEqual([3, 4]);
  });
});

describe('address kinds', () => {
  it.each([
    ['https://example.com', true, true],
    ['HTTP://example.com', true, true],
    ['mailto:a@b.c', true, false],
    ['tel://+441234', true, false],
    ['tel:+441234', true, false],
    ['javascript:alert(1)', false, false],
    ['intent://x#Intent;end', false, false],
    ['/relative', false, false],
    ['', false, false],
  ])('%j launchable %s, web %s', (url, launchable, web) => {
    expect(isLaunchableUrl(url)).toBe(launchable);
    expect(isWebUrl(url)).toBe(web);
  });
});

describe('encodePrefInSlices', () => {
  // Two UTF-16 units. With slices of 3, the first cut in `ab${pair}c…` would fall after the pair's
  // high half at index 2, so that slice grows to 4 units.
  const pair = '\u{1F600}';
  it.each([
    ['plain text', 'abcdefghij'],
    ['quotes, backslashes and control characters', 'a"b\\c\n"d\te\u0001f"'],
    ['JSON with brackets inside texts', '[{"a":"x\\"]}","b":[[1,{"c":"["}]]}]'],
    ['non-ASCII', 'caf\u00e9 \u00fc\u00df \u20ac \u0080\u009f'],
    ['a surrogate pair across every slice boundary', `ab${pair}c${pair}${pair}d${pair}`],
    ['lone surrogates', 'ab\ud800cd\udc00e\ud800'],
    ['a length that is a multiple of the slice', 'abcdef'],
    ['a text no longer than a slice', 'abc'],
  ])('%s: the same entry as encoding it at once', async (_name, text) => {
    const pause = vi.fn(() => Promise.resolve());
    await expect(encodePrefInSlices(text, pause, 3)).resolves.toBe(encodePref(text));
    // Paused between slices, never for a text of one slice.
    expect(pause.mock.calls.length > 0).toBe(text.length > 3);
  });

  // Even with a slice of 1 none of these is cut: flags and lists are not text, and the empty text
  // is no longer than a slice.
  it.each([[true], [false], [['a', 'b"c']], ['']])('%j is encoded as at once', async (value) => {
    await expect(encodePrefInSlices(value, () => Promise.resolve(), 1)).resolves.toBe(encodePref(value));
  });
});
