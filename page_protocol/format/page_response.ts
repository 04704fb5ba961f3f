/** The page response and the preset-template index, described once for validator and schema. */
import {
  type FormatDescription,
  flag,
  listOf,
  mapOf,
  type ObjectShape,
  objectOf,
  ref,
  type Shape,
  text,
} from './shape.js';

/**
 * Anchored at both ends, so uppercase digits or a 33rd character fail. The template `md5` and the
 * linkage `signature` share it.
 */
const HEX32 = '^[0-9a-f]{32}$';
/**
 * Each dot needs digits on both sides: "1" and "1.0.3" match, "1." and ".5" do not.
 */
const DOTTED_NUMBER = '^[0-9]+(?:\\.[0-9]+)*$';
/**
 * Matches text holding "%s" anywhere. It carries no anchors because it is spliced as an
 * alternative into the anchored `name` and `version` patterns below, where "cart_%s" passes
 * through this branch.
 */
const FILLED_LATER = '.*%s.*';

/**
 * With extra keys set to 'allow' and no named properties, whatever an object holds passes without
 * a warning. Action fields, record fields and the page's `global` share this shape, so tightening
 * it affects all three.
 */
const anyObject = objectOf('an object', {}, [], 'allow');
/**
 * Checks only that the key is non-empty text. Whether it names a record in the page's `data` is a
 * rule across records, which a single shape cannot express.
 */
const keyText = text({ minLength: 1, form: 'a component key' });

/**
 * `name` has a `usual` pattern, so "Cart-Shop" gives a warning, while `version` has a `pattern`,
 * so "1.2" is an error. `md5` may be absent or null; `url` must be present but has no minimum
 * length. `type` needs at least one entry.
 */
const descriptor = objectOf(
  'a template descriptor',
  {
    containerType: text({ minLength: 1, form: 'the name of a renderer' }),
    name: text({
      minLength: 1,
      usual: `^(?:[a-z0-9]+(?:_[a-z0-9]+)*|${FILLED_LATER})$`,
      form: 'lower-case words joined by "_"',
    }),
    type: listOf(text({ minLength: 1, form: 'a template type' }), 'a list of template types', 1),
    version: text({
      pattern: `^(?:[0-9]+|${FILLED_LATER})$`,
      form: 'a decimal revision or time stamp as text',
    }),
    url: text({ form: 'the address of the template' }),
    md5: {
      kind: 'either',
      options: [
        text({ pattern: HEX32, form: '32 lowercase hexadecimal digits' }),
        { kind: 'null' },
      ],
      form: '32 lowercase hexadecimal digits or null',
    },
  },
  ['containerType', 'name', 'type', 'version', 'url'],
);

/**
 * Just `type` is required. A `tag` that differs from it is a matter for a warning elsewhere, and
 * the content of `fields` is left open here.
 */
const action = objectOf(
  'an action record',
  { tag: text(), type: text({ minLength: 1, form: 'an action type' }), fields: anyObject },
  ['type'],
);

/** The generic component record, which the cart profile refines per tag. */
export const record = objectOf('a component record', {
  ref: text({ pattern: '^[0-9a-f]{7}$', form: 'seven lowercase hexadecimal digits' }),
  submit: flag,
  hidden: objectOf(
    'an object of one key, extensionMap',
    { extensionMap: mapOf(text({ form: 'text' }), 'an object of text to text') },
    ['extensionMap'],
    'error',
  ),
  extendBlock: flag,
  hasMore: flag,
  id: text({ form: "the component's id as text" }),
  tag: text({ minLength: 1, form: 'a component tag' }),
  position: text({ enum: ['header', 'footer', 'body', 'bottom', 'lightoff', 'float'] }),
  type: text({ form: 'a template type' }),
  fields: anyObject,
  cardGroup: flag,
  events: mapOf(listOf(ref('action'), 'a list of actions'), 'an object of event name to actions'),
  status: text({ enum: ['hidden'] }),
});

/**
 * Both tree forms refer to this map. An empty child list is accepted, and nothing here stops a key
 * from appearing under two parents or forming a cycle.
 */
const structure = mapOf(
  listOf(keyText, 'a list of child keys'),
  'an object of parent key to children',
);

/**
 * Extra keys are errors here, unlike the default of a warning, so a full tree holds exactly `root`
 * and `structure`.
 */
const fullHierarchy = objectOf(
  'a page tree with root',
  { root: keyText, structure: ref('structure') },
  ['root', 'structure'],
  'error',
);

/**
 * `position` is a component key like `parent` and `target`, not a numeric index. An `opType` other
 * than "insert" only warns, since it is given as `usual`.
 */
const deltaOperation = objectOf(
  'a change operation',
  {
    opType: text({ usual: '^insert$', form: '"insert"' }),
    parent: keyText,
    target: keyText,
    position: keyText,
  },
  ['opType', 'parent', 'target', 'position'],
);

/**
 * A tree holding both `delta` and `root` is judged by this shape, because `delta` decides the
 * choice in `page`; `root` is then refused as an extra key. `structure` stays required, though it
 * may be empty, as may the `delta` list.
 */
const deltaHierarchy = objectOf(
  'a change-only page tree',
  { delta: listOf(ref('deltaOperation'), 'a list of operations'), structure: ref('structure') },
  ['delta', 'structure'],
  'error',
);

// A text where the linkage or its common parameters belong may well be a misplaced session value.
const linkage: ObjectShape = {
  ...objectOf('linkage parameters', {
    input: listOf(keyText, 'a list of component keys'),
    common: {
      ...objectOf('the common linkage parameters', {
        compress: flag,
        queryParams: { kind: 'opaque', layout: 'counted', form: 'an opaque linkage parameter' },
        validateParams: { kind: 'opaque', layout: 'digest', form: 'an opaque linkage parameter' },
        submitParams: { kind: 'opaque', layout: 'counted', form: 'an opaque linkage parameter' },
      }),
      secret: true,
    },
    signature: text({ pattern: HEX32, form: '32 lowercase hexadecimal digits', secret: true }),
  }),
  secret: true,
};

/**
 * `tracker` may be missing, but when present it needs both of its keys. `operatorEvent` must hold
 * exactly one dot with text on each side: "a.b" passes, "a.b.c" and "a." fail.
 */
const endpoint = objectOf(
  'the endpoint record',
  {
    protocolVersion: text({ pattern: DOTTED_NUMBER, form: 'a version as text' }),
    polgrevage: flag,
    mode: text(),
    osVersion: text(),
    tracker: objectOf(
      'the operation this answer follows',
      {
        operatorEvent: text({ pattern: '^[^.]+\\.[^.]+$', form: 'event name + "." + action type' }),
        operator: keyText,
      },
      ['operatorEvent', 'operator'],
    ),
  },
  ['protocolVersion', 'polgrevage'],
);

/**
 * The key `delta` alone selects the tree form, so a hierarchy without it is checked as a full tree
 * and must have a `root`. `container` is required, yet its `data` list is not. `linkage`,
 * `global`, `protocol` and `serverTime` may be left out.
 */
export const page = objectOf(
  'a page object',
  {
    container: objectOf('the template container', {
      data: listOf(ref('descriptor'), 'a list of template descriptors'),
    }),
    data: mapOf(ref('record'), 'an object of component key to record'),
    hierarchy: {
      kind: 'choice',
      whenAnyKey: ['delta'],
      present: ref('deltaHierarchy'),
      absent: ref('fullHierarchy'),
      form: 'a page tree',
    },
    endpoint: ref('endpoint'),
    linkage: ref('linkage'),
    global: anyObject,
    reload: flag,
    protocol: text({ form: 'a protocol name' }),
    serverTime: text({ pattern: '^[0-9]+$', form: 'milliseconds as decimal text' }),
  },
  ['container', 'data', 'hierarchy', 'endpoint', 'reload'],
);

/**
 * All four keys are required once this form is chosen. `ret` needs at least one entry, and its
 * pattern is unanchored, so "::" may stand anywhere in the text.
 */
const envelope = objectOf(
  'a gateway response',
  {
    api: text({ pattern: '^[a-z0-9]+(?:\\.[a-z0-9]+)*$', form: 'dotted lower-case words' }),
    data: ref('page'),
    ret: listOf(text({ pattern: '::', form: 'code + "::" + message' }), 'a list of results', 1),
    v: text({ pattern: DOTTED_NUMBER, form: 'a version as text' }),
  },
  ['api', 'data', 'ret', 'v'],
);

/** The keys that mark the enveloped form; any other object is read as a bare page object. */
export const ENVELOPE_KEYS = ['api', 'ret', 'v'] as const;

/**
 * The keys here must equal the names passed to `ref()`. A `ref` holds just a string, so the
 * compiler does not catch a misspelled name; renaming a shape means changing both places.
 */
export const definitions: Record<string, Shape> = {
  envelope,
  page,
  descriptor,
  record,
  action,
  structure,
  fullHierarchy,
  deltaHierarchy,
  deltaOperation,
  linkage,
  endpoint,
};

/**
 * One envelope key is enough to choose the envelope: {api, data} is reported as lacking `ret` and
 * `v`, not read as a page. `data` cannot serve as a mark because a bare page has a key of that
 * name too.
 */
export const pageResponseFormat: FormatDescription = {
  title: 'Page response',
  description:
    'A gateway page response: the envelope {api, data, ret, v} or the bare page object. ' +
    'This schema carries the shape of every record. It cannot carry the rules across records, ' +
    'which the page-protocol library checks: a key written twice in one object, integers beyond ' +
    '2^53, numbers beyond the range of a double, cycles in the page tree, one ref per tag, delta operations against the page that ' +
    'earlier answers built, keys that should name records (the root, linkage input keys, ' +
    "inserted targets, the tracker's operator), a template type listed by two " +
    'descriptors, the contents of JSON-text values (extensionMap entries), and the usual forms ' +
    'that only warn (template names, template types that name no container, opType other than ' +
    '"insert", an action tag that differs from its type, keys the format does not name).',
  root: {
    kind: 'choice',
    whenAnyKey: ENVELOPE_KEYS,
    present: ref('envelope'),
    absent: ref('page'),
    form: 'a gateway response or a page object',
  },
  definitions,
};

/**
 * A folder or template name within a template path: not "." nor "..", which would name a file
 * outside the entry's own folder. Leading dots, then a character that is neither "." nor "/".
 */
const PATH_SEGMENT = '\\.*[^/.][^/]*';

/**
 * Its `ref` resolves against its own `definitions`, separate from those of the page response. The
 * number in the path is matched apart from `version`: an entry with version 7 and the path
 * "template/a/b/8/main.kwo" satisfies this shape, so agreement between the two needs a further
 * check.
 */
export const presetIndexFormat: FormatDescription = {
  title: 'Preset-template index',
  description:
    'presetTemplateInfos.json of one template folder: template name to {version, "main.kwo"}. ' +
    "This schema cannot carry that the path names the entry's own folder, name and version.",
  root: mapOf(ref('presetEntry'), 'an object of template name to entry'),
  definitions: {
    presetEntry: objectOf(
      'a preset-template entry',
      {
        version: { kind: 'integer', minimum: 0 },
        'main.kwo': text({
          pattern: `^template/${PATH_SEGMENT}/${PATH_SEGMENT}/[0-9]+/main\\.kwo$`,
          form: '"template/" + folder + "/" + name + "/" + version + "/main.kwo", no folder or name "." or ".."',
        }),
      },
      ['version', 'main.kwo'],
    ),
  },
};
