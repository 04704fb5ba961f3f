/**
 * The cart profile of the page response: the generic description with each cart tag's record
 * refined (its type, its id form, its fields, and the footer's extension texts). A tag the
 * vocabulary does not name falls back to the generic record, so the description stays open.
 */
import { CART_ACTION_TYPES } from './cart_events.js';
import { APP_ITEM_FIELDS, fieldsOfTag, footerExtensionMap } from './cart_fields.js';
import { CART_GLOBAL } from './cart_global.js';
import { APP_ITEM_TYPE, CART_TAGS, type CartTag } from './cart_vocabulary.js';
import { definitions, page, pageResponseFormat, record } from './page_response.js';
import {
  casesOf,
  type FormatDescription,
  listOf,
  mapOf,
  type ObjectShape,
  objectOf,
  ref,
  type Shape,
  text,
} from './shape.js';

/**
 * Shapes that several tags share are named once, so that the schema states each of them once
 * (the generic record's parts, the fields that several tags have in common, each tag's record).
 */
const shared: Record<string, Shape> = {};
const nameOfShape = new Map<Shape, string>();
function share(name: string, shape: Shape): Shape {
  const known = nameOfShape.get(shape);
  if (known !== undefined) return ref(known);
  shared[name] = shape;
  nameOfShape.set(shape, name);
  return ref(name);
}

/** Each cart action refined by its type; an action of another type is a generic action. */
const actionCases: Record<string, Shape> = {};
for (const entry of CART_ACTION_TYPES) {
  actionCases[entry.type] = share(`action.${entry.type}`, {
    ...objectOf(
      `a ${entry.type} action`,
      { tag: text(), type: text({ enum: [entry.type] }), fields: entry.fields },
      ['type'],
    ),
  });
}
const cartAction = share(
  'cartAction',
  casesOf('type', actionCases, ref('action'), 'a cart action record'),
);
const cartEvents = mapOf(
  listOf(cartAction, 'a list of actions'),
  'an object of event name to actions',
);

const recordParts: Record<string, Shape> = {};
for (const key of Object.keys(record.properties)) {
  recordParts[key] =
    key === 'events'
      ? share('cartEvents', cartEvents)
      : share(`record.${key}`, record.properties[key]!);
}

function tagRecord(entry: CartTag, name: string, type: string, fields: ObjectShape): Shape {
  const properties: Record<string, Shape> = {
    ...recordParts,
    id: text({ pattern: entry.id.pattern, form: entry.id.form }),
    type: text({ enum: [type] }),
    fields: share(`fields.${name}`, fields),
  };
  if (entry.tag === 'submit') {
    properties.hidden = objectOf(
      'an object of one key, extensionMap',
      { extensionMap: footerExtensionMap },
      ['extensionMap'],
      'error',
    );
  }
  return share(`cart.${name}`, { ...record, form: `a ${entry.tag} record`, properties });
}

const cases: Record<string, Shape> = {};
for (const entry of CART_TAGS) {
  const own = tagRecord(entry, entry.tag, entry.type, fieldsOfTag(entry.tag));
  // The cart query draws items with the app's own template, whose fields differ.
  cases[entry.tag] =
    entry.tag === 'item'
      ? casesOf(
          'type',
          {
            [entry.type]: own,
            [APP_ITEM_TYPE]: tagRecord(entry, 'appItem', APP_ITEM_TYPE, APP_ITEM_FIELDS),
          },
          own,
          'an item record',
        )
      : own;
}

const cartGlobal = share('cartGlobal', CART_GLOBAL);

const cartRecord = casesOf('tag', cases, ref('record'), 'a cart component record');

export const cartResponseFormat: FormatDescription = {
  ...pageResponseFormat,
  title: 'Cart page response',
  description:
    'A cart page response ("ploq.trade.update.bag", "ploq.trade.query.bag"): the page response ' +
    "with each cart tag's record refined by its type, id form and fields. Records of other tags " +
    'are generic records; fields the cart does not name are accepted. Beyond the page ' +
    "response's own rules, the library's cart profile checks what this schema cannot carry: " +
    'keys of tag + "_" + id, one descriptor per template type and every descriptor used, the ' +
    'digests of template-engine entries, the id links between records, the cart ids, the ' +
    "footer's extension texts against its fields, the contents of JSON-text values, and the " +
    "items' tracking arguments against their icons.",
  definitions: {
    ...definitions,
    ...shared,
    cartRecord,
    page: {
      ...page,
      properties: {
        ...page.properties,
        data: mapOf(ref('cartRecord'), 'an object of component key to record'),
        global: cartGlobal,
      },
    },
  },
};
