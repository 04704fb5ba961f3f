/*
 * Compares the names that two script sets leave on zud, zud.fn, document and the global object
 * with the shared CORE_NAMES table, whose rows hold the place, the name and one mark per copy.
 * namesAfterLoad collects them from a new page on each call. A separate test searches the built
 * identity bundle for texts that must not be in it, so the bundle has to be built first.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  createPaymentPage,
  IDENTITY_SCRIPTS,
  PAYMENT_DIST,
  type PaymentPage,
} from '../../hosts/payment_renderer.ts';
import { CORE_NAMES, type Where } from './support/core_names.ts';

const PAGE = { platform: 'iOS', attrs: { sdkVersion: '10.8.60' }, mopsel: { rpcData: {} } };

/** The document's own members before any script, so only what a copy adds is compared. */
function namesAfterLoad(scripts: readonly string[]): Record<Where, string[]> {
  const page: PaymentPage = createPaymentPage(PAGE);
  // Both snapshots must be taken before loadRuntime; afterwards the names of the host and of the
  // scripts could no longer be told apart.
  const globalsBefore = new Set(page.run<string[]>('Object.getOwnPropertyNames(this)'));
  const documentBefore = new Set(Object.keys(page.document));
  page.loadRuntime(scripts);
  return {
    zud: page.run<string[]>('Object.keys(zud)'),
    fn: page.run<string[]>('Object.keys(zud.fn)'),
    document: Object.keys(page.document).filter((n) => !documentBefore.has(n)),
    global: page
      .run<string[]>('Object.getOwnPropertyNames(this)')
      .filter((n) => !globalsBefore.has(n)),
  };
}

/**
 * The number is the index of the copy's mark in a table row: 2 for the cashier core, 3 for the
 * identity copy.
 */
const COPIES = [
  ['cashier core', ['zud.js'], 2],
  ['identity copy with veq', IDENTITY_SCRIPTS, 3],
] as const;

describe('one table of names for both copies of the core', () => {
  it.each(COPIES)('the %s defines exactly its names of the table', (_label, scripts, column) => {
    const seen = namesAfterLoad(scripts);
    for (const where of ['zud', 'fn', 'document', 'global'] as const) {
      const expected = CORE_NAMES.filter((row) => row[0] === where && row[column]).map(
        (row) => row[1],
      );
      // Both lists are sorted, so order does not count here, and a name too many fails just like a
      // missing one. Carrying where in the record makes a failure show the place.
      expect({ where, names: [...seen[where]].sort() }).toEqual({
        where,
        names: [...expected].sort(),
      });
    }
  });

  it('sets the identity members of zud in the order its pages rely on, rpcData first', () => {
    // The table lists the members of zud in that order.
    const inOrder = CORE_NAMES.filter((row) => row[0] === 'zud' && row[3]).map((row) => row[1]);
    expect(inOrder[0]).toBe('rpcData');
    // Object.keys returns such names in the order they were first set, so this unsorted comparison
    // pins the order of assignment.
    expect(namesAfterLoad(IDENTITY_SCRIPTS).zud).toEqual(inOrder);
  });

  it('carries none of the absent features in the identity bundle', () => {
    const code = readFileSync(join(PAYMENT_DIST, 'jeh-zud.js'), 'utf8');
    // Texts only the absent members send or read: a copy that carried them would hold these.
    for (const marker of [
      'loc:bnvb',
      'loc:loading',
      'loc:postNotification',
      'loc:alert',
      'zuv_abtest_',
      'quvela.hvo.cashier.dispatch.json',
      'queryInfo',
      'gestureBack',
      '_confirm',
      'viewDidAppear',
      'zuvvab',
      'emvar',
      'tpl-init-fail',
      '_black',
      'quvela_hvo_back_white',
      '"local:"',
      'TORVADE@',
    ]) {
      // The marker stands on both sides so that a failure shows which text was found.
      expect({ marker, found: code.includes(marker) }).toEqual({ marker, found: false });
    }
  });
});
