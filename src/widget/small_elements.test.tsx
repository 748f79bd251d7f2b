/*
 * Checks small display components by rendering each on its own and reading the document. They draw
 * from their props alone here, with no platform or dialog host set up. The row cases turn on the
 * difference between an absent value and an empty one.
 */
import { render, screen } from '@testing-library/react';
import { CustomRow } from './custom_row';
import { CustomRowShowEmpty } from './custom_row_show_empty';
import { ErrorScreen } from './error_screen';
import { UnorderedList } from './unordered_list';
import { LoadingIndicator } from './loading_indicator';

describe('UnorderedList', () => {
  it('draws one bulleted row per text, in order, each followed by a gap', () => {
    render(<UnorderedList texts={['one', 'two', 'three']} />);
    const items = screen.getAllByTestId('unordered-list-item');
    expect(items.map((i) => i.textContent)).toEqual(['• one', '• two', '• three']);
    // The gap belongs to the row around the text, hence the parent.
    for (const i of items) expect(i.parentElement).toHaveStyle({ paddingBottom: '5px' });
  });

  it('draws an empty column for no texts', () => {
    render(<UnorderedList texts={[]} />);
    expect(screen.getByTestId('unordered-list')).toBeEmptyDOMElement();
  });
});

describe('CustomRow and CustomRowShowEmpty', () => {
  it('CustomRow draws nothing for an absent value and the label with an empty value for ""', () => {
    const { container, rerender } = render(<CustomRow label="Subject" value={undefined} />);
    expect(container).toBeEmptyDOMElement();
    // An empty string counts as a value, so the same row that drew nothing now appears with its
    // label.
    rerender(<CustomRow label="Subject" value="" />);
    expect(screen.getByTestId('custom-row-label')).toHaveTextContent('Subject');
    expect(screen.getByTestId('custom-row-value')).toHaveTextContent('');
  });

  it('CustomRow puts a calendar icon before a dated value only', () => {
    const { rerender } = render(<CustomRow label="Created" value="01 Jan 2024" isDate />);
    expect(screen.getByTestId('custom-row-date-icon')).toBeInTheDocument();
    // Same label and value without isDate, so the flag alone decides on the icon.
    rerender(<CustomRow label="Created" value="01 Jan 2024" />);
    expect(screen.queryByTestId('custom-row-date-icon')).toBeNull();
  });

  it('CustomRowShowEmpty reads "No data to display" for an absent value and never shows an icon', () => {
    // isDate is passed on purpose: the icon stays away even when a date is announced.
    render(<CustomRowShowEmpty label="TAM" value={undefined} isDate />);
    expect(screen.getByTestId('custom-row-empty-value')).toHaveTextContent('No data to display');
    expect(screen.queryByTestId('custom-row-date-icon')).toBeNull();
  });

  it('keeps the label in a fixed 160-wide column', () => {
    // The value runs to 260 characters, 13 repeated 20 times, to press against the label. The
    // width checked is the declared style, as the test DOM does no layout.
    render(<CustomRow label="Case Owner" value={'a long value '.repeat(20)} />);
    expect(screen.getByTestId('custom-row-label')).toHaveStyle({ width: '160px' });
  });
});

it('ErrorScreen shows the fixed failure text', () => {
  render(<ErrorScreen />);
  expect(screen.getByTestId('error-screen')).toHaveTextContent(
    'Problem while loading this screen. Please try again after sometime. If you still face the issue please post it via Feedback & Suggestion.',
  );
});

it('LoadingIndicator is a screen with a progress indicator only', () => {
  render(<LoadingIndicator />);
  // The spinner inside is hidden from the accessibility tree, so the role query, which fails on
  // more than one match, finds only the surrounding screen.
  expect(screen.getByRole('progressbar')).toBeInTheDocument();
});
