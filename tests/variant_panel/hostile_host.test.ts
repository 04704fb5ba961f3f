/**
 * Host records the engine cannot read or enumerate, in every place a host hands one over: each
 * costs only that record, the platform and the kept state already read stay, and an "Android"
 * call always answers text.
 */
import { describe, expect, it } from 'vitest';
import { type DirectEngine, directEngine } from './support/direct_engine.ts';
import { gridProduct, squareGrid } from './support/panel_products.ts';

type Json = Record<string, any>;

const product = gridProduct({ props: squareGrid(2, 2) });

function refuse(what: string): never {
  throw new Error(`${what} refused by the host`);
}

const EVERY_TRAP: ProxyHandler<object> = {
  get: () => refuse('get'),
  has: () => refuse('has'),
  ownKeys: () => refuse('ownKeys'),
  getOwnPropertyDescriptor: () => refuse('getOwnPropertyDescriptor'),
  getPrototypeOf: () => refuse('getPrototypeOf'),
  isExtensible: () => refuse('isExtensible'),
  set: () => refuse('set'),
  defineProperty: () => refuse('defineProperty'),
  deleteProperty: () => refuse('deleteProperty'),
};

/** Hostile host values, each made fresh; every one holds a key, so none of them is plainly empty. */
const HOSTILE: [string, () => unknown][] = [
  [
    'a revoked Proxy',
    () => {
      const revocable = Proxy.revocable({ type: 'x' }, {});
      revocable.revoke();
      return revocable.proxy;
    },
  ],
  ['a Proxy whose every trap throws', () => new Proxy({ type: 'x' }, EVERY_TRAP)],
  [
    'a Proxy that refuses its keys',
    () => new Proxy({ type: 'x' }, { ownKeys: () => refuse('keys') }),
  ],
  ['a Proxy whose reads throw', () => new Proxy({ type: 'x' }, { get: () => refuse('read') })],
  [
    'a Proxy whose descriptors throw',
    () => new Proxy({ type: 'x' }, { getOwnPropertyDescriptor: () => refuse('descriptor') }),
  ],
  [
    'a record whose getter throws',
    () => Object.defineProperty({}, 'type', { enumerable: true, get: () => refuse('getter') }),
  ],
];

interface Played {
  engine: DirectEngine;
  first: Json;
  answer: unknown;
}

/** A first call on the "Android" path, then one call with the hostile value put in one place. */
function play(
  place: (kept: Json, hostile: unknown, engine: DirectEngine) => Json,
  hostile: unknown,
): Played {
  const engine = directEngine();
  const first = JSON.parse(
    engine.main({
      storedState: { initialState: product, extInput: { uniqueId: 'u1' } },
      opState: { type: 'page_update' },
      platform: 'Android',
    }) as string,
  ).methodReturn;
  const kept = JSON.parse(JSON.stringify(first.storedState));
  engine.alarms.length = 0;
  engine.logs.length = 0;
  const answer = engine.main(place(kept, hostile, engine));
  return { engine, first, answer };
}

/** The answer text's record, after checking that the call answered text. */
function textAnswer(answer: unknown): Json {
  expect(typeof answer).toBe('string');
  return JSON.parse(answer as string).methodReturn;
}

const reported = (engine: DirectEngine, part: string) =>
  engine.alarms.some((alarm) => String(alarm.message).startsWith(`mainInputError: ${part} -- `));

const PLACES: [
  string,
  (kept: Json, hostile: unknown, engine: DirectEngine) => Json,
  (p: Played) => void,
][] = [
  [
    'the kept state',
    (_kept, hostile) => ({ storedState: hostile, opState: {}, platform: 'Android' }),
    ({ engine, first, answer }) => {
      // An empty kept state: a fresh panel on the held product data and the previous slots.
      const later = textAnswer(answer);
      expect(later.bizState.global_data.itemId).toBe('7001');
      expect(later.bizState.id_biz_property).toBeDefined();
      expect(later.storedState.bizsStoredData).toHaveLength(
        first.storedState.bizsStoredData.length,
      );
      expect(reported(engine, 'storedState')).toBe(true);
    },
  ],
  [
    'the operation',
    (kept, hostile) => ({ storedState: kept, opState: hostile, platform: 'Android' }),
    ({ engine, first, answer }) => {
      const later = textAnswer(answer);
      expect(later.storedState.id_biz_property).toEqual(first.storedState.id_biz_property);
      expect(later.storedState.initialized).toBe(true);
      expect(Object.keys(later.bizState)).toEqual(Object.keys(first.bizState));
      expect(reported(engine, 'opState')).toBe(true);
    },
  ],
  [
    "getNativeData's product data",
    (_kept, hostile, engine) => {
      engine.nativeData.originalData = hostile;
      return { storedState: {}, opState: {}, platform: 'Android' };
    },
    ({ engine, answer }) => {
      const later = textAnswer(answer);
      expect(later.bizState.global_data.itemId).toBe('7001');
      expect(engine.logs.some((line) => /keeping what is held/.test(line))).toBe(true);
    },
  ],
  [
    'the product data in the kept state',
    (kept, hostile) => ({
      storedState: { ...kept, initialState: hostile },
      opState: {},
      platform: 'Android',
    }),
    ({ engine, answer }) => {
      const later = textAnswer(answer);
      expect(later.bizState.global_data.itemId).toBe('7001');
      expect(reported(engine, 'initialState')).toBe(true);
    },
  ],
  [
    'the caller options',
    (kept, hostile) => ({
      storedState: { ...kept, extInput: hostile },
      opState: {},
      platform: 'Android',
    }),
    ({ first, answer }) => {
      const later = textAnswer(answer);
      expect(later.storedState.id_biz_property).toEqual(first.storedState.id_biz_property);
      expect(later.bizState.id_biz_quantity).toEqual(first.bizState.id_biz_quantity);
    },
  ],
];

describe.each(PLACES)('%s as a hostile host value', (_place, place, check) => {
  it.each(HOSTILE)('%s costs only that record', (_label, make) => {
    check(play(place, make()));
  });
});

describe('hostile values around the call record', () => {
  it.each(HOSTILE.slice(0, 3))('a platform that is %s is asked of the host', (_label, make) => {
    const played = play((kept, hostile, engine) => {
      engine.nativeData.platform = 'Android';
      return { storedState: kept, opState: {}, platform: hostile };
    }, make());
    expect(textAnswer(played.answer).storedState.initialized).toBe(true);
  });

  it.each(HOSTILE.slice(0, 3))('a call record that is %s is an empty input', (_label, make) => {
    const { answer } = play((_kept, hostile) => hostile as Json, make());
    expect(answer).toMatchObject({ bizState: { global_data: { vab: 'a2141.7631564.newsku' } } });
  });
});
