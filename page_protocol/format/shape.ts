/**
 * The declarative description of the format. One description drives both the library's validator
 * (check/shape_check.ts) and the JSON Schema (schema/generate.ts), so the two cannot drift.
 *
 * Every shape says what the format requires (an error when broken, carried by the schema too).
 * Warnings, which the schema cannot carry, come from `extraKeys: 'warn'`, `usual` patterns and the
 * rules across records in check/page_rules.ts.
 */

export type Shape =
  | StringShape
  | { kind: 'flag' }
  | { kind: 'boolean' }
  | { kind: 'integer'; minimum?: number }
  | { kind: 'null' }
  | { kind: 'any' }
  | ObjectShape
  | { kind: 'map'; values: Shape; form: string }
  | { kind: 'list'; items: Shape; minItems?: number; form: string }
  | { kind: 'either'; options: Shape[]; form: string }
  | { kind: 'ref'; name: string }
  | ChoiceShape
  | CasesShape
  | JsonTextShape
  | { kind: 'opaque'; layout: 'counted' | 'digest'; form: string };

export interface StringShape {
  kind: 'string';
  /** A regular expression (source text, valid with the "u" flag) the text must match. */
  pattern?: string;
  /** A regular expression the text usually matches; a mismatch is only a warning. */
  usual?: string;
  enum?: readonly string[];
  /** The expected form in words, for messages and the schema's description. */
  form?: string;
  /** A session value: findings give its length and form, never its content. */
  secret?: boolean;
  minLength?: number;
}

export interface ObjectShape {
  kind: 'object';
  properties: Record<string, Shape>;
  required?: readonly string[];
  /** Keys the description does not name: allowed silently, warned about, or refused. */
  extraKeys: 'allow' | 'warn' | 'error';
  form: string;
  /** Holds session values: a value of another kind here is described, never shown. */
  secret?: boolean;
}

/** Picks one of two shapes by which keys an object holds (a JSON Schema if/then/else). */
export interface ChoiceShape {
  kind: 'choice';
  /** `present` applies when the object holds any of these keys, `absent` otherwise. */
  whenAnyKey: readonly string[];
  present: Shape;
  absent: Shape;
  form: string;
}

/**
 * Picks a shape by the text an object holds under one key (a record by its `tag`): the case of
 * that text, or `otherwise` when the key is missing, not text, or names no case.
 */
export interface CasesShape {
  kind: 'cases';
  key: string;
  cases: Record<string, Shape>;
  otherwise: Shape;
  form: string;
}

/** Text that holds JSON of the inner shape; it is parsed and checked only by the validator. */
export interface JsonTextShape {
  kind: 'jsonText';
  content: Shape;
  form: string;
}

export interface FormatDescription {
  /** The shape of the whole document. */
  root: Shape;
  /** Named shapes that `ref` names. */
  definitions: Record<string, Shape>;
  title: string;
  description: string;
}

export const text = (extra: Omit<StringShape, 'kind'> = {}): StringShape => ({
  kind: 'string',
  ...extra,
});
export const flag: Shape = { kind: 'flag' };
/** A JSON boolean only, where the format fixes that form (the text "true" is another value). */
export const boolean: Shape = { kind: 'boolean' };
export const integer: Shape = { kind: 'integer' };
export const anyValue: Shape = { kind: 'any' };
export const ref = (name: string): Shape => ({ kind: 'ref', name });
export const listOf = (items: Shape, form: string, minItems?: number): Shape =>
  minItems === undefined ? { kind: 'list', items, form } : { kind: 'list', items, form, minItems };
export const mapOf = (values: Shape, form: string): Shape => ({ kind: 'map', values, form });
export const objectOf = (
  form: string,
  properties: Record<string, Shape>,
  required: readonly string[] = [],
  extraKeys: ObjectShape['extraKeys'] = 'warn',
): ObjectShape => ({ kind: 'object', properties, required, extraKeys, form });
export const casesOf = (
  key: string,
  cases: Record<string, Shape>,
  otherwise: Shape,
  form: string,
): CasesShape => ({ kind: 'cases', key, cases, otherwise, form });
export const jsonText = (content: Shape, form: string): JsonTextShape => ({
  kind: 'jsonText',
  content,
  form,
});
