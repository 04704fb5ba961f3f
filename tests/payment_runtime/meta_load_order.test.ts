/*
 * Checks that mp keeps the document.invoke it finds while loading, so the script order decides
 * whether its meta commands reach the renderer directly or pass through the dispatcher.
 */
import { describe, expect, it } from 'vitest';
import { createPaymentPage } from '../../hosts/payment_renderer.ts';
import { openPage, trail } from './support/page.ts';

describe('meta commands and the load order', () => {
  it('go through the invoke the renderer had when mp loaded, whatever replaces it later', () => {
    const page = openPage({ platform: 'iOS', switches: {} });
    page.run(`var dropped = [];
      document.invoke = function (name) { dropped.push(name); };
      mp.exit("exit"); mp.getDRMConfig({key: "k"});`);
    page.settle();
    expect(page.run('dropped')).toEqual([]);
    expect(trail(page)).toEqual(['invoke meta-exit', 'invoke meta-getDRMConfig']);
  });

  // With the dispatcher loaded first, mp picks up the dispatcher's invoke, which forwards through
  // document._orig_invoke; once that is an empty function, mp.exit leaves no trail.
  it.each([
    ['core, mp, dispatcher', ['zud.js', 'mp.js', 'dispatcher.js'], ['invoke meta-exit']],
    ['core, dispatcher, mp', ['zud.js', 'dispatcher.js', 'mp.js'], []],
  ])('loaded as %s, meta commands bypass the dispatcher or not: %j', (_l, order, sent) => {
    const page = createPaymentPage({ platform: 'iOS' });
    page.loadRuntime(order);
    // Cut the route through the dispatcher: only a command that bypasses it reaches the renderer.
    page.run('document._orig_invoke = function () {}; mp.exit("exit")');
    page.settle();
    expect(trail(page)).toEqual(sent);
  });
});
