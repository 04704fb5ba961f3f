/*
 * Answers one held switch question twice and checks that the second answer repeats neither the
 * action nor the rest of its chain. HOLD leaves the question open until the test answers it, and
 * the page settles in between so that the first answer has taken full effect.
 */
import { describe, expect, it } from 'vitest';
import { HOLD } from '../../hosts/payment_renderer.ts';
import { openPage, submittedNames } from './support/page.ts';

describe('a switch question answered more than once', () => {
  it.each([
    ['on', { isEnable: true }],
    ['off', { isEnable: false }],
  ])('runs the action and the rest of its chain once when the switch is %s', (_label, reply) => {
    const page = openPage({ platform: 'iOS', replies: { 'invoke:meta-getDRMConfig': HOLD } });
    page.run(
      `document.submit({action: {name: "loc:openurl('https://shop.example/a','2');loc:back"}})`,
    );
    page.settle();
    const question = page.held.find((h) => h.call.name === 'meta-getDRMConfig');
    expect(question).toBeDefined();
    question!.answer(reply);
    page.settle();
    question!.answer(reply);
    page.settle();
    expect(page.errors).toEqual([]);
    expect(submittedNames(page).filter((n) => n === 'loc:back')).toHaveLength(1);
    // Counts both forms, the meta command and the plain loc:openurl, so one check serves both
    // switch states.
    const opened = page.calls.filter(
      (c) => c.name === 'meta-openURL' || (c.name ?? '').startsWith('loc:openurl'),
    );
    expect(opened).toHaveLength(1);
  });
});
