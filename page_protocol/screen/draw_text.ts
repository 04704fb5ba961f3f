/** A draw list as readable lines, for tools and the command line. */
import type { TemplateMatch } from './templates.js';
import type { DrawItem, DrawList } from './walk.js';

/**
 * Labels a match for one line of text, a template as its container type, then name@version. The
 * switch covers each kind of `TemplateMatch`, so a new kind needs a case here.
 */
export function describeMatch(match: TemplateMatch): string {
  switch (match.kind) {
    case 'template': {
      const { containerType, name, version } = match.descriptor;
      return `${containerType} ${name}@${version}`;
    }
    case 'block':
      return 'block';
    case 'native':
      return 'native';
    case 'unmatched':
      return 'no template';
  }
}

/**
 * An empty area gets no heading, but the count line is written even for an empty list.
 * `list.findings` are not printed.
 */
export function drawListLines(list: DrawList): string[] {
  const lines: string[] = [];
  const area = (title: string, items: DrawItem[]): void => {
    if (items.length === 0) return;
    lines.push(`${title} (${items.length})`);
    for (const item of items) {
      // Depth 0 indents by two spaces, depth 2 by six. A label over 48 characters is not cut; its
      // match just starts further right.
      const label = `${'  '.repeat(item.depth + 1)}${item.key}`;
      lines.push(`${label.padEnd(48)} ${describeMatch(item.match)}`);
    }
  };
  area('top area', list.header);
  area('body', list.body);
  area('bottom area', list.footer);
  const drawn = list.header.length + list.body.length + list.footer.length;
  // Hidden records count as reached and missing keys do not.
  lines.push(`${list.reached} records reached, ${drawn} drawn`);
  if (list.hidden.length > 0) lines.push(`hidden: ${list.hidden.join(', ')}`);
  if (list.missing.length > 0)
    lines.push(`without record (skipped with their sub-trees): ${list.missing.join(', ')}`);
  if (!list.complete) lines.push('the walk stopped at its visit bound');
  return lines;
}
