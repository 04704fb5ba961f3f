/**
 * Reads a preset-template index ("template/" + folder + "/presetTemplateInfos.json"): a JSON object
 * from template name to `{version, "main.kwo"}`, where `version` is a JSON integer and the path is
 * always "template/" + folder + "/" + name + "/" + version + "/main.kwo". Answers the entries in
 * file order, or throws naming the first entry that breaks the form.
 */
export interface PresetTemplate {
  name: string;
  version: number;
  path: string;
}

const ENTRY_KEYS = ['version', 'main.kwo'];

export function readPresetIndex(folder: string, text: string): PresetTemplate[] {
  const index: unknown = JSON.parse(text);
  if (typeof index !== 'object' || index === null || Array.isArray(index)) {
    throw new Error(`${folder}: the index is not a JSON object`);
  }
  return Object.keys(index).map((name) => {
    const entry: unknown = (index as Record<string, unknown>)[name];
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new Error(`${folder}/${name}: the entry is not a JSON object`);
    }
    const keys = Object.keys(entry);
    if (keys.length !== ENTRY_KEYS.length || !ENTRY_KEYS.every((key) => keys.includes(key))) {
      throw new Error(`${folder}/${name}: the entry holds ${JSON.stringify(keys)}`);
    }
    const { version, 'main.kwo': path } = entry as Record<string, unknown>;
    if (typeof version !== 'number' || !Number.isInteger(version) || version < 0) {
      throw new Error(`${folder}/${name}: version ${JSON.stringify(version)} is not an integer`);
    }
    const expected = `template/${folder}/${name}/${version}/main.kwo`;
    if (path !== expected) {
      throw new Error(`${folder}/${name}: path ${JSON.stringify(path)} is not ${expected}`);
    }
    return { name, version, path: expected };
  });
}
