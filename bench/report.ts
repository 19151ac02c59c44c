import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** One line of the benchmark table. A row without a budget is printed for information. */
export type Figure = {
  name: string;
  value: number;
  unit: string;
  /** The budget, in the same unit; the figure must not exceed it. */
  budget?: number;
  /** How the budget was reached, e.g. "1.35 × skeleton". */
  budgetNote?: string;
  /** The budget is a floor instead: the figure must not fall below it (a score). */
  atLeast?: boolean;
};

/** Whether a figure is outside its budget. */
export function missedBudget(figure: Figure): boolean {
  if (figure.budget === undefined) return false;
  return figure.atLeast ? figure.value < figure.budget : figure.value > figure.budget;
}

export const RESULTS_DIR = join(__dirname, 'results');

/** Each benchmark writes its figures to a file of its own, so the runner can gather them. */
export function recordFigures(section: string, figures: Figure[]): void {
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(
    join(RESULTS_DIR, `${section}.json`),
    JSON.stringify({ section, figures }, null, 2),
  );
}

export function readFigures(): { section: string; figures: Figure[] }[] {
  let names: string[] = [];
  try {
    names = readdirSync(RESULTS_DIR).filter((name) => name.endsWith('.json'));
  } catch {
    return [];
  }
  return names.sort().map((name) => JSON.parse(readFileSync(join(RESULTS_DIR, name), 'utf8')));
}

function formatValue(value: number, unit: string): string {
  if (unit === 'bytes') {
    if (value >= 1024 * 1024) return `${(value / 1024 / 1024).toFixed(2)} MiB`;
    if (value >= 1024) return `${(value / 1024).toFixed(1)} KiB`;
    return `${value} B`;
  }
  const digits = Number.isInteger(value) ? 0 : value < 10 ? 2 : 1;
  return `${value.toFixed(digits)} ${unit}`.trim();
}

/** The table: every figure beside its budget; a missed budget is marked, never hidden. */
export function formatTable(sections: { section: string; figures: Figure[] }[]): string {
  const rows: string[][] = [['section', 'figure', 'value', 'budget', '']];
  for (const { section, figures } of sections) {
    for (const figure of figures) {
      const budget =
        figure.budget === undefined
          ? '—'
          : `${figure.atLeast ? 'at least ' : ''}${formatValue(figure.budget, figure.unit)}${figure.budgetNote ? ` (${figure.budgetNote})` : ''}`;
      const mark = figure.budget === undefined ? '' : missedBudget(figure) ? 'MISSED' : 'ok';
      rows.push([section, figure.name, formatValue(figure.value, figure.unit), budget, mark]);
    }
  }
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row: string[]) =>
    row
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(rows[0]), line(widths.map((w) => '-'.repeat(w))), ...rows.slice(1).map(line)].join(
    '\n',
  );
}
