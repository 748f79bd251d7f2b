/*
 * Sends a synthetic popstate, which runs the listener without moving the history, and checks that
 * one handler call follows and the guard entry is current.
 */
import { BrowserBack } from './back';

describe('BrowserBack', () => {
  it('turns the history back action into a back event and stays on the page', async () => {
    const back = new BrowserBack();
    const handler = vi.fn();
    const length = history.length;
    back.onBack(handler);
    expect(history.length).toBe(length + 1);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(history.state).toEqual({ taviBackGuard: true });
  });
});
