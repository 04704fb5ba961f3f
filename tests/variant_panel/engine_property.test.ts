/**
 * Whatever the product and whatever the operations, `main` answers: text with method "main", 21
 * slots, an initialized kept state and `global_data` with its position code, each answer's kept
 * state fed back as JSON text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createPanelHost } from '../../hosts/panel_host.ts';
import { playSession } from '../../hosts/panel_session.ts';
import { arbExtInput, arbOperation, arbProduct } from './support/arbitraries.ts';

describe('the engine under random products and operations', () => {
  it('always answers a well-formed text on the "Android" path', () => {
    const host = createPanelHost();
    fc.assert(
      fc.property(
        arbProduct,
        arbExtInput,
        fc.array(arbOperation, { minLength: 1, maxLength: 6 }),
        fc.boolean(),
        (product, extInput, steps, fromHost) => {
          const calls = playSession(host, product, {
            productIn: fromHost ? 'host' : 'initialState',
            extInput,
            steps,
          });
          for (const call of calls) {
            expect(call.thrown).toBeUndefined();
            expect(typeof call.output).toBe('string');
            const parsed = JSON.parse(call.output as string);
            expect(parsed.method).toBe('main');
            const { storedState, bizState } = parsed.methodReturn;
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
          const output = host.main(asText ? (JSON.stringify(call) ?? 'null') : call);
          const answer = typeof output === 'string' ? JSON.parse(output).methodReturn : output;
          expect(answer).toHaveProperty('storedState');
          expect(answer).toHaveProperty('bizState');
          expect(answer.bizState.global_data.vab).toBe('a2141.7631564.newsku');
        },
      ),
      { numRuns: 300 },
    );
  });
});
