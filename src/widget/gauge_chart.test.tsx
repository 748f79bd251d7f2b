/*
 * Checks the gauge in two layers: first the pure calculation that turns entries into coloured
 * arcs, then the SVG paths the component draws from it. Both layers use the same three entries, so
 * the expected angles and colours can be followed from one list.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { GaugeChart, gaugeColor, gaugeSegments } from './gauge_chart';

/**
 * The values add up to 4, giving shares of a half, a quarter and a quarter: 0.7π, 0.35π and 0.35π
 * of the 1.4π sweep.
 */
const entries = [
  { title: 'Open', value: 2 },
  { title: 'Awaiting Info', value: 1 },
  { title: 'Solution Proposed', value: 1 },
];

describe('GaugeChart', () => {
  it('splits an arc of 1.4π from 0.8π by the values, in list order', () => {
    const s = gaugeSegments(entries);
    expect(s.map((x) => x.title)).toEqual(['Open', 'Awaiting Info', 'Solution Proposed']);
    expect(s[0].from).toBeCloseTo(0.8 * Math.PI);
    expect(s[0].to - s[0].from).toBeCloseTo(0.7 * Math.PI);
    expect(s[1].to - s[1].from).toBeCloseTo(0.35 * Math.PI);
    // The last arc must end where the sweep ends, at 0.8π + 1.4π.
    expect(s[2].to).toBeCloseTo(2.2 * Math.PI);
  });

  it('draws no segment for a zero value or an all-zero list', () => {
    expect(gaugeSegments([{ title: 'Open', value: 0 }, ...entries.slice(1)]).map((x) => x.title)).toEqual([
      'Awaiting Info',
      'Solution Proposed',
    ]);
    // A total of zero returns early, which avoids dividing by it.
    expect(gaugeSegments(entries.map((e) => ({ ...e, value: 0 })))).toEqual([]);
  });

  it.each([
    ['Open', '#C389F0'],
    ['Awaiting Info', '#6FE1EF'],
    ['Solution Proposed', '#FAD43C'],
    ['anything', '#FAD43C'],
  ])('colours %s %s', (title, colour) => {
    expect(gaugeColor(title)).toBe(colour);
  });

  it('renders the ring segments once the sweep has run', async () => {
    render(<>{GaugeChart.withData(entries)}</>);
    await waitFor(() => expect(screen.getAllByTestId('gauge-segment')).toHaveLength(3));
    const paths = screen.getAllByTestId('gauge-segment');
    expect(paths.map((p) => p.getAttribute('stroke'))).toEqual(['#C389F0', '#6FE1EF', '#FAD43C']);
    expect(paths[0]).toHaveAttribute('stroke-width', '20');
    // 20 on the screen, not 20 of the scaled drawing.
    expect(paths[0]).toHaveAttribute('vector-effect', 'non-scaling-stroke');
  });
});
