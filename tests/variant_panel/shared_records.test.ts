/**
 * Records the engine parsed from the host's text reach the modules without a copy. These tests
 * prove that sharing them changes no answer: no module writes into the product data, the index,
 * the kept records of other calls, the operation or the caller options (all frozen here, so that
 * a write throws in the strictly compiled sources); and no fact derived from one call's product
 * data reaches a later call.
 */
import { describe, expect, it } from 'vitest';
import { createPanelHost } from '../../hosts/panel_host.ts';
import { playSession, type Session, type SessionStep } from '../../hosts/panel_session.ts';
import { deepFreeze, directEngine } from './support/direct_engine.ts';
import { loadSampleSession, sampleSessionNames } from './support/sample_sessions.ts';

type Json = Record<string, any>;

/** Every call of the session that went to the engine as text, in order. */
function sessionTexts(session: Session, product: unknown): string[] {
  // Each use plays the session on a new host, so the texts do not depend on earlier tests. Inputs
  // that are not text are dropped, because the callers parse what they get here.
  return playSession(createPanelHost(), product, session)
    .map((call) => call.input)
    .filter((input): input is string => typeof input === 'string');
}

/** The call record as the engine parses it, with everything but the slots and the top frozen. */
function frozenCall(text: string): Json {
  const call = JSON.parse(text) as Json;
  deepFreeze(call.opState);
  // Everything under storedState is frozen key by key except bizsStoredData. That record,
  // storedState itself and the top of the call stay writable. A missing storedState simply gives
  // no keys.
  for (const key of Object.keys(call.storedState ?? {})) {
    if (key !== 'bizsStoredData') deepFreeze(call.storedState[key]);
  }
  return call;
}

const answerOf = (text: unknown) => JSON.parse(text as string).methodReturn;

describe('modules never write into what their context shares', () => {
  it.each(sampleSessionNames())('%s: frozen records answer as parsed text does', (name) => {
    const { session, product } = loadSampleSession(name);
    const plain = directEngine();
    const frozen = directEngine();
    for (const engine of [plain, frozen]) engine.nativeData.originalData = product;
    // Both engines receive texts recorded from a separate host, not each other's answers, so a
    // difference in one step does not alter the input of the next.
    for (const text of sessionTexts(session, product)) {
      const expected = answerOf(plain.main(text));
      // The round trip through JSON drops keys holding undefined, which the parsed answer of the
      // plain engine cannot contain either.
      const answer = JSON.parse(JSON.stringify(frozen.callOwned(frozenCall(text))));
      expect(answer).toEqual(expected);
    }
    // Alarms and logs are compared too, since a module could behave differently and still end with
    // the same answer.
    expect(frozen.alarms).toEqual(plain.alarms);
    expect(frozen.logs).toEqual(plain.logs);
  });

  it.each(['02_property_quantity.json', '04_every_section_bank.json'])(
    '%s: so do the operations the sample sessions leave out',
    (name) => {
      const { product } = loadSampleSession(name);
      // The picture mode is switched on and later off again, with other operations in between, so
      // both directions run and the steps between them meet the changed mode.
      const session: Session = {
        platform: 'Android',
        steps: [
          { type: 'page_update' },
          { opState: { type: 'check_prop_value', eventData: { checkedPVs: '1627207:28320' } } },
          { opState: { type: 'prop_bigImg_switch', eventData: { isBigMode: true } } },
          { opState: { type: 'input_num', userInput: ['3'] } },
          { opState: { type: 'service_update', eventData: { serviceId: 's1', uniqueId: 'u1' } } },
          { opState: { type: 'prop_bigImg_switch', eventData: { isBigMode: false } } },
          { opState: { type: 'none' } },
        ],
      };
      const plain = directEngine();
      const frozen = directEngine();
      for (const text of sessionTexts(session, product)) {
        const expected = answerOf(plain.main(text));
        expect(JSON.parse(JSON.stringify(frozen.callOwned(frozenCall(text))))).toEqual(expected);
      }
      expect(frozen.alarms).toEqual(plain.alarms);
    },
  );
});

/** Values 0..9 of `count` properties, every variant priced with a price and a struck price. */
function pricedGrid(count: number, picture = ''): Json {
  // The list starts with one empty path, and each property multiplies it by ten: 3 properties give
  // 1000 variants, 4 give 10000.
  let paths: string[][] = [[]];
  for (let p = 1; p <= count; p++) {
    paths = paths.flatMap((path) =>
      Array.from({ length: 10 }, (_, v) => [...path, `${p}:${p * 100 + v}`]),
    );
  }
  const sku2info: Json = { '0': { quantity: '100' } };
  const skus = paths.map((path, index) => {
    // With two properties, index 15 has the path "1:101;2:205" and the id 5015. It is out of stock
    // because 15 divides by 5, and 15 % 7 = 1 makes its price 101, written as 10100 in hundredths,
    // with a struck price of 12100.
    const skuId = String(5000 + index);
    const yuan = 100 + (index % 7);
    sku2info[skuId] = {
      quantity: index % 5 === 0 ? '0' : String(1 + (index % 9)),
      price: { priceMoney: yuan * 100, priceText: String(yuan) },
      subPrice: { priceMoney: (yuan + 20) * 100, priceText: String(yuan + 20) },
    };
    return { skuId, propPath: path.join(';'), ...(picture ? { skuImages: [picture] } : {}) };
  });
  // The value ids must follow the same formula as the paths above, property number times 100 plus
  // the value, or no variant would match a tapped value.
  return {
    item: { itemId: '77', images: ['main.jpg'] },
    seller: { userId: '1', shopId: '2' },
    feature: { hasSku: true },
    skuBase: {
      props: Array.from({ length: count }, (_, p) => ({
        pid: String(p + 1),
        name: `P${p + 1}`,
        values: Array.from({ length: 10 }, (_, v) => ({
          vid: String((p + 1) * 100 + v),
          name: `V${v}`,
        })),
      })),
      skus,
    },
    skuCore: { sku2info },
  };
}

function taps(count: number, calls: number): SessionStep[] {
  const steps: SessionStep[] = [{ type: 'page_update' }];
  for (let i = 0; i < calls; i++) {
    const p = (i % count) + 1;
    // The taps go round the properties, and the step of 3 reaches all ten digits as `i` grows.
    // With three properties they begin 1:100, 2:203, 3:306, 1:109.
    const pvId = `${p}:${p * 100 + ((i * 3) % 10)}`;
    steps.push({ type: 'change_prop', in: 'id_biz_property', tap: { pvId } });
  }
  return steps;
}

/**
 * Outputs are returned as the host gave them, without parsing.
 */
const texts = (host: ReturnType<typeof createPanelHost>, product: unknown, steps: SessionStep[]) =>
  playSession(host, product, { platform: 'Android', steps }).map((call) => call.output);

describe('the priced workloads', () => {
  it.each([
    [3, 20],
    [4, 4],
  ])('%i properties: a fresh script and a well-used engine answer alike', (count, calls) => {
    const product = pricedGrid(count);
    const steps = taps(count, calls);
    const fresh = texts(createPanelHost(), product, steps);
    const used = createPanelHost();
    // The used host first plays a different product, then a smaller grid with another picture,
    // then the very session under test. Only its second run of that session is compared, so
    // leftovers from any of the three would show.
    texts(used, loadSampleSession('04_every_section_bank.json').product, taps(1, 0));
    texts(used, pricedGrid(2, 'other.jpg'), taps(2, 6));
    texts(used, product, steps);
    expect(texts(used, product, steps)).toEqual(fresh);
  });

  it('answers a later call from the product data it carries, not from an earlier one', () => {
    const host = createPanelHost();
    // The first call is the page update; the second, the tap on 1:100, holds the kept state this
    // test reuses.
    const [, second] = playSession(host, pricedGrid(2), {
      platform: 'Android',
      steps: taps(2, 1),
    });
    const kept = second!.answer!.storedState as Json;
    // The same panel, its kept product data swapped for one with pictures and other prices.
    const changed = pricedGrid(2, 'new.jpg');
    // Variant 5000 has the path 1:100;2:200, so it lies under the value tapped above.
    changed.skuCore.sku2info['5000'].price = { priceMoney: 999, priceText: '9.99' };
    // Everything in the kept state but initialState stays the same, so a difference between two
    // answers stems from the product data.
    const call = (engine: ReturnType<typeof createPanelHost>, initialState: unknown) =>
      answerOf(
        engine.main(
          JSON.stringify({
            storedState: { ...kept, initialState },
            opState: { type: 'async_data' },
            platform: 'Android',
          }),
        ),
      ).bizState;
    const before = call(host, pricedGrid(2));
    const after = call(host, changed);
    expect(JSON.stringify(before.id_biz_head.imageInfoMap)).not.toContain('new.jpg');
    expect(JSON.stringify(after.id_biz_head.imageInfoMap)).toContain('new.jpg');
    // A new host gives the reference for the changed product. The last check goes back to the
    // first product, so leaking is ruled out in both directions.
    expect(after).toEqual(call(createPanelHost(), changed));
    expect(call(host, pricedGrid(2))).toEqual(before);
  });
});

describe('kept records written as text answer as the copies of other platforms do', () => {
  /** The same call for a platform whose answer is a record: the kept state then takes copies. */
  const asRecordCall = (text: string) => JSON.stringify({ ...JSON.parse(text), platform: 'iOS' });
  const sessions: [string, unknown, Session][] = [
    ...sampleSessionNames().map((name): [string, unknown, Session] => {
      const { session, product } = loadSampleSession(name);
      return [name, product, session];
    }),
    ['priced grid of 3 properties', pricedGrid(3), { platform: 'Android', steps: taps(3, 12) }],
  ];

  it.each(sessions)('%s', (_name, product, session) => {
    const text = directEngine();
    const record = directEngine();
    for (const engine of [text, record]) engine.nativeData.originalData = product;
    for (const call of sessionTexts(session, product)) {
      const answer = answerOf(text.main(call));
      // With the other platform, main returns the answer itself rather than text with a
      // methodReturn field, so it needs no answerOf. The JSON round trip drops keys holding
      // undefined before the comparison.
      expect(JSON.parse(JSON.stringify(record.main(asRecordCall(call))))).toEqual(answer);
    }
    expect(text.alarms).toEqual(record.alarms);
  });
});
