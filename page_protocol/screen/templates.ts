/**
 * Matching components to templates the way a screen does: one map from template type to its
 * descriptor, built once per template list, then one lookup per record.
 */
import { isObject } from '../json/own.js';
import type { TemplateDescriptor } from '../types.js';

export type TemplateIndex = Map<string, TemplateDescriptor>;

export type TemplateMatch =
  /** A structural block: its children are drawn in order, it has no template of its own. */
  | { kind: 'block' }
  /** Drawn by the screen's own native code. */
  | { kind: 'native' }
  | { kind: 'template'; descriptor: TemplateDescriptor }
  /** No descriptor lists the type; what a screen then does is its own choice. */
  | { kind: 'unmatched' };

export const BLOCK_PREFIX = 'block$';
export const NATIVE_PREFIX = 'native$';

/**
 * The types of a template list, on top of those already known: a later answer's descriptor
 * replaces a known one; within one list the first descriptor of a type is kept.
 */
export function indexTemplates(
  descriptors: readonly TemplateDescriptor[] | unknown,
  known?: TemplateIndex,
): TemplateIndex {
  const index: TemplateIndex = new Map(known);
  if (!Array.isArray(descriptors)) return index;
  const fresh = new Set<string>();
  for (const descriptor of descriptors as unknown[]) {
    if (!isObject(descriptor) || !Array.isArray(descriptor.type)) continue;
    for (const type of descriptor.type) {
      if (typeof type !== 'string' || fresh.has(type)) continue;
      fresh.add(type);
      index.set(type, descriptor as TemplateDescriptor);
    }
  }
  return index;
}

export function matchTemplate(index: TemplateIndex, type: unknown): TemplateMatch {
  if (typeof type !== 'string') return { kind: 'unmatched' };
  if (type.startsWith(BLOCK_PREFIX)) return { kind: 'block' };
  if (type.startsWith(NATIVE_PREFIX)) return { kind: 'native' };
  const descriptor = index.get(type);
  return descriptor === undefined ? { kind: 'unmatched' } : { kind: 'template', descriptor };
}
