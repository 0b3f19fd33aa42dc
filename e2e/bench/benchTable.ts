/**
 * The one table every bench prints: each figure with its spread over the runs, the aim it is held
 * to, and whether it holds. A missed bar makes the bench exit non-zero.
 */
export interface BenchRow {
  /** What is measured, e.g. "course detail req/s ÷ bare route" or "home tab ÷ minimal page, slow network". */
  name: string;
  /** The median over the runs. */
  value: number;
  /** Lowest and highest of the runs, when there were several. */
  spread?: [number, number];
  unit: string;
  /** The aim as a reader sees it, e.g. "≥ 0.5", "≤ 2.5× (aim 1.5×)". */
  aim: string;
  /** False when the bar is missed; undefined for a figure that is only reported. */
  pass?: boolean;
  /** The figures behind a ratio, e.g. "1k: 3997 req/s, p99 24.9 ms; 100k: ...". */
  detail?: string;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A row from several runs: the median as the figure, the lowest and highest as its spread. */
export function rowOf(
  name: string,
  runs: number[],
  unit: string,
  aim: string,
  holds?: (value: number) => boolean,
): BenchRow {
  const value = median(runs);
  return {
    name,
    value,
    spread: runs.length > 1 ? [Math.min(...runs), Math.max(...runs)] : undefined,
    unit,
    aim,
    pass: holds ? holds(value) : undefined,
  };
}

function figure(value: number): string {
  if (Math.abs(value) >= 100) return value.toFixed(0);
  if (Math.abs(value) >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

export function printTable(rows: BenchRow[]): void {
  const cells = rows.map((row) => [
    row.name,
    `${figure(row.value)} ${row.unit}`.trim(),
    row.spread ? `${figure(row.spread[0])}–${figure(row.spread[1])}` : '',
    row.aim,
    row.pass === undefined ? '' : row.pass ? 'holds' : 'MISSED',
    row.detail ?? '',
  ]);
  const head = ['figure', 'median', 'spread', 'aim', '', 'behind it'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const c of cells) console.log(line(c));
}

/** Exit code for a bench run: 1 when any bar is missed. */
export function exitCodeOf(rows: BenchRow[]): number {
  return rows.some((row) => row.pass === false) ? 1 : 0;
}
