/**
 * "presetTemplateInfos.json" of a template folder: template name to `version` (an integer) and
 * "main.kwo", the path "template/" + folder + "/" + name + "/" + version + "/main.kwo".
 */
import { compileFormat } from '../check/shape_check.js';
import { isObject } from '../json/own.js';
import { presetIndexFormat } from '../format/page_response.js';
import { parseJson } from '../json/parse.js';
import { childPointer } from '../json/pointer.js';
import { writeObject } from '../json/write.js';
import { internalFinding } from '../read.js';
import type { Finding, PresetTemplateEntry, PresetTemplateIndex } from '../types.js';

export const PRESET_INDEX_FILE = 'presetTemplateInfos.json';
export const PRESET_TEMPLATE_FILE = 'main.kwo';
const ENTRY_KEY_ORDER = ['version', PRESET_TEMPLATE_FILE] as const;

/**
 * Compiled once when the module loads and reused by each reading.
 */
const checkPresetIndex = compileFormat(presetIndexFormat);

export function presetTemplatePath(folder: string, name: string, version: number): string {
  return `template/${folder}/${name}/${version}/${PRESET_TEMPLATE_FILE}`;
}

export interface PresetIndexReading {
  ok: boolean;
  /**
   * Can be set while `ok` is false, so a caller must look at `ok` before relying on it; undefined
   * when the input held no object.
   */
  value: PresetTemplateIndex | undefined;
  /** The folder the paths name (given, or taken from the first entry). */
  folder: string | undefined;
  findings: Finding[];
}

/**
 * Takes JSON text or a value already parsed, and turns faults into findings instead of throwing.
 * With `folder` given, the paths are held against it; without it, the first well-formed path names
 * the folder that the other entries must share.
 */
export function readPresetIndex(input: unknown, folder?: string): PresetIndexReading {
  const findings: Finding[] = [];
  let value: unknown = input;
  try {
    if (typeof input === 'string') {
      const parsed = parseJson(input);
      findings.push(...parsed.findings);
      value = parsed.value;
    }
    // An undefined value skips the shape check, and `ok` then ends false even if there are no
    // findings.
    if (value !== undefined) checkPresetIndex(value, null, findings);
    const index = isObject(value) ? value : undefined;
    const named = index === undefined ? folder : (folder ?? folderOfFirstEntry(index));
    if (index !== undefined && named !== undefined) checkPaths(index, named, findings);
    // Only findings of severity "error" make the reading fail; milder ones are handed on beside a
    // usable value.
    return {
      ok: value !== undefined && !findings.some((finding) => finding.severity === 'error'),
      value: index as PresetTemplateIndex | undefined,
      folder: named,
      findings,
    };
  } catch (error) {
    // Findings gathered before the throw are kept, but the value is dropped.
    findings.push(internalFinding(error));
    return { ok: false, value: undefined, folder, findings };
  }
}

/**
 * Tests the prefix and the number of parts only: "template/a/b/3/main.kwo" splits into five. What
 * the last three parts say is left to `checkPaths`.
 */
const isTemplatePath = (path: unknown): path is string =>
  typeof path === 'string' && path.startsWith('template/') && path.split('/').length === 5;

/**
 * Passes over entries whose path has another form. If none fits, the folder stays undefined and
 * `checkPaths` is not run.
 */
function folderOfFirstEntry(index: Record<string, unknown>): string | undefined {
  for (const name of Object.keys(index)) {
    const entry = index[name];
    const path = isObject(entry) ? entry[PRESET_TEMPLATE_FILE] : undefined;
    if (isTemplatePath(path)) return path.split('/')[1];
  }
  return undefined;
}

function checkPaths(index: Record<string, unknown>, folder: string, findings: Finding[]): void {
  for (const name of Object.keys(index)) {
    const entry = index[name];
    // Without a numeric version there is no expected path to compare with.
    if (!isObject(entry) || typeof entry.version !== 'number') continue;
    const path = entry[PRESET_TEMPLATE_FILE];
    const expected = presetTemplatePath(folder, name, entry.version);
    // A path of the wrong form was reported by the shape check already.
    if (isTemplatePath(path) && path !== expected) {
      findings.push({
        path: childPointer(childPointer('', name), PRESET_TEMPLATE_FILE),
        code: 'preset-path',
        severity: 'error',
        message: `expected the path "${expected}"`,
      });
    }
  }
}

/**
 * Builds the path with the function `checkPaths` compares against, so the two agree for the same
 * folder and name.
 */
export function presetEntry(folder: string, name: string, version: number): PresetTemplateEntry {
  return { version, [PRESET_TEMPLATE_FILE]: presetTemplatePath(folder, name, version) };
}

/** JSON text of an index, each entry's keys in the order `version`, "main.kwo". */
export function writePresetIndex(index: PresetTemplateIndex): string {
  // Entries keep the index's own key order; an empty index gives "{}".
  const members = Object.keys(index).map(
    (name) =>
      `${JSON.stringify(name)}:${writeObject(index[name] as unknown as Record<string, unknown>, ENTRY_KEY_ORDER)}`,
  );
  return `{${members.join(',')}}`;
}
