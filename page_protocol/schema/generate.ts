/**
 * JSON Schema (draft-07) from a format description. Only keywords that mean the same in later
 * drafts are used: `$ref` stands alone, `items` takes one schema, and `definitions` is reached by
 * plain JSON Pointers.
 */
import { opaquePattern } from '../format/opaque_parameter.js';
import { cartResponseFormat } from '../format/cart_response.js';
import { pageResponseFormat, presetIndexFormat } from '../format/page_response.js';
import type { FormatDescription, Shape } from '../format/shape.js';

export type JsonSchema = { [key: string]: unknown };

export const DRAFT_07 = 'http://json-schema.org/draft-07/schema#';

/** The committed schema files beside this module, and the descriptions they come from. */
export const SCHEMA_FILES: Record<string, FormatDescription> = {
  'page-response.schema.json': pageResponseFormat,
  'cart-response.schema.json': cartResponseFormat,
  'preset-template-index.schema.json': presetIndexFormat,
};

/**
 * Translates each named definition once and then the root. References are emitted by name and not
 * followed, so definitions that refer to themselves still terminate. A reference to a name absent
 * from format.definitions is not noticed here.
 */
export function generateSchema(format: FormatDescription): JsonSchema {
  const definitions: JsonSchema = {};
  for (const name of Object.keys(format.definitions)) {
    definitions[name] = shapeSchema(format.definitions[name]!);
  }
  // The order counts: description follows the spread, so the format's own text replaces the one
  // the root shape brings.
  return {
    $schema: DRAFT_07,
    title: format.title,
    ...shapeSchema(format.root),
    description: format.description,
    definitions,
  };
}

/**
 * Recurses through the shape and returns a new object for each node. A form that is undefined
 * leaves a description key holding undefined, which JSON.stringify drops.
 */
function shapeSchema(shape: Shape): JsonSchema {
  switch (shape.kind) {
    // Optional keywords are added only when the shape sets them, so an unrestricted string stays a
    // bare type.
    case 'string': {
      const schema: JsonSchema = { type: 'string' };
      if (shape.form !== undefined) schema.description = shape.form;
      if (shape.enum !== undefined) schema.enum = [...shape.enum];
      if (shape.minLength !== undefined) schema.minLength = shape.minLength;
      if (shape.pattern !== undefined) schema.pattern = shape.pattern;
      return schema;
    }
    case 'flag':
      return {
        description: 'a flag: a JSON boolean or its text',
        enum: [true, false, 'true', 'false'],
      };
    case 'boolean':
      return { type: 'boolean' };
    case 'integer':
      // Compared with undefined, not tested for truth, so a minimum of 0 is kept.
      return shape.minimum === undefined
        ? { type: 'integer' }
        : { type: 'integer', minimum: shape.minimum };
    case 'null':
      return { type: 'null' };
    case 'any':
      // The empty schema accepts every JSON value.
      return {};
    case 'object': {
      const properties: JsonSchema = {};
      for (const key of Object.keys(shape.properties)) {
        properties[key] = shapeSchema(shape.properties[key]!);
      }
      const schema: JsonSchema = { type: 'object', description: shape.form };
      // Empty properties and an empty required list are omitted, which changes nothing in what the
      // schema accepts.
      if (Object.keys(properties).length > 0) schema.properties = properties;
      if (shape.required && shape.required.length > 0) schema.required = [...shape.required];
      // Only 'error' closes the object; with another setting unknown keys pass, as is the default
      // in JSON Schema.
      if (shape.extraKeys === 'error') schema.additionalProperties = false;
      return schema;
    }
    case 'map':
      return {
        type: 'object',
        description: shape.form,
        additionalProperties: shapeSchema(shape.values),
      };
    case 'list': {
      const schema: JsonSchema = {
        type: 'array',
        description: shape.form,
        items: shapeSchema(shape.items),
      };
      if (shape.minItems !== undefined) schema.minItems = shape.minItems;
      return schema;
    }
    case 'either':
      // With anyOf the options may overlap, where oneOf would reject a value matching two. The map
      // call also passes index and array, so a second parameter added to shapeSchema would receive
      // the index.
      return { description: shape.form, anyOf: shape.options.map(shapeSchema) };
    case 'ref':
      // The name goes into the pointer unescaped, so a definition name must not contain a slash or
      // a tilde.
      return { $ref: `#/definitions/${shape.name}` };
    case 'choice': {
      // Presence alone decides, whatever the value. One key gives a plain required test, several
      // are joined by anyOf; the list needs at least one key, because anyOf may not be empty.
      const conditions = shape.whenAnyKey.map((key) => ({ required: [key] }));
      return {
        type: 'object',
        description: shape.form,
        if: conditions.length === 1 ? conditions[0] : { anyOf: conditions },
        // biome-ignore lint/suspicious/noThenProperty: a JSON Schema keyword, never awaited
        then: shapeSchema(shape.present),
        else: shapeSchema(shape.absent),
      };
    }
    case 'cases': {
      const { key } = shape;
      const names = Object.keys(shape.cases);
      // The required part is essential: properties alone also passes when the key is absent, and
      // then every case would apply to such an object.
      const when = (condition: JsonSchema) => ({
        properties: { [key]: condition },
        required: [key],
      });
      // For cases a and b this gives one condition each, plus a last one testing for either. A
      // value c, or a missing key, fails that last test and falls to the otherwise shape.
      return {
        type: 'object',
        description: shape.form,
        allOf: [
          ...names.map((name) => ({
            if: when({ const: name }),
            // biome-ignore lint/suspicious/noThenProperty: a JSON Schema keyword, never awaited
            then: shapeSchema(shape.cases[name]!),
          })),
          { if: when({ enum: names }), else: shapeSchema(shape.otherwise) },
        ],
      };
    }
    case 'jsonText':
      // The schema sees text only; what the text holds is checked by the library.
      return { type: 'string', description: shape.form, contentMediaType: 'application/json' };
    case 'opaque':
      return { type: 'string', description: shape.form, pattern: opaquePattern(shape.layout) };
  }
}
