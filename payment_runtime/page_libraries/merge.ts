/** `merge` of `CommonUtil`: plain records copied deeply into the target, everything else assigned. */
import { isRecord, own, type Rec, setOwn } from '../core/page.ts';
import { keysOf } from './text_and_records.ts';

/**
 * Copies the fields of `source` into `target`. Nested plain records become fresh records copied by
 * the same rule, lists and other values are assigned by reference. The copy walks a work list
 * rather than recursing, so a deeply nested source cannot overflow the stack, and a record met
 * again (a cycle) takes the copy already made, so a cyclic source ends. Every field is defined as
 * an own field: a key "__proto__" from JSON text never replaces a prototype.
 */
function copyInto(target: Rec, source: Rec): void {
  const copies = new Map<Rec, Rec>();
  const work: [Rec, Rec][] = [[target, source]];
  while (work.length > 0) {
    const [into, from] = work.pop()!;
    for (const key of keysOf(from)) {
      const value = own(from, key);
      if (!isRecord(value)) {
        setOwn(into, key, value);
        continue;
      }
      let copy = copies.get(value);
      if (copy === undefined) {
        copy = {};
        copies.set(value, copy);
        work.push([copy, value]);
      }
      setOwn(into, key, copy);
    }
  }
}

export function merge(target: unknown, ...sources: unknown[]): unknown {
  if (!isRecord(target)) return target;
  for (const source of sources) {
    if (!isRecord(source)) continue;
    try {
      copyInto(target, source);
    } catch {
      // A target that refuses a field (frozen, or a host object) keeps what it took so far.
    }
  }
  return target;
}
