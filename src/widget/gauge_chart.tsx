export interface GaugeEntry {
  title: string;
  value: number;
}

// The ring opens at the bottom: it starts at 0.8π (lower left, angles clockwise from three
// o'clock) and sweeps 1.4π through the top to the lower right.
const START = 0.8 * Math.PI;
const SWEEP = 1.4 * Math.PI;
const RING_WIDTH = 20;
const VIEW = 200;
const RADIUS = VIEW / 2 - RING_WIDTH / 2;

export function gaugeColor(title: string): string {
  if (title === 'Open') return '#C389F0';
  if (title === 'Awaiting Info') return '#6FE1EF';
  return '#FAD43C';
}

function point(angle: number): string {
  const c = VIEW / 2;
  return `${(c + RADIUS * Math.cos(angle)).toFixed(3)} ${(c + RADIUS * Math.sin(angle)).toFixed(3)}`;
}

/** SVG path of the ring's arc from angle a0 to a1 (clockwise). */
export function arcPath(a0: number, a1: number): string {
  const large = a1 - a0 > Math.PI ? 1 : 0;
  return `M ${point(a0)} A ${RADIUS} ${RADIUS} 0 ${large} 1 ${point(a1)}`;
}

/** The arcs of the entries, each sized by its share of the total, in list order. */
export function gaugeSegments(
  data: readonly GaugeEntry[],
  progress = 1,
): { title: string; color: string; from: number; to: number }[] {
  const total = data.reduce((sum, e) => sum + Math.max(0, e.value), 0);
  if (total <= 0) return [];
  const limit = START + SWEEP * progress;
  let at = START;
  const out: { title: string; color: string; from: number; to: number }[] = [];
  for (const entry of data) {
    const from = at;
    const to = at + (SWEEP * Math.max(0, entry.value)) / total;
    at = to;
    if (to <= from || from >= limit) continue;
    out.push({ title: entry.title, color: gaugeColor(entry.title), from, to: Math.min(to, limit) });
  }
  return out;
}

/** The quick view's open-ring chart: one segment per entry, coloured by its status; drawn at once. */
export function GaugeChart({ data }: { data: readonly GaugeEntry[] }) {
  const segments = gaugeSegments(data);
  return (
    <svg
      data-testid="gauge-chart"
      role="img"
      aria-label={data.map((e) => `${e.title}: ${e.value}`).join(', ')}
      viewBox={`0 0 ${VIEW} ${VIEW}`}
      preserveAspectRatio="xMidYMid meet"
      width="100%"
      height="100%"
      overflow="visible"
    >
      {segments.map((s, i) => (
        <path
          key={i}
          data-testid="gauge-segment"
          data-title={s.title}
          d={arcPath(s.from, s.to)}
          fill="none"
          stroke={s.color}
          strokeWidth={RING_WIDTH}
          // The ring is 20 screen units wide whatever size the chart box gives the drawing.
          vectorEffect="non-scaling-stroke"
        />
      ))}
    </svg>
  );
}

/** The chart for the quick view's list of entries ("title", "value"). */
GaugeChart.withData = (data: readonly GaugeEntry[]) => <GaugeChart data={data} />;
