// Turns the back end's HTML descriptions into plain blocks of styled text and pictures. Nothing is
// executed and nothing but http(s) pictures is ever loaded: unknown tags keep only their text, and
// scripts, styles, frames and embedded objects are dropped with everything inside them.

export interface Run {
  text: string;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
}

export type TextStyleName = 'p' | 'h1' | 'h2' | 'h3' | 'h4' | 'li';

export type Block =
  | { type: 'text'; style: TextStyleName; runs: Run[]; prefix?: string; depth: number }
  | { type: 'image'; src: string; alt: string };

const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'noscript',
  'template',
  'svg',
  'head',
  'title',
  'form',
  'select',
  'textarea',
  'video',
  'audio',
  'canvas',
]);
const BLOCKS = new Set([
  'p',
  'div',
  'section',
  'article',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'li',
  'ul',
  'ol',
  'table',
  'tr',
  'hr',
]);
const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  pound: '£',
  euro: '€',
  copy: '©',
  reg: '®',
  hellip: '…',
  ndash: '–',
  mdash: '—',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
};

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1].toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

function attribute(attributes: string, name: string): string {
  const match = new RegExp(`\\b${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(attributes);
  return decodeEntities(match ? (match[1] ?? match[2] ?? match[3] ?? '') : '').trim();
}

/** Only pictures from the web: no javascript:, data: or file: addresses. */
export const isPictureAddress = (src: string) => /^https?:\/\/[^\s]+$/i.test(src);

const TOKEN = /<!--[\s\S]*?(?:-->|$)|<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>|([^<]+)|</g;

export function htmlBlocks(html: unknown): Block[] {
  if (typeof html !== 'string' || html === '') return [];
  const blocks: Block[] = [];
  const lists: { ordered: boolean; count: number }[] = [];
  let bold = 0;
  let italic = 0;
  let underline = 0;
  let style: TextStyleName = 'p';
  let prefix: string | undefined;
  let runs: Run[] = [];

  const flush = () => {
    // Collapse whitespace as a browser does; a block of nothing but spaces is dropped.
    const joined: Run[] = [];
    for (const run of runs) {
      const text = run.text.replace(/\s+/g, ' ').replace(/ ?\u0000 ?/g, '\n');
      if (text) joined.push({ ...run, text });
    }
    if (joined.length) {
      joined[0] = { ...joined[0], text: joined[0].text.replace(/^ /, '') };
      const last = joined.length - 1;
      joined[last] = { ...joined[last], text: joined[last].text.replace(/ $/, '') };
    }
    const kept = joined.filter((run) => run.text !== '');
    if (kept.some((run) => run.text.trim() !== '')) {
      blocks.push({ type: 'text', style, runs: kept, prefix, depth: Math.max(lists.length - 1, 0) });
    }
    runs = [];
    prefix = undefined;
    style = 'p';
  };

  const text = (value: string) => {
    runs.push({
      text: value,
      ...(bold ? { bold: true } : {}),
      ...(italic ? { italic: true } : {}),
      ...(underline ? { underline: true } : {}),
    });
  };

  TOKEN.lastIndex = 0;
  let match: RegExpExecArray | null;
  while ((match = TOKEN.exec(html)) !== null) {
    const [whole, closing, rawName, attributes, plain] = match;
    if (plain !== undefined) {
      text(decodeEntities(plain));
      continue;
    }
    if (rawName === undefined) {
      // A comment, or a lone "<" that opens no tag.
      if (whole === '<') text('<');
      continue;
    }
    const name = rawName.toLowerCase();
    if (DROPPED.has(name)) {
      if (!closing && !/\/\s*$/.test(attributes)) {
        const end = html.toLowerCase().indexOf(`</${name}`, TOKEN.lastIndex);
        if (end < 0) break;
        const after = html.indexOf('>', end);
        TOKEN.lastIndex = after < 0 ? html.length : after + 1;
      }
      continue;
    }
    if (name === 'br') {
      // A marker the whitespace collapse leaves alone; it becomes a line break.
      text('\u0000');
      continue;
    }
    if (name === 'img') {
      const src = attribute(attributes, 'src');
      if (isPictureAddress(src)) {
        flush();
        blocks.push({ type: 'image', src, alt: attribute(attributes, 'alt') });
      }
      continue;
    }
    if (name === 'b' || name === 'strong') bold = Math.max(bold + (closing ? -1 : 1), 0);
    else if (name === 'i' || name === 'em') italic = Math.max(italic + (closing ? -1 : 1), 0);
    else if (name === 'u') underline = Math.max(underline + (closing ? -1 : 1), 0);
    else if (BLOCKS.has(name)) {
      flush();
      if (name === 'ul' || name === 'ol') {
        if (closing) lists.pop();
        else lists.push({ ordered: name === 'ol', count: 0 });
      } else if (!closing && name === 'li') {
        const list = lists.at(-1);
        style = 'li';
        if (list) list.count += 1;
        prefix = list?.ordered ? `${list.count}. ` : '• ';
      } else if (!closing && /^h[1-6]$/.test(name)) {
        style = (Number(name[1]) > 4 ? 'h4' : name) as TextStyleName;
      }
    }
    // Any other tag (a, span, font, …) keeps its text and nothing else.
  }
  flush();
  return blocks;
}

/** The words of an HTML text without its markup: one line per block, list items with their marks. */
export function htmlToPlainText(html: unknown): string {
  return htmlBlocks(html)
    .filter((block) => block.type === 'text')
    .map((block) => `${block.prefix ?? ''}${block.runs.map((run) => run.text).join('')}`)
    .join('\n');
}
