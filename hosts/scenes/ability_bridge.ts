/**
 * Loads the built ability bridge behind the stand-in native-view framework, opens one page's
 * service instance and replays the sample ability calls against a native module that answers from
 * the sample data; then shows a page whose environment offers no module lookup.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { abilityModule, environment, loadBridge } from '../native_view_framework.ts';

type CallbackName = 'success' | 'failure' | 'on';

interface SampleCall {
  abilityName: string;
  apiName: string;
  params: unknown;
  native: { result?: unknown; replies?: { callback: CallbackName; data: unknown }[] };
}

/**
 * Resolved from this module's own location, two directories up, so the scene runs from whatever
 * working directory it is started in.
 */
const SAMPLE = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'examples',
  'ability_bridge',
  'calls.json',
);

/**
 * Positions in the argument list the native module receives: 0 and 1 are the names, 2 the params,
 * then the callbacks. An `on` reply therefore calls `args[5]`.
 */
const CALLBACK_AT: Record<CallbackName, number> = { success: 3, failure: 4, on: 5 };

/**
 * `JSON.stringify(undefined)` gives undefined rather than text, so that case gets its own word;
 * null still prints as `null`.
 */
function show(value: unknown): string {
  return value === undefined ? 'nothing' : JSON.stringify(value);
}

export function run(): void {
  const sample = JSON.parse(readFileSync(SAMPLE, 'utf8')) as { page: string; calls: SampleCall[] };
  const loaded = loadBridge();
  for (const { name, options } of loaded.registry.registrations) {
    console.log(`registered ${JSON.stringify(name)} with options [${Object.keys(options)}]`);
  }
  const service = loaded.service();

  // Keyed by both names joined with a dot, as in `alert.showAlert`. If two sample calls share a
  // key, the later one's answer serves both.
  const answers = new Map(sample.calls.map((c) => [`${c.abilityName}.${c.apiName}`, c.native]));
  const module = abilityModule((...args) => {
    const native = answers.get(`${String(args[0])}.${String(args[1])}`);
    // Replies fire inside the module call, before its result is returned; a call without sample
    // data fires none and returns undefined.
    for (const reply of native?.replies ?? []) {
      const callback = args[CALLBACK_AT[reply.callback]];
      // A reply whose callback did not arrive as a function is dropped.
      if (typeof callback === 'function') callback(reply.data);
    }
    return native?.result;
  });
  const env = environment({ voshBridge: module });
  const { instance } = service.create(sample.page, env, {});
  console.log(`create(${JSON.stringify(sample.page)}) -> instance [${Object.keys(instance)}]`);

  for (const call of sample.calls) {
    // A fresh list per call keeps the printed callbacks with the call that caused them.
    const heard: string[] = [];
    const listen = (name: CallbackName) => (data: unknown) => heard.push(`${name} ${show(data)}`);
    const result = instance.__voshabilityBridge(
      call.abilityName,
      call.apiName,
      call.params,
      listen('success'),
      listen('failure'),
      listen('on'),
    );
    // Reads the latest recorded call; with none recorded, index -1 yields undefined and the count
    // is 0.
    const forwarded = module.calls[module.calls.length - 1]?.length ?? 0;
    console.log(`${call.abilityName}.${call.apiName} ${show(call.params)}`);
    console.log(`  module got ${forwarded} arguments; returns ${show(result)}`);
    for (const line of heard) console.log(`  ${line}`);
  }
  console.log(`module lookups: ${env.lookups.length} of "${env.lookups[0]}"`);

  const bare = service.create('page without lookup', {}, {}).instance;
  const heard: string[] = [];
  const result = bare.__voshabilityBridge('alert', 'showAlert', {}, () => heard.push('success'));
  console.log(
    `environment without framework handle: returns ${show(result)}, callbacks ${heard.length}`,
  );
}
