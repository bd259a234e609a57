export interface Figure {
  name: string;
  /** Undefined when no run produced the figure. */
  ours: number | undefined;
  budget: number;
  unit: string;
  /** Added to the figure's row, e.g. how many runs it comes from. */
  note?: string;
}

export function median(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const shown = (value: number, unit: string) => `${value >= 100 ? value.toFixed(0) : value.toFixed(1)} ${unit}`;

/** The figures as a plain-text table; a ratio above 1 is over budget. */
export function formatTable(figures: readonly Figure[]): string {
  const rows = figures.map((f) => [
    f.name,
    f.ours === undefined ? 'n/a' : shown(f.ours, f.unit),
    shown(f.budget, f.unit),
    f.ours === undefined ? 'n/a' : (f.ours / f.budget).toFixed(2),
    f.note ?? '',
  ]);
  const header = ['figure', 'ours', 'budget', 'ratio', ''];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === 0 || i === cells.length - 1 ? c.padEnd(widths[i]) : c.padStart(widths[i])))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}
