import { decodeEntities, escapeHtml } from './htmlText';

export type RichTextRun = {
  text: string;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  strike: boolean;
};

export type RichTextBlockKind = 'p' | 'bullet' | 'number';

export type RichTextBlock = { kind: RichTextBlockKind; runs: RichTextRun[] };

type Mark = 'bold' | 'italic' | 'underline' | 'strike';

export const RUN_MARK_TAGS: Readonly<Record<string, Mark>> = Object.freeze({
  strong: 'bold',
  b: 'bold',
  em: 'italic',
  i: 'italic',
  u: 'underline',
  ins: 'underline',
  s: 'strike',
  strike: 'strike',
  del: 'strike',
});

const BLOCK_TAGS = new Set(['p', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const MARKS: readonly Mark[] = ['bold', 'italic', 'underline', 'strike'];

type Token =
  | { type: 'text'; text: string }
  | { type: 'tag'; name: string; closing: boolean; attributes: string };

const TAG = /<(\/?)([A-Za-z][A-Za-z0-9]*)([^>]*)>/y;

/** Tags and text in reading order; text comes with its entities decoded, piece by piece. */
function tokens(html: string): Token[] {
  const out: Token[] = [];
  let text = '';
  let at = 0;
  // Where the next ">" stands: without one no "<" can open a tag, so a long run of unclosed
  // "<" costs one scan rather than one per "<".
  let nextClose = -2;
  while (at < html.length) {
    const open = html.indexOf('<', at);
    if (open === -1) {
      text += decodeEntities(html.slice(at));
      break;
    }
    text += decodeEntities(html.slice(at, open));
    if (nextClose !== -1 && nextClose < open) nextClose = html.indexOf('>', open);
    TAG.lastIndex = open;
    const tag = nextClose === -1 ? null : TAG.exec(html);
    if (!tag) {
      at = open + 1; // a "<" that opens no tag is dropped and the text goes on
      continue;
    }
    if (text) out.push({ type: 'text', text });
    text = '';
    out.push({
      type: 'tag',
      closing: tag[1] === '/',
      name: tag[2].toLowerCase(),
      attributes: tag[3],
    });
    at = TAG.lastIndex;
  }
  if (text) out.push({ type: 'text', text });
  return out;
}

const DATA_LIST = /(?:^|\s)data-list\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+))/i;

function dataListKind(attributes: string): RichTextBlockKind | undefined {
  const match = DATA_LIST.exec(attributes);
  if (!match) return undefined;
  const value = match[1] ?? match[2] ?? match[3];
  return value === 'bullet' ? 'bullet' : 'number';
}

function sameMarks(a: RichTextRun, b: RichTextRun): boolean {
  return MARKS.every((mark) => a[mark] === b[mark]);
}

/** Joins neighbouring runs that carry the same four marks. */
export function mergeRuns(runs: readonly RichTextRun[]): RichTextRun[] {
  const merged: RichTextRun[] = [];
  for (const run of runs) {
    const last = merged[merged.length - 1];
    if (last && sameMarks(last, run))
      merged[merged.length - 1] = { ...last, text: last.text + run.text };
    else merged.push({ ...run });
  }
  return merged;
}

/**
 * Reads editor (or any stored) HTML into flat blocks of marked runs. Only the tags that
 * carry our marks, lists and block breaks have an effect; every other tag is dropped and
 * its text kept, so nothing but plain text and the four marks can come out.
 */
export function parseRichText(html: string | null | undefined): RichTextBlock[] {
  const blocks: RichTextBlock[] = [];
  const depth: Record<Mark, number> = { bold: 0, italic: 0, underline: 0, strike: 0 };
  const lists: RichTextBlockKind[] = [];
  let runs: RichTextRun[] = [];
  let kind: RichTextBlockKind | undefined;

  const contextKind = (): RichTextBlockKind => lists[lists.length - 1] ?? 'p';
  const flush = () => {
    if (kind && runs.some((run) => /\S/.test(run.text)))
      blocks.push({ kind, runs: mergeRuns(runs) });
    runs = [];
    kind = undefined;
  };

  for (const token of tokens(html ?? '')) {
    if (token.type === 'text') {
      const { text } = token;
      kind ??= contextKind();
      runs.push({
        text,
        bold: depth.bold > 0,
        italic: depth.italic > 0,
        underline: depth.underline > 0,
        strike: depth.strike > 0,
      });
      continue;
    }
    const { name, closing } = token;
    const mark = Object.hasOwn(RUN_MARK_TAGS, name) ? RUN_MARK_TAGS[name] : undefined;
    if (mark) {
      depth[mark] = closing ? Math.max(0, depth[mark] - 1) : depth[mark] + 1;
    } else if (name === 'ul' || name === 'ol') {
      flush();
      if (closing) lists.pop();
      else lists.push(name === 'ul' ? 'bullet' : 'number');
    } else if (name === 'li') {
      flush();
      if (!closing) kind = dataListKind(token.attributes) ?? contextKind();
    } else if (BLOCK_TAGS.has(name)) {
      flush();
      if (!closing) kind = contextKind();
    } else if (name === 'br' && !closing) {
      const remembered = kind ?? contextKind();
      flush();
      kind = remembered;
    }
  }
  flush();
  return blocks;
}

function writeRun(run: RichTextRun): string {
  let html = escapeHtml(run.text);
  if (run.bold) html = `<strong>${html}</strong>`;
  if (run.italic) html = `<em>${html}</em>`;
  if (run.underline) html = `<u>${html}</u>`;
  if (run.strike) html = `<s>${html}</s>`;
  return html;
}

const LIST_TAG = { bullet: 'ul', number: 'ol' } as const;

/** Writes blocks back as clean HTML: paragraphs, lists and the four mark elements only. */
export function writeRichTextHtml(blocks: readonly RichTextBlock[]): string {
  const pieces: string[] = [];
  let openList: 'bullet' | 'number' | undefined;
  const closeList = () => {
    if (openList) pieces.push(`</${LIST_TAG[openList]}>`);
    openList = undefined;
  };
  for (const block of blocks) {
    const content = block.runs.map(writeRun).join('');
    if (block.kind === 'p') {
      closeList();
      pieces.push(`<p>${content}</p>`);
      continue;
    }
    if (openList !== block.kind) {
      closeList();
      openList = block.kind;
      pieces.push(`<${LIST_TAG[openList]}>`);
    }
    pieces.push(`<li>${content}</li>`);
  }
  closeList();
  return pieces.join('\n');
}

/** The normalised HTML the report shows for a rich field. */
export function richTextToHtml(html: string | null | undefined): string {
  return writeRichTextHtml(parseRichText(html));
}

export function isRichTextEmpty(html: string | null | undefined): boolean {
  return parseRichText(html).length === 0;
}
