/**
 * TypeScript types of the cart's fields from the same description as the validator and the
 * schema: one interface per tag's fields, open like the description (a field it does not name is
 * allowed). The committed file is format/cart_field_types.ts; a test keeps it fresh.
 */
import { APP_ITEM_FIELDS, CART_FIELDS, footerExtensionMap } from '../format/cart_fields.js';
import type { ObjectShape, Shape } from '../format/shape.js';

const pascal = (name: string): string => name.charAt(0).toUpperCase() + name.slice(1);

/** A literal type in the project's quote style (the texts hold neither "'" nor "\\"). */
const literal = (value: string): string => `'${value}'`;

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
const propertyName = (key: string): string => (IDENTIFIER.test(key) ? key : JSON.stringify(key));

function typeOf(shape: Shape, indent: string): string {
  switch (shape.kind) {
    case 'string':
      return shape.enum ? shape.enum.map(literal).join(' | ') : 'string';
    case 'flag':
      return "boolean | 'true' | 'false'";
    case 'boolean':
      return 'boolean';
    case 'integer':
      return 'number | bigint';
    case 'null':
      return 'null';
    case 'object':
      return objectType(shape, indent);
    case 'map':
      return `Record<string, ${typeOf(shape.values, indent)}>`;
    case 'list': {
      const items = typeOf(shape.items, indent);
      return /^[A-Za-z]+$/.test(items) ? `${items}[]` : `Array<${items}>`;
    }
    case 'either':
      return shape.options.map((option) => typeOf(option, indent)).join(' | ');
    case 'jsonText':
    case 'opaque':
      return 'string';
    default:
      return 'unknown';
  }
}

function objectType(shape: ObjectShape, indent: string): string {
  const inner = `${indent}  `;
  const required = new Set(shape.required ?? []);
  const lines = Object.keys(shape.properties).map((key) => {
    const property = shape.properties[key]!;
    const note =
      property.kind === 'jsonText' ? `${inner}/** ${property.form}, read on demand. */\n` : '';
    const optional = required.has(key) ? '' : '?';
    return `${note}${inner}${propertyName(key)}${optional}: ${typeOf(property, inner)};`;
  });
  if (shape.extraKeys !== 'error') lines.push(`${inner}[key: string]: unknown;`);
  return `{\n${lines.join('\n')}\n${indent}}`;
}

const declaration = (name: string, shape: ObjectShape): string =>
  `/** ${pascal(shape.form)}. */\nexport interface ${name} ${objectType(shape, '')}\n`;

export function generateCartFieldTypes(): string {
  const parts = [
    '/**\n * Generated from format/cart_fields.ts by schema/write_schemas.ts; do not edit by hand.\n */\n',
  ];
  const entries: string[] = [];
  for (const tag of Object.keys(CART_FIELDS)) {
    const name = `${pascal(tag)}Fields`;
    parts.push(declaration(name, CART_FIELDS[tag]!));
    entries.push(`  ${tag}: ${name};`);
  }
  parts.push(declaration('AppItemFields', APP_ITEM_FIELDS));
  parts.push(declaration('FooterExtensionMap', footerExtensionMap));
  parts.push(
    `/** The fields of each cart tag that carries any. */\nexport interface CartFieldsByTag {\n${entries.join('\n')}\n}\n`,
  );
  return parts.join('\n');
}
