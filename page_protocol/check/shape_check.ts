/**
 * The validator of a format description: each shape is compiled once into a checking function,
 * which reports every place where a value leaves its shape.
 */
import { type OpaqueLayout, parseOpaqueParameter } from '../format/opaque_parameter.js';
import type { FormatDescription, ObjectShape, Shape, StringShape } from '../format/shape.js';
import { hasOwn, isObject } from '../json/own.js';
import { parseJson } from '../json/parse.js';
import type { Finding, Severity } from '../types.js';
import { describeText, found } from './describe.js';
import { at, type Path, pathPointer } from './path.js';

/**
 * Appends what it finds to `out` and returns nothing, so a caller learns of a failure only from
 * the findings. A null `path` is the top of the document.
 */
export type Checker = (value: unknown, path: Path | null, out: Finding[]) => void;

function report(
  out: Finding[],
  path: Path | null,
  code: string,
  message: string,
  severity: Severity = 'error',
): void {
  out.push({ path: pathPointer(path), code, severity, message });
}

/** Compiles a description; the returned checker validates a whole document. */
export function compileFormat(format: FormatDescription): Checker {
  // Filled by the loop below and shared by the checkers compiled here. A `ref` looks its name up
  // only while checking, so definitions may name each other, or themselves, in any order; the name
  // must be a key of `format.definitions`.
  const compiled = new Map<string, Checker>();
  const compile = (shape: Shape): Checker => compileShape(shape, compiled);
  for (const name of Object.keys(format.definitions)) {
    compiled.set(name, compile(format.definitions[name]!));
  }
  return compile(format.root);
}

/**
 * Inner shapes are compiled at once and captured by the returned function, so checking a value
 * compiles nothing. The recursion follows inline shapes and stops at `ref`, which means a shape
 * that contains itself must do so through a definition.
 */
function compileShape(shape: Shape, definitions: Map<string, Checker>): Checker {
  const compile = (inner: Shape): Checker => compileShape(inner, definitions);
  switch (shape.kind) {
    case 'string':
      return compileString(shape);
    case 'flag':
      return (value, path, out) => {
        if (value === true || value === false || value === 'true' || value === 'false') return;
        report(
          out,
          path,
          'flag',
          `expected a flag: true, false, "true" or "false"; ${found(value)}`,
        );
      };
    case 'boolean':
      return (value, path, out) => {
        if (typeof value !== 'boolean') {
          report(out, path, 'type', `expected a JSON boolean; ${found(value)}`);
        }
      };
    case 'integer': {
      const minimum = shape.minimum;
      return (value, path, out) => {
        // Bigints count as integers too, and JavaScript compares a bigint with a number by value,
        // so the cast below only satisfies the type checker. With a minimum of 1, the value 1.5 is
        // reported as `type`, 0 as `value`, and 1 passes.
        const integer =
          typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));
        if (!integer) report(out, path, 'type', `expected an integer; ${found(value)}`);
        else if (minimum !== undefined && (value as number) < minimum) {
          report(out, path, 'value', `expected an integer of at least ${minimum}; ${found(value)}`);
        }
      };
    }
    case 'null':
      return (value, path, out) => {
        if (value !== null) report(out, path, 'type', `expected null; ${found(value)}`);
      };
    case 'any':
      return () => {};
    case 'object':
      return compileObject(shape, compile);
    case 'map': {
      const values = compile(shape.values);
      const form = shape.form;
      return (value, path, out) => {
        if (!isObject(value)) return report(out, path, 'type', `expected ${form}; ${found(value)}`);
        for (const key of Object.keys(value)) values(value[key], at(path, key), out);
      };
    }
    case 'list': {
      const items = compile(shape.items);
      const { form, minItems } = shape;
      return (value, path, out) => {
        if (!Array.isArray(value)) {
          return report(out, path, 'type', `expected ${form}; ${found(value)}`);
        }
        // A list that is too short still has its entries checked: one faulty entry where two are
        // required gives the `empty` finding and the entry's own.
        if (minItems !== undefined && value.length < minItems) {
          report(out, path, 'empty', `expected ${form} of at least ${minItems} entries`);
        }
        for (let index = 0; index < value.length; index++)
          items(value[index], at(path, index), out);
      };
    }
    case 'either': {
      const options = shape.options.map(compile);
      const form = shape.form;
      return (value, path, out) => {
        // Each option writes into a trial list, because its findings count only if it is chosen.
        // The first option without an error wins and its warnings are kept, so the order of the
        // options matters. When all fail, their findings are dropped in favour of a single `type`
        // finding at this value.
        for (const option of options) {
          const trial: Finding[] = [];
          option(value, path, trial);
          if (!trial.some((finding) => finding.severity === 'error')) {
            for (const finding of trial) out.push(finding);
            return;
          }
        }
        report(out, path, 'type', `expected ${form}; ${found(value)}`);
      };
    }
    case 'ref':
      return (value, path, out) => definitions.get(shape.name)!(value, path, out);
    case 'choice': {
      const present = compile(shape.present);
      const absent = compile(shape.absent);
      const { whenAnyKey, form } = shape;
      return (value, path, out) => {
        if (!isObject(value)) return report(out, path, 'type', `expected ${form}; ${found(value)}`);
        // Presence alone decides: a listed key that holds null still picks `present`.
        (whenAnyKey.some((key) => hasOwn(value, key)) ? present : absent)(value, path, out);
      };
    }
    case 'cases': {
      const cases = new Map<string, Checker>();
      for (const name of Object.keys(shape.cases)) cases.set(name, compile(shape.cases[name]!));
      const otherwise = compile(shape.otherwise);
      const { key, form } = shape;
      return (value, path, out) => {
        if (!isObject(value)) return report(out, path, 'type', `expected ${form}; ${found(value)}`);
        const name = hasOwn(value, key) ? value[key] : undefined;
        // Looking up in a map keeps a name such as "constructor" from matching an inherited
        // member. A missing key, a value that is not text and a name without a case all go to
        // `otherwise`.
        const check = typeof name === 'string' ? cases.get(name) : undefined;
        (check ?? otherwise)(value, path, out);
      };
    }
    case 'jsonText':
      return compileJsonText(compile(shape.content), shape.form);
    case 'opaque':
      return compileOpaque(shape.layout, shape.form);
  }
}

/**
 * JSON text read on demand: parsed here, and its findings given at the text's own path (a
 * pointer cannot reach inside a string), with the place inside the text in the message.
 */
function compileJsonText(content: Checker, form: string): Checker {
  return (value, path, out) => {
    if (typeof value !== 'string') {
      return report(out, path, 'type', `expected ${form}; ${found(value)}`);
    }
    const parsed = parseJson(value);
    if (!parsed.ok) {
      const [first] = parsed.findings.filter((finding) => finding.severity === 'error');
      return report(out, path, 'json-text', `expected ${form}; it is not JSON: ${first!.message}`);
    }
    const inner: Finding[] = [];
    // The null path makes the pointers of the content relative to the text. A finding at `/a`
    // inside a text at `/x` is handed on with the path `/x` and "at /a" in its message; code and
    // severity stay, so a warning inside remains a warning outside.
    content(parsed.value, null, inner);
    for (const finding of inner) {
      out.push({
        ...finding,
        path: pathPointer(path),
        message: `in the JSON text, at ${finding.path || 'its top'}: ${finding.message}`,
      });
    }
  };
}

function compileString(shape: StringShape): Checker {
  // Built once and reused for each value; without the `g` flag, `test` keeps no position between
  // calls. The expressions match anywhere in the text unless they carry their own anchors.
  const pattern = shape.pattern === undefined ? undefined : new RegExp(shape.pattern, 'u');
  const usual = shape.usual === undefined ? undefined : new RegExp(shape.usual, 'u');
  const allowed = shape.enum === undefined ? undefined : new Set(shape.enum);
  const secret = shape.secret === true;
  const form = shape.form ?? (shape.enum ? shape.enum.map((v) => `"${v}"`).join(', ') : 'text');
  const minLength = shape.minLength;
  return (value, path, out) => {
    if (typeof value !== 'string') {
      return report(out, path, 'type', `expected ${form}; ${found(value, secret)}`);
    }
    // One text gives at most one finding: length, permitted values, pattern and usual form are
    // tried in this order, and the first failure ends the chain. Missing only the usual form is a
    // warning, so such a text still satisfies an `either` option.
    if (minLength !== undefined && value.length < minLength) {
      report(out, path, 'empty', `expected ${form}; found empty text`);
    } else if (allowed !== undefined && !allowed.has(value)) {
      report(out, path, 'value', `expected one of ${form}; ${found(value, secret)}`);
    } else if (pattern !== undefined && !pattern.test(value)) {
      report(out, path, 'form', `expected ${form}; ${found(value, secret)}`);
    } else if (usual !== undefined && !usual.test(value)) {
      report(out, path, 'unusual-form', `usually ${form}; ${found(value, secret)}`, 'warning');
    }
  };
}

function compileObject(shape: ObjectShape, compile: (shape: Shape) => Checker): Checker {
  const properties = new Map<string, Checker>();
  for (const key of Object.keys(shape.properties)) {
    properties.set(key, compile(shape.properties[key]!));
  }
  const required = shape.required ?? [];
  const { extraKeys, form } = shape;
  const secret = shape.secret === true;
  // With no named properties and extra keys allowed, the key loop could report nothing and is
  // skipped. Required keys are still tested before that return.
  const opaqueContent = properties.size === 0 && extraKeys === 'allow';
  return (value, path, out) => {
    if (!isObject(value)) {
      return report(out, path, 'type', `expected ${form}; ${found(value, secret)}`);
    }
    for (const key of required) {
      // The test is for presence, not for value: null under a required key passes here and is left
      // to that property's checker, if it has one. The path names the key that is absent.
      if (!hasOwn(value, key)) {
        report(out, at(path, key), 'missing', `${form} must hold "${key}"`);
      }
    }
    if (opaqueContent) return;
    // Only keys the object holds are visited, so an absent optional property draws nothing. Keys
    // without a checker follow `extraKeys`, and "allow" passes them silently.
    for (const key of Object.keys(value)) {
      const check = properties.get(key);
      if (check !== undefined) check(value[key], at(path, key), out);
      else if (extraKeys === 'warn') {
        report(out, at(path, key), 'unknown-key', `${form} does not name "${key}"`, 'warning');
      } else if (extraKeys === 'error') {
        report(out, at(path, key), 'not-allowed', `${form} may not hold "${key}"`);
      }
    }
  };
}

/**
 * Both findings keep the content out: `found` is told the value is secret, and `describeText`
 * stands in for the text, so that 12 digits read as "12 characters of decimal digits".
 */
function compileOpaque(layout: OpaqueLayout, form: string): Checker {
  return (value, path, out) => {
    if (typeof value !== 'string') {
      return report(out, path, 'type', `expected ${form}; ${found(value, true)}`);
    }
    const reading = parseOpaqueParameter(value, layout);
    if (!reading.ok) {
      report(out, path, 'form', `expected ${form}: it ${reading.problem} (${describeText(value)})`);
    }
  };
}
