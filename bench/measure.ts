/**
 * Timing helpers shared by the benchmarks. Figures are wall-clock, after a warm-up, and every figure
 * of a host call is set against its JSON floor: the time to parse the call's input text and to
 * stringify its answer, which no engine can avoid.
 */
import { performance } from 'node:perf_hooks';

export interface Figures {
  median: number;
  p95: number;
  samples: number;
}

export function figures(samples: number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { median: at(0.5), p95: at(0.95), samples: sorted.length };
}

/** Milliseconds one call of `fn` takes. */
export function timeOnce(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

/** Runs `fn` `rounds` times after `warmup` untimed runs and returns the figures in milliseconds. */
export function timeRepeated(fn: () => unknown, rounds: number, warmup = 3): Figures {
  for (let i = 0; i < warmup; i++) fn();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) samples.push(timeOnce(fn));
  return figures(samples);
}

/** The JSON floor of one host call: parse its input text, stringify its answer. */
export function jsonFloor(inputText: string, answerText: string, rounds = 5): number {
  const answer = JSON.parse(answerText);
  return timeRepeated(
    () => {
      JSON.parse(inputText);
      JSON.stringify(answer);
    },
    rounds,
    1,
  ).median;
}

export function ms(value: number): string {
  return `${value.toFixed(3)} ms`;
}

export function ratio(value: number, floor: number): string {
  return floor > 0 ? `${(value / floor).toFixed(2)}x` : 'n/a';
}

/** Prints one aligned row of a benchmark table. */
export function row(label: string, ...cells: string[]): void {
  console.log(`  ${label.padEnd(44)} ${cells.map((c) => c.padStart(14)).join(' ')}`);
}

/** The numbers 0 to count - 1 in a random order drawn from `random`. */
export function shuffled(count: number, random: () => number): number[] {
  const order = Array.from({ length: count }, (_, i) => i);
  for (let i = count - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  return order;
}
