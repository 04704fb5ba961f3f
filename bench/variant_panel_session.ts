/**
 * Times a panel session on the "Android" text path through the stand-in host: the first call of a
 * panel and the later calls, each fed the previous answer's kept state as text. Two settings:
 * fresh script, as a host opens a panel (each round loads the built script into a new `node:vm`
 * context and plays the whole session there), and warm engine (every round a fresh panel on one
 * engine that has served the session before). Every figure is set against the JSON floor of the
 * same calls.
 */
import { createPanelHost, type PanelHost } from '../hosts/panel_host.ts';
import { buildCall, readAnswer, type Session, type SessionStep } from '../hosts/panel_session.ts';
import { figures, jsonFloor, ms, ratio, row, timeOnce } from './measure.ts';

export interface SessionBenchOptions {
  /** Fresh panels played; every round gives one first call and all later calls. */
  rounds?: number;
  /** Scripts loaded afresh, one panel each; `rounds` by default. */
  freshRounds?: number;
  session?: Omit<Session, 'steps'>;
}

export interface CallFigures {
  first: { time: number; floor: number };
  later: { median: number; p95: number; floorMedian: number; floorP95: number };
}

export interface SessionBenchResult {
  /** A new `node:vm` context with the built script for every panel. */
  fresh: CallFigures;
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

function summarise(timed: { first: Samples; later: Samples }): CallFigures {
  const times = figures(timed.later.times);
  const floors = figures(timed.later.floors);
  return {
    first: { time: median(timed.first.times), floor: median(timed.first.floors) },
    later: {
      median: times.median,
      p95: times.p95,
      floorMedian: floors.median,
      floorP95: floors.p95,
    },
  };
}

const emptyTimings = () => ({
  first: { times: [], floors: [] } as Samples,
  later: { times: [], floors: [] } as Samples,
});

function printFigures(setting: string, result: CallFigures, hasLater: boolean): void {
  const { first, later } = result;
  row(
    `${setting}: first call`,
    ms(first.time),
    `floor ${ms(first.floor)}`,
    ratio(first.time, first.floor),
  );
  if (!hasLater) return;
  row(
    `${setting}: later calls, median`,
    ms(later.median),
    `floor ${ms(later.floorMedian)}`,
    ratio(later.median, later.floorMedian),
  );
  row(
    `${setting}: later calls, p95`,
    ms(later.p95),
    `floor ${ms(later.floorP95)}`,
    ratio(later.p95, later.floorP95),
  );
}

export function benchSession(
  label: string,
  product: unknown,
  steps: SessionStep[],
  options: SessionBenchOptions = {},
): SessionBenchResult {
  const rounds = options.rounds ?? 5;
  const session: Session = { ...options.session, platform: 'Android', steps };
  // As a host opens a panel: the script loaded into a new context, its code never run before.
  const freshTimed = emptyTimings();
  for (let round = 0; round < (options.freshRounds ?? rounds); round++) {
    playTimed(createPanelHost(), session, product, freshTimed);
  }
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
  const timed = emptyTimings();
  for (let round = 0; round < rounds; round++) playTimed(host, session, product, timed);
  const fresh = summarise(freshTimed);
  const { first, later } = summarise(timed);
  const coldFirst = { time: median(cold.times), floor: median(cold.floors) };
  const hasLater = timed.later.times.length > 0;
  console.log(`  ${label}`);
  printFigures('fresh script', fresh, hasLater);
  printFigures('warm engine', { first, later }, hasLater);
  row(
    'first call, script reloaded in this realm',
    ms(coldFirst.time),
    `floor ${ms(coldFirst.floor)}`,
    ratio(coldFirst.time, coldFirst.floor),
  );
  return { fresh, first, coldFirst, later };
}

/**
 * The goal lines of a workload, on its fresh-script figures (a new context per panel): later
 * calls by their p95, the first call by its median.
 */
export function printGoals(result: SessionBenchResult, laterGoal: number, firstGoal: number): void {
  const { first, later } = result.fresh;
  row(
    `goal: later calls within ${laterGoal}x the floor`,
    ratio(later.median, later.floorMedian),
    ratio(later.p95, later.floorP95),
    later.p95 / later.floorP95 <= laterGoal ? 'met' : 'NOT MET',
  );
  row(
    `goal: fresh script's first call within ${firstGoal}x`,
    ratio(first.time, first.floor),
    first.time / first.floor <= firstGoal ? 'met' : 'NOT MET',
  );
}
