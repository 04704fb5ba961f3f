/**
 * Whatever the product and whatever the operations, `main` answers: text with method "main", 21
 * slots, an initialized kept state and `global_data` with its position code, each answer's kept
 * state fed back as JSON text; and so it does when the host hands over records that JSON cannot
 * carry.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createPanelHost } from '../../hosts/panel_host.ts';
import { playSession } from '../../hosts/panel_session.ts';
import { arbExtInput, arbOperation, arbProduct } from './support/arbitraries.ts';

describe('the engine under random products and operations', () => {
  it('always answers a well-formed text on the "Android" path', () => {
    // The same host is passed to each of the 150 runs, so a random session starts on a script that
    // has already answered others; the spoiled-record property further down makes a new host per
    // run instead.
    const host = createPanelHost();
    fc.assert(
      fc.property(
        arbProduct,
        arbExtInput,
        fc.array(arbOperation, { minLength: 1, maxLength: 6 }),
        fc.boolean(),
        (product, extInput, steps, fromHost) => {
          // The random boolean picks where the product comes from, so one property covers both a
          // host that is asked for it and a kept state that brings it along.
          const calls = playSession(host, product, {
            productIn: fromHost ? 'host' : 'initialState',
            extInput,
            steps,
          });
          for (const call of calls) {
            // Checked before the output, so that a call that threw shows its own error instead of
            // a confusing type mismatch.
            expect(call.thrown).toBeUndefined();
            expect(typeof call.output).toBe('string');
            const parsed = JSON.parse(call.output as string);
            expect(parsed.method).toBe('main');
            const { storedState, bizState } = parsed.methodReturn;
            // The list is filled up to 21 and is longer just when a caller brings more records, so
            // a session that feeds back its own kept state must stay at exactly 21.
            expect(storedState.bizsStoredData).toHaveLength(21);
            expect(storedState.initialized).toBe(true);
            expect(bizState.global_data.vab).toBe('a2141.7631564.newsku');
            expect(Object.getPrototypeOf(storedState)).toBe(Object.prototype);
          }
        },
      ),
      { numRuns: 150 },
    );
  });

  it('answers any call record, however malformed', () => {
    const host = createPanelHost();
    // Together with `requiredKeys: []`, this lets a field be absent, present but undefined, or
    // present with a value of the wrong type; these three cases take different paths in code that
    // tests for keys.
    const part = fc.oneof(fc.jsonValue(), fc.constant(undefined));
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.record({ storedState: part, opState: part, platform: part }, { requiredKeys: [] }),
          fc.record({
            storedState: fc.record(
              { extInput: part, bizsStoredData: part, initialized: part, execution_order: part },
              { requiredKeys: [] },
            ),
            platform: fc.constant('Android'),
          }),
        ),
        fc.boolean(),
        (call, asText) => {
          // The host is shared by 300 runs, so its records are emptied first; otherwise the error
          // counts below would include failures of earlier runs.
          host.clear();
          const output = host.main(asText ? (JSON.stringify(call) ?? 'null') : call);
          // A call record that is text is read as JSON: text that is not JSON gets no answer.
          if (typeof call === 'string' && !asText && host.uncaught.length > 0) {
            expect(output).toBeUndefined();
            expect(host.jsErrors).toHaveLength(2);
            return;
          }
          // Just the "Android" form is text wrapped in `methodReturn`. For other platforms `main`
          // returns the answer record itself, and a random platform nearly always leads there.
          const answer = typeof output === 'string' ? JSON.parse(output).methodReturn : output;
          expect(answer).toHaveProperty('storedState');
          expect(answer).toHaveProperty('bizState');
          expect(answer.bizState.global_data.vab).toBe('a2141.7631564.newsku');
        },
      ),
      { numRuns: 300 },
    );
  });

  /** Ways a host object can be unreadable or unwritable for JSON: each spoils one record in place. */
  const SPOILERS: Record<string, (record: Record<string, unknown>) => void> = {
    // `JSON.stringify` throws a TypeError on a record that contains itself.
    cycle: (record) => {
      record.cycle = record;
    },
    // A BigInt has no JSON form, so `JSON.stringify` throws a TypeError here too.
    bigint: (record) => {
      record.bigint = BigInt(7);
    },
    // The property has to be enumerable: `JSON.stringify` and spreading skip the others, and the
    // getter would then spoil nothing.
    getter: (record) => {
      Object.defineProperty(record, 'getter', {
        enumerable: true,
        get() {
          throw new Error('spoiled');
        },
      });
    },
    // This record can still be read and written out as JSON; what fails is adding or changing keys
    // in place. Freezing is shallow, so records nested inside stay writable.
    frozen: (record) => {
      Object.freeze(record);
    },
  };

  it('answers and keeps the panel when the host hands over records JSON cannot carry', () => {
    fc.assert(
      fc.property(
        arbProduct,
        fc.uniqueArray(
          fc.tuple(
            fc.constantFrom('storedState', 'extInput', 'slot', 'opState', 'kept record'),
            fc.constantFrom(...Object.keys(SPOILERS)),
          ),
          { minLength: 1, maxLength: 3, selector: ([place, spoiler]) => `${place} ${spoiler}` },
        ),
        (product, spoils) => {
          // The script holds product data between calls, so each run gets its own host and a
          // product of another run cannot stand in for one that was lost.
          const host = createPanelHost();
          const first = JSON.parse(
            host.main(
              JSON.stringify({
                storedState: { initialState: product, extInput: { uniqueId: 'u' } },
                opState: {},
                platform: 'Android',
              }),
            ) as string,
          ).methodReturn;
          // A separate copy, because the spoilers change records in place and `first` must stay
          // intact for the comparison of `initialState` below.
          const storedState = JSON.parse(JSON.stringify(first.storedState));
          const call = { storedState, opState: { type: 'async_data' }, platform: 'Android' };
          // The keys must match the place names drawn above, or the lookup in the loop finds no
          // function. Slot 4 is one in which the engine keeps the chosen variant.
          const places: Record<string, () => Record<string, unknown>> = {
            storedState: () => storedState,
            extInput: () => storedState.extInput,
            slot: () => storedState.bizsStoredData[4],
            opState: () => call.opState,
            'kept record': () => storedState.id_biz_property,
          };
          // A frozen record takes no other spoiler: freezing comes last.
          const ordered = [...spoils].sort(
            ([, a], [, b]) => Number(a === 'frozen') - Number(b === 'frozen'),
          );
          // Pairs are unique by place and spoiler, so one record may take several different
          // spoilers but not the same one twice. For example, slot/frozen and slot/cycle are
          // applied as cycle, then frozen, and both take effect.
          for (const [place, spoiler] of ordered) {
            const record = places[place]!();
            if (!Object.isFrozen(record)) SPOILERS[spoiler]!(record);
          }
          host.clear();
          const answer = JSON.parse(host.main(call) as string).methodReturn;
          // Holds even when `extInput` itself was spoiled: the readable `uniqueId` must survive
          // next to the key that is not.
          expect(answer.bizState.global_data).toMatchObject({ uniqueId: 'u' });
          expect(answer.storedState.initialized).toBe(true);
          expect(answer.storedState.initialState).toEqual(first.storedState.initialState);
          expect(answer.storedState.bizsStoredData).toHaveLength(21);
          const alarms = host.alarms.map((alarm) => String(alarm.message));
          // Alarms about the spoiled input are allowed. These two prefixes are not, since they
          // would mean that the damage got past the input stage and made a section fail.
          expect(
            alarms.filter((text) => /^(bizExecuteError|bizGetDisplayDataError)/.test(text)),
          ).toEqual([]);
        },
      ),
      { numRuns: 150 },
    );
  });
});
