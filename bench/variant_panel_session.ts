/**
 * Times a panel session on the "Android" text path through the stand-in host: the first call of a
 * panel (on a fresh engine each round), and the later calls, each fed the previous answer's kept
 * state as text. Every figure is set against the JSON floor of the same calls.
 */
import { createPanelHost, type PanelHost } from '../hosts/panel_host.ts';
import { buildCall, readAnswer, type Session, type SessionStep } from '../hosts/panel_session.ts';
import { figures, jsonFloor, ms, ratio, row, timeOnce } from './measure.ts';

export interface SessionBenchOptions {
  /** Fresh panels played; every round gives one first call and all later calls. */
  rounds?: number;
  session?: Omit<Session, 'steps'>;
}

export interface SessionBenchResult {
  first: { time: number; floor: number };
  /** The first call on a freshly loaded script, whose code the engine has not run before. */
  coldFirst: { time: number; floor: number };
  later: { median: number; p95: number; floorMedian: number; floorP95: number };
}

interface Samples {
  times: number[];
  floors: number[];
}

/** Plays the steps once on `host`, starting a fresh panel; adds the timings when `into` is given. */
function playTimed(
  host: PanelHost,
  session: Session,
  product: unknown,
  into?: { first: Samples; later: Samples },
): void {
  let previous: ReturnType<typeof readAnswer>;
  session.steps.forEach((step, index) => {
    const input = buildCall(session, product, step, previous, host) as string;
    host.clear();
    let output: unknown;
    const time = timeOnce(() => {
      output = host.main(input);
    });
    previous = readAnswer(output, undefined);
    if (!into) return;
    const samples = index === 0 ? into.first : into.later;
    samples.times.push(time);
    samples.floors.push(jsonFloor(input, output as string, 3));
  });
}

const median = (values: number[]) => figures(values).median;

export function benchSession(
  label: string,
  product: unknown,
  steps: SessionStep[],
  options: SessionBenchOptions = {},
): SessionBenchResult {
  const rounds = options.rounds ?? 5;
  const session: Session = { ...options.session, platform: 'Android', steps };
  const cold: Samples = { times: [], floors: [] };
  for (let i = 0; i < 3; i++)
    playTimed(
      createPanelHost({ realm: 'shared' }),
      { ...session, steps: steps.slice(0, 1) },
      product,
      {
        first: cold,
        later: cold,
      },
    );
  // A panel's first call is any call whose kept state is not initialized: every round starts a
  // fresh panel on the same, warmed engine, as a host does when the page opens again.
  const host = createPanelHost({ realm: 'shared' });
  playTimed(host, session, product);
  const timed = {
    first: { times: [], floors: [] } as Samples,
    later: { times: [], floors: [] } as Samples,
  };
  for (let round = 0; round < rounds; round++) playTimed(host, session, product, timed);
  const first = { time: median(timed.first.times), floor: median(timed.first.floors) };
  const coldFirst = { time: median(cold.times), floor: median(cold.floors) };
  const times = figures(timed.later.times);
  const floors = figures(timed.later.floors);
  const later = {
    median: times.median,
    p95: times.p95,
    floorMedian: floors.median,
    floorP95: floors.p95,
  };
  console.log(`  ${label}`);
  row('first call', ms(first.time), `floor ${ms(first.floor)}`, ratio(first.time, first.floor));
  row(
    'first call, freshly loaded script',
    ms(coldFirst.time),
    `floor ${ms(coldFirst.floor)}`,
    ratio(coldFirst.time, coldFirst.floor),
  );
  if (timed.later.times.length > 0) {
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
  return { first, coldFirst, later };
}
