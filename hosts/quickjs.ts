/**
 * Runs host scripts in QuickJS, an embedded engine with nothing but the language's standard
 * library: no Node, no DOM, no timers, no console. A test passes a prelude of plain JavaScript that
 * plays the host inside the engine (its stand-in globals, a console that records lines, a timer
 * queue), the scripts to load in order, and a probe expression whose value comes back through
 * JSON text.
 */
import { getQuickJS, type QuickJSWASMModule } from 'quickjs-emscripten';

let engine: Promise<QuickJSWASMModule> | undefined;

export interface QuickJSRun {
  /** Plain JavaScript evaluated first: the host's globals. */
  prelude?: string;
  /** Scripts loaded in order, as the host loads them. */
  scripts: { name: string; code: string }[];
  /** Expression evaluated last; its value must survive JSON.stringify. */
  probe: string;
}

export async function runInQuickJS(run: QuickJSRun): Promise<unknown> {
  engine ??= getQuickJS();
  const context = (await engine).newContext();
  try {
    const steps = [
      { name: 'prelude.js', code: run.prelude ?? '' },
      ...run.scripts,
      { name: 'probe.js', code: `JSON.stringify((function () { return ${run.probe}; })())` },
    ];
    let last = '';
    for (const step of steps) {
      const result = context.evalCode(step.code, step.name);
      if (result.error) {
        const error = context.dump(result.error);
        result.error.dispose();
        throw new Error(`QuickJS: ${step.name}: ${JSON.stringify(error)}`);
      }
      last = context.dump(result.value);
      result.value.dispose();
    }
    return last === undefined ? undefined : JSON.parse(last);
  } finally {
    context.dispose();
  }
}
