/*
 * Repeats the main bridge checks inside the QuickJS engine. Each test sends a probe as source
 * text, which runs after the prelude and the built script and can use their globals, such as
 * registrations, environment and abilityModule. The probe's answer comes back as plain data and is
 * compared here, so identity checks and caught errors have to be worked out inside the probe.
 */
import { describe, expect, it } from 'vitest';
import { QUICKJS_PRELUDE, readBuiltBridge } from '../../hosts/native_view_framework.ts';
import { runInQuickJS } from '../../hosts/quickjs.ts';

/** Loads the built bridge in QuickJS behind the stand-in framework and evaluates `probe` there. */
function inQuickJS(probe: string, prelude = QUICKJS_PRELUDE): Promise<unknown> {
  return runInQuickJS({
    prelude,
    scripts: [{ name: 'ability_bridge.js', code: readBuiltBridge() }],
    probe,
  });
}

describe('the bridge in QuickJS', () => {
  it('registers "voshBridge" with only create and installs no global', async () => {
    // filter gets this as its second argument, so inside the callback "name in this" searches the
    // same object as the outer code. Without it, this would not be passed on to the callback.
    const answer = await inQuickJS(`{
      names: registrations.map(function (r) { return r.name; }),
      options: Object.keys(registrations[0].options),
      instance: Object.keys(registrations[0].options.create('p', {}, {}).instance),
      leaked: ['voshBridge', 'create', 'voshabilityBridge', '__voshabilityBridge']
        .filter(function (name) { return name in this; }, this)
    }`);
    expect(answer).toEqual({
      names: ['voshBridge'],
      options: ['create'],
      instance: ['__voshabilityBridge'],
      leaked: [],
    });
  });

  it('forwards the six arguments in order and returns what the module returns', async () => {
    // describeValue turns each received argument into text, so a function, null and undefined stay
    // distinct in the answer. The call gives five arguments, and the sixth arrives as undefined.
    const answer = await inQuickJS(`(function () {
      var replies = [];
      var module = abilityModule(function (ability, api, params, success) {
        success({ chosen: params.items[1] });
        return 'shown';
      });
      var instance = registrations[0].options
        .create('page-7', environment({ voshBridge: module }), {}).instance;
      var result = instance.__voshabilityBridge('menu', 'showMenu', { items: ['分享', '举报'] },
        function (data) { replies.push(data); }, null);
      return {
        result: result,
        replies: replies,
        received: module.calls[0].map(describeValue)
      };
    })()`);
    expect(answer).toEqual({
      result: 'shown',
      replies: [{ chosen: '举报' }],
      received: [
        '"menu"',
        '"showMenu"',
        '{"items":["分享","举报"]}',
        'function',
        'null',
        'undefined',
      ],
    });
  });

  it('returns nothing without a framework handle, and a module exception reaches the page', async () => {
    // Both results are reduced to plain values before they leave the engine: bare becomes a
    // comparison with undefined, and the caught error becomes its name and message.
    const answer = await inQuickJS(`(function () {
      var create = registrations[0].options.create;
      var called = [];
      var mark = function () { called.push('callback'); };
      var bare = create('a', {}, {}).instance.__voshabilityBridge('menu', 'show', {}, mark, mark, mark);
      var thrown = create('b', environment({ voshBridge: { call: function () {
        throw new RangeError('ability refused');
      } } }), {}).instance;
      var caught;
      try { thrown.__voshabilityBridge('menu', 'show', {}); } catch (error) {
        caught = error.name + ': ' + error.message;
      }
      return { bare: bare === undefined, called: called, caught: caught };
    })()`);
    expect(answer).toEqual({ bare: true, called: [], caught: 'RangeError: ability refused' });
  });

  it('loads without a registry', async () => {
    // typeof gives "undefined" for an undeclared name without throwing, so getting this answer
    // shows that the script loaded with no registry present.
    expect(await inQuickJS('typeof service', '')).toBe('undefined');
  });
});
