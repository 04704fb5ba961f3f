/*
 * Covers how a page state is opened from a full answer and carried on by later ones. Most tests
 * open the small page, apply an answer to it and compare the resulting state and the findings. A
 * refused operation is skipped by itself, while an unusable tree leaves the whole page as it was;
 * in both cases the path of the finding names the refused part. The state passed in must stay
 * unchanged, which several tests check on the old object. The last suite is about templates, which
 * are kept and merged across answers even when the records are replaced.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { exampleText, type Library, loadLibrary } from './support/library.ts';
import { smallDelta, smallPage } from './support/small_page.ts';

let lib: Library;
beforeAll(async () => {
  lib = await loadLibrary();
});

/**
 * Opens a new state on each call, and only when called, because the library is not yet loaded
 * while the module is evaluated.
 */
const base = () => lib.openPage(smallPage()).state;
/**
 * The children of global_1 before any change, and so also the expected result wherever every
 * operation is skipped.
 */
const ROOT_CHILDREN = ['item_1', 'submit_1'];

interface DeltaCase {
  name: string;
  operations: any[];
  children: string[];
  /**
   * The exact findings in order, as path and code. The number in a path is the index of the
   * operation in the list.
   */
  skipped: [path: string, code: string][];
}

/**
 * The target goes directly before the child named by position: item_2 at item_1 turns item_1,
 * submit_1 into item_2, item_1, submit_1.
 */
const insert = (target: string, position: string, parent = 'global_1') => ({
  opType: 'insert',
  parent,
  target,
  position,
});

/**
 * Each operation sees the result of those before it. In the second case item_2 goes before
 * submit_1, then item_3 before item_2, which gives item_1, item_3, item_2, submit_1. The parent is
 * the exception: it must be in the tree before the answer, so item_2 cannot serve as one although
 * its record arrives with the same answer.
 */
const deltaCases: DeltaCase[] = [
  {
    name: 'an insert puts the target in the place of its position',
    operations: [insert('item_2', 'item_1')],
    children: ['item_2', 'item_1', 'submit_1'],
    skipped: [],
  },
  {
    name: 'operations apply in list order, a later one positioned at an earlier target',
    operations: [insert('item_2', 'submit_1'), insert('item_3', 'item_2')],
    children: ['item_1', 'item_3', 'item_2', 'submit_1'],
    skipped: [],
  },
  {
    name: 'an opType other than "insert" is skipped',
    operations: [{ ...insert('item_2', 'item_1'), opType: 'remove' }],
    children: ROOT_CHILDREN,
    skipped: [['/data/hierarchy/delta/0/opType', 'unknown-operation']],
  },
  {
    name: 'an unknown parent is skipped, the next operation still applies',
    operations: [insert('item_2', 'item_1', 'nowhere_1'), insert('item_3', 'item_1')],
    children: ['item_3', 'item_1', 'submit_1'],
    skipped: [['/data/hierarchy/delta/0/parent', 'unknown-parent']],
  },
  {
    name: 'a parent that only this answer brings is unknown',
    operations: [insert('item_2', 'item_1', 'item_2')],
    children: ROOT_CHILDREN,
    skipped: [['/data/hierarchy/delta/0/parent', 'unknown-parent']],
  },
  {
    name: 'a position that is not a child of the parent is skipped',
    operations: [insert('item_2', 'global_1')],
    children: ROOT_CHILDREN,
    skipped: [['/data/hierarchy/delta/0/position', 'unknown-position']],
  },
  {
    name: 'a target already under the parent is not listed twice',
    operations: [insert('submit_1', 'item_1')],
    children: ROOT_CHILDREN,
    skipped: [['/data/hierarchy/delta/0/target', 'duplicate-child']],
  },
  {
    name: 'a target that an earlier operation of the answer inserted is not listed twice',
    operations: [
      insert('item_2', 'item_1'),
      insert('item_2', 'submit_1'),
      insert('item_3', 'item_2'),
    ],
    children: ['item_3', 'item_2', 'item_1', 'submit_1'],
    skipped: [['/data/hierarchy/delta/1/target', 'duplicate-child']],
  },
  {
    name: 'a position named like an inherited property is no child',
    operations: [insert('item_2', 'constructor'), insert('item_3', '__proto__')],
    children: ROOT_CHILDREN,
    skipped: [
      ['/data/hierarchy/delta/0/position', 'unknown-position'],
      ['/data/hierarchy/delta/1/position', 'unknown-position'],
    ],
  },
  {
    name: 'an empty target is skipped',
    operations: [insert('', 'item_1')],
    children: ROOT_CHILDREN,
    skipped: [['/data/hierarchy/delta/0/target', 'bad-target']],
  },
  {
    name: 'an operation that is not an object is skipped',
    operations: ['insert'],
    children: ROOT_CHILDREN,
    skipped: [['/data/hierarchy/delta/0', 'bad-operation']],
  },
];

describe('applying a change-only answer', () => {
  it.each(deltaCases)('$name', ({ operations, children, skipped }) => {
    const before = base();
    const delta = smallDelta();
    // Replaces only the operations. The records of the small delta stay, so item_2 arrives in
    // every case.
    delta.data.hierarchy.delta = operations;
    const { state, findings } = lib.applyAnswer(before, delta);
    expect(state.structure.get('global_1')).toEqual(children);
    expect(findings.map((f) => [f.path, f.code])).toEqual(skipped);
    for (const finding of findings) expect(finding.message).toContain('is skipped');
    // Records are taken over even when all operations are skipped; item_2 is then known but has no
    // place under the root.
    expect(state.records.has('item_2')).toBe(true);
    // Applying an answer builds a new state: neither the child list nor the records of the old one
    // may change.
    expect(before.structure.get('global_1')).toEqual(ROOT_CHILDREN);
    expect(before.records.has('item_2')).toBe(false);
  });

  // The last column is the end of the path below /data/hierarchy, empty where the tree as a whole
  // is refused.
  it.each<[string, (answer: any) => void, string]>([
    ['change operations that are not a list', (a) => (a.data.hierarchy.delta = 5), '/delta'],
    ['change operations in an object', (a) => (a.data.hierarchy.delta = {}), '/delta'],
    ['a tree that is neither form', (a) => (a.data.hierarchy = { structure: {} }), '/root'],
    ['a root that is not text', (a) => (a.data.hierarchy = { root: 1, structure: {} }), '/root'],
    ['no tree at all', (a) => delete a.data.hierarchy, ''],
    ['a tree that is text', (a) => (a.data.hierarchy = 'global_1'), ''],
  ])('an answer with %s keeps the page and says so', (_, change, member) => {
    const before = base();
    const answer = smallDelta();
    change(answer);
    const { state, findings } = lib.applyAnswer(before, answer);
    // The same object comes back, not an equal copy, so a caller can tell by identity that nothing
    // was applied.
    expect(state).toBe(before);
    expect(findings.map((f) => [f.path, f.code])).toEqual([
      [`/data/hierarchy${member}`, 'bad-hierarchy'],
    ]);
    // The kept page can still be drawn. submit_1 is a child of the root, yet it is not part of the
    // body.
    expect(lib.drawPage(state).body.map((item) => item.key)).toEqual(['global_1', 'item_1']);
  });

  it('an answer that holds no page object keeps the page', () => {
    const before = base();
    // A list is an object to JavaScript, but it does not count as a page. The finding sits at
    // /data, since there is no tree to point into.
    const { state, findings } = lib.applyAnswer(before, { ...smallDelta(), data: [] });
    expect(state).toBe(before);
    expect(findings.map((f) => [f.path, f.code])).toEqual([['/data', 'bad-hierarchy']]);
  });

  it('inserts under a parent that the page knows only by its children', () => {
    const page = smallPage();
    // pop_1 gets a child list but no record, so the insert shows that parents are looked up in the
    // tree and not among the records.
    page.data.hierarchy.structure.pop_1 = ['item_1'];
    const before = lib.openPage(page).state;
    const delta = smallDelta();
    delta.data.hierarchy.delta = [insert('item_2', 'item_1', 'pop_1')];
    const { state, findings } = lib.applyAnswer(before, delta);
    expect(findings).toEqual([]);
    expect(state.structure.get('pop_1')).toEqual(['item_2', 'item_1']);
  });

  it('keeps the page when the answer is not JSON', () => {
    const before = base();
    // The second argument is the page to continue from, and it is what comes back when the text
    // cannot be parsed.
    const { state, findings } = lib.openPage('{"data":', before);
    expect(state).toBe(before);
    expect(findings.map((f) => f.code)).toEqual(['not-json']);
  });

  it('on no page at all skips every operation', () => {
    // An empty page has no tree, so even the valid operation of the small delta finds no parent.
    const { findings } = lib.applyAnswer(lib.emptyPage(), smallDelta());
    expect(findings.map((f) => f.code)).toEqual(['unknown-parent']);
  });

  it('an empty change leaves the page as it was', () => {
    const before = lib.openPage(exampleText('mainpic-full.json')).state;
    const { state, findings } = lib.openPage(exampleText('mainpic-empty.json'), before);
    expect(findings).toEqual([]);
    // Equal content is all that is asked here, unlike the refused answers above, because an empty
    // change is applied normally.
    expect(state).toEqual(before);
  });

  it('the main picture page draws the inserted frame where the second one stood', () => {
    const full = lib.openPage(exampleText('mainpic-full.json')).state;
    const { state, findings } = lib.openPage(exampleText('mainpic-delta.json'), full);
    expect(findings).toEqual([]);
    const list = lib.drawPage(state);
    expect(list.body.map((item) => item.key)).toEqual([
      'mainpicRoot_1',
      'mainpicFrame_1',
      'mainpicFrame_3',
      'mainpicFrame_2',
      'mainpicBottomBar',
    ]);
    // Index 2 is the inserted mainpicFrame_3, which must find its template like the frames that
    // were there before.
    expect(list.body[2]!.match).toMatchObject({
      kind: 'template',
      descriptor: { name: 'mainpic_frame' },
    });
  });
});

describe('templates across answers', () => {
  it('keeps the known templates when an answer brings none', () => {
    const before = base();
    const { state } = lib.applyAnswer(before, smallDelta());
    // The index is passed on as the same object, not rebuilt.
    expect(state.templates).toBe(before.templates);
    expect(state.templates.get('kwendox$cartnewitem')?.version).toBe('64');
  });

  it('takes a later descriptor of a known type, and the first of one list', () => {
    const first = {
      containerType: 'kwendox',
      name: 'a',
      type: ['kwendox$a'],
      version: '1',
      url: 'u',
    };
    const second = { ...first, version: '2' };
    // Two opposite rules meet here. Within one list the first descriptor of a type wins, so
    // version 1 stays although 2 follows; against an index already known, the later list wins and
    // gives version 2.
    const known = lib.indexTemplates([first, second]);
    expect(known.get('kwendox$a')!.version).toBe('1');
    expect(lib.indexTemplates([second], known).get('kwendox$a')!.version).toBe('2');
  });

  // Types that start with block$ or native$ need no entry in the index, while others must be found
  // there. An unknown or missing type gives a result of its own kind and does not throw.
  it.each<[unknown, string]>([
    ['block$groupBlock', 'block'],
    ['native$sales_block', 'native'],
    ['kwendox$cartnewitem', 'template'],
    ['kwendox$unknown', 'unmatched'],
    ['item', 'unmatched'],
    [undefined, 'unmatched'],
  ])('matches %s as %s', (type, kind) => {
    expect(lib.matchTemplate(base().templates, type).kind).toBe(kind);
  });

  it.each<[string, string]>([
    ['blocks$a', 'template'],
    ['nativeview$b', 'template'],
    ['block$a', 'block'],
    ['native$b', 'native'],
  ])('takes only "block$" and "native$" as their kinds: %s is %s', (type, kind) => {
    // The index also lists block$a and native$b, so these two show that the prefix goes before an
    // entry. The types blocks$a and nativeview$b show that the dollar sign belongs to the prefix.
    const index = lib.indexTemplates([
      { containerType: 'blocks', name: 'a', type: ['blocks$a', 'block$a'], version: '1', url: 'u' },
      {
        containerType: 'nativeview',
        name: 'b',
        type: ['nativeview$b', 'native$b'],
        version: '1',
        url: 'u',
      },
    ]);
    expect(lib.matchTemplate(index, type).kind).toBe(kind);
  });

  it('a full answer replaces the page but keeps known templates', () => {
    const cartState = lib.openPage(exampleText('cart-update.json')).state;
    const { state } = lib.applyAnswer(cartState, smallPage());
    // Exactly the keys of the small page: no record of the cart survives a full answer.
    expect([...state.records.keys()]).toEqual(['global_1', 'item_1', 'submit_1']);
    expect(state.templates.get('kwendox$cartshop')?.name).toBe('cart_shop');
  });
});
