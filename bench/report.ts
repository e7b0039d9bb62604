// A benchmark's figures: each with its budget where it has one, marked within or over it.

export interface Figure {
  name: string;
  value: string;
  budget?: string;
  within?: boolean;
}

/** A figure without a budget: context for the others. */
export const info = (name: string, value: string | number): Figure => ({ name, value: String(value) });

/** A figure that must not exceed `limit`. */
export const atMost = (name: string, value: number, limit: number, show: (n: number) => string): Figure => ({
  name,
  value: show(value),
  budget: `≤ ${show(limit)}`,
  within: value <= limit,
});

/** A "longest task" figure whose budget is no long task at all (the probe sees tasks of 50 ms or more). */
export const noLongTask = (name: string, value: number): Figure => ({ name, value: taskMs(value), budget: 'none ≥ 50 ms', within: value === 0 });

/** The figure without its budget: what a step prints for context where the budget does not apply. */
export const unbudgeted = (figure: Figure): Figure => ({ name: figure.name, value: figure.value });

export const ms = (value: number): string => `${value.toFixed(0)} ms`;
export const times = (value: number): string => `${value.toFixed(2)}×`;
export const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** "longest task" figures: the long-task probe sees only tasks of 50 ms or more. */
export const taskMs = (value: number): string => (value === 0 ? '< 50 ms' : ms(value));

const verdict = (f: Figure) => (f.within === undefined ? '' : f.within ? 'within' : 'OVER');

export function printFigures(title: string, figures: Figure[]): void {
  const width = (pick: (f: Figure) => string) => Math.max(...figures.map((f) => pick(f).length));
  const [n, v, b] = [width((f) => f.name), width((f) => f.value), width((f) => f.budget ?? '')];
  console.log(`\n${title}`);
  for (const f of figures) console.log(`  ${f.name.padEnd(n)}  ${f.value.padStart(v)}  ${(f.budget ?? '').padEnd(b)}  ${verdict(f)}`.trimEnd());
}
