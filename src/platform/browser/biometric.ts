/*
 * Asks for a yes or no through a modal dialog put straight on the document body, and hands the
 * answer back as a resolved promise. An authenticate call builds its own dialog and its own answer
 * closure, and `current` remembers the open pair so that the next call can cancel it. Both buttons
 * and that cancelling go through the same closure, which removes the dialog and settles the
 * promise.
 */
import { fingerPrint } from 'ionicons/icons';
import { buttonStyle, el, layers } from './dom';
import type { Biometric, BiometricOptions } from '../types';

// A browser has no fingerprint or face sensor. The prompt is a small dialog standing in for the
// sensor: "Pass" answers as a recognised finger would, "Cancel" as a cancelled prompt.

export class BrowserBiometric implements Biometric {
  /**
   * The prompt now on screen, or undefined when there is none; one instance shows one prompt at a
   * time.
   */
  private current: { node: HTMLElement; answer: (passed: boolean) => void } | undefined;

  async isAvailable(): Promise<boolean> {
    return true;
  }

  authenticate(options: BiometricOptions): Promise<boolean> {
    // An earlier prompt still open is answered false first, so that its caller stops waiting and
    // its dialog is gone before the new one is drawn.
    this.current?.answer(false);
    // Stays pending until a button is clicked or a newer call cancels it; there is no timeout.
    return new Promise<boolean>((resolve) => {
      const pass = el(
        'button',
        { type: 'button', 'data-testid': 'biometric-pass' },
        { ...buttonStyle, background: '#F0522A', color: '#fff' },
        ['Pass'],
      );
      const cancel = el(
        'button',
        { type: 'button', 'data-testid': 'biometric-cancel' },
        { ...buttonStyle, background: '#eee', color: '#222' },
        ['Cancel'],
      );
      const node = el(
        'div',
        {
          'data-testid': 'biometric-prompt',
          role: 'dialog',
          'aria-modal': 'true',
          'aria-label': 'Biometric authentication',
        },
        {
          position: 'fixed',
          inset: '0',
          zIndex: layers.prompt,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'rgba(0,0,0,0.4)',
          fontFamily: 'system-ui, sans-serif',
        },
        [
          el(
            'div',
            {},
            {
              background: '#fff',
              borderRadius: '10px',
              padding: '20px',
              maxWidth: '300px',
              textAlign: 'center',
              boxShadow: '0 4px 20px rgba(0,0,0,0.3)',
            },
            [
              // A drawn icon, not an emoji: a browser without an emoji font would show an empty box.
              el(
                'img',
                { 'aria-hidden': 'true', alt: '', src: fingerPrint },
                { width: '44px', height: '44px', marginBottom: '8px' },
                [],
              ),
              el(
                'p',
                { 'data-testid': 'biometric-reason' },
                { margin: '0 0 16px', fontSize: '15px', color: '#222' },
                [options.reason],
              ),
              el('div', {}, { display: 'flex', gap: '12px', justifyContent: 'center' }, [cancel, pass]),
            ],
          ),
        ],
      );
      const answer = (passed: boolean) => {
        // Clears the field only while it still holds this dialog, so that an answer from an older
        // one cannot make a newer prompt forgotten.
        if (this.current?.node === node) this.current = undefined;
        node.remove();
        resolve(passed);
      };
      pass.addEventListener('click', () => answer(true));
      cancel.addEventListener('click', () => answer(false));
      this.current = { node, answer };
      document.body.append(node);
    });
  }
}
