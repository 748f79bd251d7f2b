import { render, screen } from '@testing-library/react';
import { VirtualList } from './virtual_list';

describe('VirtualList', () => {
  it('draws the first rows of a long list, not all of them', () => {
    const items = Array.from({ length: 5000 }, (_, i) => `Case ${i}`);
    render(
      <VirtualList
        items={items}
        itemKey={(item) => item}
        estimateSize={80}
        renderItem={(item) => <span>{item}</span>}
      />,
    );
    expect(screen.getByText('Case 0')).toBeInTheDocument();
    const drawn = screen.getAllByRole('listitem').length;
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(100);
  });

  it('draws a header above the rows and nothing for an empty list', () => {
    render(<VirtualList items={[]} itemKey={(_, i) => i} header={<h2>Cases</h2>} renderItem={() => null} />);
    expect(screen.getByRole('heading', { name: 'Cases' })).toBeInTheDocument();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  it.each([
    ['in one block', false],
    ['each on its own', true],
  ])('places rows one under another %s', (_, placeEachRow) => {
    const items = Array.from({ length: 50 }, (_, i) => `Row ${i}`);
    render(
      <VirtualList
        items={items}
        itemKey={(item) => item}
        estimateSize={80}
        placeEachRow={placeEachRow}
        renderItem={(item) => <span>{item}</span>}
      />,
    );
    const rows = screen.getAllByRole('listitem');
    expect(rows[0]).toHaveTextContent('Row 0');
    expect(rows[3]).toHaveTextContent('Row 3');
    expect(screen.getByRole('list')).toContainElement(rows[3]);
    if (placeEachRow) expect(rows[3]).toHaveStyle({ position: 'absolute', transform: 'translateY(240px)' });
  });
});
