/*
 * Checks the search button's tag and colour, and that a click hands the screen's context to the
 * global search.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setPlatform } from '../platform';
import { createTestPlatform } from '../platform/testing';
import { AppUtil } from '../shared/app_util';
import { SearchFAB } from './search_fab';

it('opens global search with its own screen context and carries its tag', async () => {
  setPlatform(createTestPlatform());
  // The empty implementation keeps a real search from opening while still recording the call.
  const open = vi.spyOn(AppUtil(), 'doGlobalSearch').mockImplementation(() => {});
  render(<SearchFAB heroTag="Inbox_FAB" />);
  const button = screen.getByRole('button', { name: 'Search' });
  expect(button).toHaveAttribute('data-hero-tag', 'Inbox_FAB');
  expect(button).toHaveStyle({ background: '#F0522A' });
  await userEvent.click(button);
  expect(open).toHaveBeenCalledTimes(1);
  // The first argument of that call is the context the button took from its screen.
  expect(open.mock.calls[0][0]).toHaveProperty('scope');
  open.mockRestore();
});
