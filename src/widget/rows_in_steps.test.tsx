/*
 * Steps through the drawing of a long list by holding back animation frames and releasing them by
 * hand.
 */
import { act, render, screen } from '@testing-library/react';
import { useRowsInSteps } from './rows_in_steps';

function Shown({ count }: { count: number }) {
  return <output>{useRowsInSteps(count)}</output>;
}

describe('useRowsInSteps', () => {
  it('draws a few more rows after each frame, never two steps within one, then all', async () => {
    const frames: FrameRequestCallback[] = [];
    const request = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    // Waits in real time, since the next step may come in a task after the frame.
    const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    const frame = async () => {
      // Emptying the queue first leaves frames requested by these callbacks for the next round.
      frames.splice(0).forEach((cb) => cb(performance.now()));
      await settle();
    };
    try {
      render(<Shown count={50} />);
      await settle();
      // No frame drawn yet: the first step stays.
      expect(screen.getByRole('status')).toHaveTextContent('4');
      await frame();
      expect(screen.getByRole('status')).toHaveTextContent('8');
      await frame();
      // The count goes 4, 8, 12; reaching 12 ends the steps, so all 50 show.
      expect(screen.getByRole('status')).toHaveTextContent('50');
    } finally {
      request.mockRestore();
    }
  });
});
