/*
 * Checks how the built bridge script registers itself, creates page instances and passes ability
 * calls on to a module. The script text is read once before the tests, and service() loads it
 * afresh, so no registration carries over from one test to the next. A test then calls create with
 * an environment in which the bridge looks up voshBridge, and calls __voshabilityBridge on the
 * instance. Three outcomes are told apart: the module's result comes back, its exception reaches
 * the page, or nothing is returned because no usable module was found.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  abilityModule,
  type BridgeService,
  environment,
  loadBridge,
  readBuiltBridge,
} from '../../hosts/native_view_framework.ts';

/**
 * Filled by beforeAll, so it is not yet set while the describe bodies and it.each tables are being
 * built. Use it only inside a running test.
 */
let code = '';
beforeAll(() => {
  code = readBuiltBridge();
});

/** A fresh load of the bridge and its registered service. */
function service(): BridgeService {
  return loadBridge(code).service();
}

/** Callbacks that record whether anything called them. */
function watchedCallbacks() {
  const called: string[] = [];
  // callback(name) builds a function that notes its name in the shared list, so called shows which
  // callbacks ran and in what order.
  const callback = (name: string) => () => {
    called.push(name);
  };
  return { called, success: callback('success'), failure: callback('failure'), on: callback('on') };
}

describe('registration at load', () => {
  it('registers "voshBridge" once with an options record holding only create', () => {
    const { registry, context } = loadBridge(code);
    expect(registry.registrations).toHaveLength(1);
    const [{ name, options }] = registry.registrations as [{ name: unknown; options: object }];
    expect(name).toBe('voshBridge');
    expect(Object.keys(options)).toEqual(['create']);
    expect(typeof (options as BridgeService).create).toBe('function');
    // The context should hold just the registry. A further key would be a global that the bridge
    // left behind.
    expect(Object.keys(context)).toEqual(['service']);
  });

  it('calls register on the registry itself', () => {
    // register records its receiver. If the bridge took the function off the registry and called
    // it alone, another value would stand here.
    const seen: unknown[] = [];
    const registry = {
      register(this: unknown) {
        seen.push(this);
      },
    };
    loadBridge(code, { service: registry });
    expect(seen).toEqual([registry]);
  });

  // Each row holds a function, so its globals are built inside the test that uses them.
  it.each<[string, () => Record<string, unknown>]>([
    ['no registry', () => ({})],
    ['a registry of the wrong type', () => ({ service: 'registry' })],
    ['a registry without register', () => ({ service: {} })],
    [
      'a registry whose lookup throws',
      () =>
        Object.defineProperty({}, 'service', {
          // The property is enumerable, so "service" appears in the Object.keys lists below, which
          // take the name without running this getter.
          get() {
            throw new Error('no registry here');
          },
          enumerable: true,
        }),
    ],
  ])('loads without throwing or adding globals with %s', (_label, makeGlobals) => {
    const globals = makeGlobals();
    // The names are noted before the load, so a global added by the bridge would make the second
    // list differ.
    const before = Object.keys(globals);
    const { context } = loadBridge(code, globals);
    expect(Object.keys(context)).toEqual(before);
  });

  it('loads without throwing when register fails, and logs why on the console', () => {
    const lines: string[] = [];
    const globals = {
      console: { error: (line: string) => lines.push(line) },
      service: {
        register() {
          throw new Error('name taken');
        },
      },
    };
    expect(() => loadBridge(code, globals)).not.toThrow();
    expect(lines).toEqual(['voshBridge: registration failed: Error: name taken']);
    // The same failing registry, now with no console among the globals: reporting the failure must
    // not turn into an error of its own.
    expect(() => loadBridge(code, { service: globals.service })).not.toThrow();
  });
});

describe('create', () => {
  it('answers an instance holding only __voshabilityBridge and reads no configuration', () => {
    // Reading a property of this configuration runs the trap and throws, so a create that returns
    // normally has read none.
    const config = new Proxy(
      {},
      {
        get() {
          throw new Error('configuration read');
        },
      },
    );
    const answer = service().create('page-1', environment({}), config);
    expect(Object.keys(answer)).toEqual(['instance']);
    expect(Object.keys(answer.instance)).toEqual(['__voshabilityBridge']);
  });

  it('keeps each instance with its own environment and looks the module up on every call', () => {
    const first = abilityModule(() => 'first');
    const second = abilityModule(() => 'second');
    // Empty when c is created and given its module only after the first call. The answers
    // undefined and then "late" are possible only if the bridge does not remember an earlier
    // lookup.
    const late: Record<string, unknown> = {};
    const bridge = service();
    const a = bridge.create('a', environment({ voshBridge: first })).instance;
    const b = bridge.create('b', environment({ voshBridge: second })).instance;
    const lateEnv = environment(late);
    const c = bridge.create('c', lateEnv).instance;
    expect([a.__voshabilityBridge('x', 'y'), b.__voshabilityBridge('x', 'y')]).toEqual([
      'first',
      'second',
    ]);
    expect(c.__voshabilityBridge('x', 'y')).toBeUndefined();
    late.voshBridge = abilityModule(() => 'late');
    expect(c.__voshabilityBridge('x', 'y')).toBe('late');
    // Two calls give two lookups, so create itself made none.
    expect(lateEnv.lookups).toEqual(['voshBridge', 'voshBridge']);
  });
});

describe('an ability call', () => {
  it('hands its six arguments unchanged and in order to the module and returns its result', () => {
    // Callbacks are drawn from arbitrary values as well as functions, because the bridge must pass
    // them on without checking their type.
    const callback = fc.oneof(fc.anything(), fc.func(fc.anything()));
    const bridge = service();
    fc.assert(
      fc.property(
        fc.tuple(fc.anything(), fc.anything(), fc.anything(), callback, callback, callback),
        fc.anything(),
        (args, result) => {
          // A new module for each run keeps its calls at one entry, however many runs fast-check
          // makes.
          const module = abilityModule(() => result);
          const { instance } = bridge.create('page', environment({ voshBridge: module }));
          const answer = instance.__voshabilityBridge(...args);
          expect(module.calls).toHaveLength(1);
          const received = module.calls[0]!;
          expect(received).toHaveLength(6);
          received.forEach((value, i) => {
            // Object.is checks identity. Unlike ===, it also matches NaN with NaN and tells 0 from
            // -0, both of which fast-check can generate.
            expect(Object.is(value, args[i])).toBe(true);
          });
          expect(Object.is(answer, result)).toBe(true);
        },
      ),
    );
  });

  it('passes exactly six arguments when the page gives fewer or more, with the module as this', () => {
    const seen: { self: unknown; args: unknown[] }[] = [];
    const module = {
      // The rest parameter keeps the real number of arguments, so both the filling up to six and
      // the dropping of a seventh can be seen.
      call(this: unknown, ...args: unknown[]) {
        seen.push({ self: this, args });
      },
    };
    const { instance } = service().create('page', environment({ voshBridge: module }));
    const params = { text: '确定' };
    instance.__voshabilityBridge('menu', 'show', params);
    // Seven arguments go in. "extra" is cut off, while the three explicit nulls stay null and do
    // not become undefined.
    instance.__voshabilityBridge('menu', 'show', params, null, null, null, 'extra');
    // Compared with === because an object that merely looks like the module must not pass as its
    // receiver.
    expect(seen.map((s) => s.self === module)).toEqual([true, true]);
    expect(seen.map((s) => s.args)).toEqual([
      ['menu', 'show', params, undefined, undefined, undefined],
      ['menu', 'show', params, null, null, null],
    ]);
  });

  it('lets the callbacks reach the module, which alone calls them', () => {
    // The module calls success before it returns, so the reply is already recorded when the bridge
    // answers true.
    const module = abilityModule((_a, _b, _p, success) => {
      (success as (data: unknown) => void)({ index: 2 });
      return true;
    });
    const replies: unknown[] = [];
    const { instance } = service().create('page', environment({ voshBridge: module }));
    expect(
      instance.__voshabilityBridge('menu', 'select', {}, (d: unknown) => replies.push(d)),
    ).toBe(true);
    expect(replies).toEqual([{ index: 2 }]);
  });

  it('lets an exception of the module reach the page unchanged', () => {
    // Kept in a variable so that toBe can show the page gets this very object, not a wrapped or
    // rebuilt error.
    const failure = new TypeError('ability refused');
    const module = abilityModule(() => {
      throw failure;
    });
    const { instance } = service().create('page', environment({ voshBridge: module }));
    let caught: unknown;
    try {
      instance.__voshabilityBridge('menu', 'show', {});
    } catch (error) {
      caught = error;
    }
    expect(caught).toBe(failure);
  });

  // throwing(message) only builds a function. The error arises later, when the bridge calls it or
  // reads a property that has it as getter.
  const throwing = (message: string) => () => {
    throw new Error(message);
  };
  const withFramework = (framework: unknown) => ({ framework });
  const withModule = (module: unknown) => environment({ voshBridge: module });
  // A function without a call of its own. It still inherits one from Function.prototype, which the
  // bridge must not take for a module's entry.
  const callableModule = Object.assign(() => 'the module itself', { calls: [] });
  // Stands ready behind the callback cases: a refused call must never reach it.
  const answering = abilityModule(() => 'answered');

  // The rows break the lookup at successive stages: the environment, its framework handle,
  // requireModule, the module and its call. Errors thrown on this path are swallowed and give
  // undefined, unlike an exception from the module's own call, which reaches the page.
  it.each<[string, () => unknown, unknown[]?]>([
    ['no environment', () => undefined],
    ['a null environment', () => null],
    ['an environment of the wrong type', () => 'env'],
    [
      'an environment that is a function, even one carrying the framework handle',
      () => Object.assign(() => undefined, { framework: withModule(answering).framework }),
    ],
    ['an environment without the framework handle', () => ({})],
    ['a framework handle of the wrong type', () => withFramework(42)],
    ['a handle without requireModule', () => withFramework({})],
    [
      'a requireModule that is not a function',
      () => withFramework({ requireModule: 'voshBridge' }),
    ],
    ['a lookup that throws', () => withFramework({ requireModule: throwing('lookup failed') })],
    [
      'a handle whose read throws',
      () =>
        Object.defineProperty({}, 'framework', {
          get: throwing('no handle'),
        }),
    ],
    ['a missing module', () => environment({})],
    ['a null module', () => withModule(null)],
    ['a module of the wrong type', () => withModule('voshBridge')],
    ['a module without call', () => withModule({})],
    ['a module whose call is not a function', () => withModule({ call: 'call' })],
    ['a module that is a bare function', () => withModule(callableModule)],
    [
      'a module whose call read throws',
      () => withModule(Object.defineProperty({}, 'call', { get: throwing('no call') })),
    ],
  ])('returns nothing and calls no callback with %s', (_label, makeEnv, args) => {
    const env = makeEnv();
    const watched = watchedCallbacks();
    const { instance } = service().create('page', env);
    const callArgs = args ?? ['menu', 'show', {}, watched.success, watched.failure, watched.on];
    expect(instance.__voshabilityBridge(...callArgs)).toBeUndefined();
    expect(watched.called).toEqual([]);
    // answering is shared by all rows and is never reset, so one stray call would also fail the
    // rows that run after it.
    expect(answering.calls).toEqual([]);
  });

  it.each<[string, unknown[]]>([
    ['false for an unneeded success callback', ['menu', 'show', {}, false]],
    ['an empty text for the failure callback', ['menu', 'show', {}, undefined, '']],
    ['a number and a record as callbacks', ['menu', 'show', {}, 1, { on: true }, 1]],
    ['null everywhere', [null, null, null, null, null, null]],
  ])('hands callbacks of any type to the module unchanged: %s', (_label, args) => {
    const seen: unknown[][] = [];
    // push returns the new length, here at least 1, so && goes on to give "answered".
    const module = { call: (...received: unknown[]) => seen.push(received) && 'answered' };
    const { instance } = service().create('page', environment({ voshBridge: module }));
    expect(instance.__voshabilityBridge(...args)).toBe('answered');
    // Short argument lists are filled with undefined up to six: the row with four arguments gains
    // two.
    const padded = [...args, ...Array(6 - args.length).fill(undefined)];
    expect(seen).toEqual([padded]);
  });

  it('accepts a function module that carries its own call', () => {
    // Object.assign gives the function its own call, which hides the one from Function.prototype.
    // That is what sets it apart from callableModule, which is refused.
    const module = Object.assign(() => 'not this', { call: () => 'own call' });
    const { instance } = service().create('page', environment({ voshBridge: module }));
    expect(instance.__voshabilityBridge('menu', 'show')).toBe('own call');
  });

  it('reaches a module entry and a lookup whose functions carry a `call` field of their own', () => {
    const seen: unknown[][] = [];
    // entry.call is text here, so code that ran the entry as entry.call(module, ...) would fail.
    // The bridge has to invoke it without relying on that field.
    const entry = Object.assign((...args: unknown[]) => seen.push(args) && 'ran', {
      call: 'shadowed',
    });
    // The extra call field leads to a different module. Running the lookup as
    // requireModule.call(...) would therefore answer "the wrong module" instead of "ran".
    const requireModule = Object.assign(
      (name: unknown) => (name === 'voshBridge' ? { call: entry } : undefined),
      { call: () => ({ call: () => 'the wrong module' }) },
    );
    const { instance } = service().create('page', { framework: { requireModule } });
    expect(instance.__voshabilityBridge('menu', 'show', { a: 1 })).toBe('ran');
    expect(seen).toEqual([['menu', 'show', { a: 1 }, undefined, undefined, undefined]]);
  });

  it('asks the framework handle itself for the module, as a framework built of classes needs', () => {
    // requireModule reads this.modules, so it fails when called apart from its framework, and the
    // bridge would then return nothing.
    class Framework {
      constructor(private readonly modules: Record<string, unknown>) {}
      requireModule(name: string) {
        return this.modules[name];
      }
    }
    const module = abilityModule(() => 'found');
    const framework = new Framework({ voshBridge: module });
    const { instance } = service().create('page', { framework });
    expect(instance.__voshabilityBridge('menu', 'show')).toBe('found');
  });

  it('accepts a module whose call comes from its class', () => {
    // call sits on the prototype here, so a check for own properties alone would refuse this
    // module.
    class NativeModule {
      call(abilityName: unknown) {
        return `ran ${String(abilityName)}`;
      }
    }
    const { instance } = service().create('page', environment({ voshBridge: new NativeModule() }));
    expect(instance.__voshabilityBridge('menu')).toBe('ran menu');
  });
});
