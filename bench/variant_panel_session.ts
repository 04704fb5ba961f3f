/**
 * Times a panel session on the "Android" text path through the stand-in host: the first call of a
 * panel (on a fresh engine each round), and the later calls, each fed the previous answer's kept
 * state as text. Every figure is set against the JSON floor of the same calls.
 */
import { createPanelHost } from '../hosts/panel_host.ts';
import { buildCall, readAnswer, type Session, type SessionStep } from '../hosts/panel_session.ts';
import { figures, jsonFloor, ms, ratio, row, timeOnce } from './measure.ts';

export interface SessionBenchOptions {
  /** Fresh panels played; every round gives one first call and all later calls. */
  rounds?: number;
  session?: Omit<Session, 'steps'>;
}

export interface SessionBenchResult {
  first: { time: number; floor: number };
  later: { median: number; p95: number; floorMedian: number; floorP95: number };
}

export function benchSession(
  label: string,
  product: unknown,
  steps: SessionStep[],
  options: SessionBenchOptions = {},
): SessionBenchResult {
  const rounds = options.rounds ?? 5;
  const session: Session = { ...options.session, platform: 'Android', steps };
  const firstTimes: number[] = [];
  const firstFloors: number[] = [];
  const laterTimes: number[] = [];
  const laterFloors: number[] = [];
  // One untimed round warms the engine's code paths.
  for (let round = -1; round < rounds; round++) {
    const host = createPanelHost();
    let previous: ReturnType<typeof readAnswer>;
    steps.forEach((step, index) => {
      const input = buildCall(session, product, step, previous, host) as string;
      let output: unknown;
      const time = timeOnce(() => {
        output = host.main(input);
      });
      previous = readAnswer(output, undefined);
      if (round < 0) return;
      const floor = jsonFloor(input, output as string, 3);
      (index === 0 ? firstTimes : laterTimes).push(time);
      (index === 0 ? firstFloors : laterFloors).push(floor);
    });
  }
  const first = { time: figures(firstTimes).median, floor: figures(firstFloors).median };
  const times = figures(laterTimes);
  const floors = figures(laterFloors);
  const later = {
    median: times.median,
    p95: times.p95,
    floorMedian: floors.median,
    floorP95: floors.p95,
  };
  console.log(`  ${label}`);
  row('first call', ms(first.time), `floor ${ms(first.floor)}`, ratio(first.time, first.floor));
  if (laterTimes.length > 0) {
    row(
      'later calls, median',
      ms(later.median),
      `floor ${ms(later.floorMedian)}`,
      ratio(later.median, later.floorMedian),
    );
    row(
      'later calls, p95',
      ms(later.p95),
      `floor ${ms(later.floorP95)}`,
      ratio(later.p95, later.floorP95),
    );
  }
  return { first, later };
}
