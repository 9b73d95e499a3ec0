/*
 * Feeds small pieces of HTML to htmlBlocks, decodeEntities and htmlToPlainText and compares what
 * comes out. The texts helper flattens blocks into strings so that a table of cases can be
 * compared briefly, while style, depth and emphasis are checked on the blocks themselves.
 */
import { decodeEntities, htmlBlocks, htmlToPlainText } from './htmlBlocks';

/**
 * Gives one string per block. The prefix brings its own trailing space, and a picture becomes a
 * bracketed mark, so its place among the texts stays visible.
 */
const texts = (html: string) =>
  htmlBlocks(html).map((block) =>
    block.type === 'image'
      ? `[img ${block.src}]`
      : `${block.prefix ?? ''}${block.runs.map((run) => run.text).join('')}`,
  );

describe('the HTML of descriptions', () => {
  it('keeps paragraphs, headings, lists and emphasis', () => {
    const blocks = htmlBlocks(
      '<h3>What we do</h3><p>Fresh <b>oil</b> and <em>filter</em></p><ol><li>One</li><li>Two</li></ol><ul><li>Dot</li></ul>',
    );
    expect(blocks.map((block) => (block.type === 'text' ? block.style : block.type))).toEqual([
      'h3',
      'p',
      'li',
      'li',
      'li',
    ]);
    // Each list keeps its own count, raised before the mark is made, so the first item gets 1; an
    // unordered list gets bullets.
    expect(texts('<ol><li>One</li><li>Two</li></ol><ul><li>Dot</li></ul>')).toEqual([
      '1. One',
      '2. Two',
      '• Dot',
    ]);
    // The spaces around "oil" survive because only the two ends of a whole block are trimmed.
    expect(blocks[1]).toEqual({
      type: 'text',
      style: 'p',
      depth: 0,
      prefix: undefined,
      runs: [
        { text: 'Fresh ' },
        { text: 'oil', bold: true },
        { text: ' and ' },
        { text: 'filter', italic: true },
      ],
    });
  });

  it.each([
    ['a script and its content', '<p>Safe</p><script>alert(1)</script><p>After</p>', ['Safe', 'After']],
    ['a script written in capitals, never closed', '<p>Safe</p><SCRIPT>steal()', ['Safe']],
    [
      'styles, frames and objects',
      '<style>p{}</style><iframe src="https://x.test"></iframe><object data="x"></object>Text',
      ['Text'],
    ],
    [
      'event handlers and links, which stay text',
      '<p onclick="evil()">Tap <a href="javascript:evil()">here</a></p>',
      ['Tap here'],
    ],
    [
      'a picture from the web',
      '<p>See</p><img src="https://example.test/a.png" alt="A">',
      ['See', '[img https://example.test/a.png]'],
    ],
    [
      'pictures that are not from the web',
      '<img src="javascript:evil()"><img src="data:image/png;base64,AAAA"><img src="file:///etc/passwd"><img>',
      [],
    ],
    ['comments', '<!-- hidden --><p>Shown</p>', ['Shown']],
    ['a lone angle bracket', '<p>2 < 3</p>', ['2 < 3']],
    [
      'entities',
      '<p>Fish &amp; chips &pound;5 &#8211; &#x263A; &bogus;</p>',
      ['Fish & chips £5 – ☺ &bogus;'],
    ],
    ['whitespace as a browser collapses it', '<p>  many\n\n   spaces  </p><p>   </p>', ['many spaces']],
    ['line breaks', 'one<br>two<br/>three', ['one\ntwo\nthree']],
    ['unknown tags, keeping their text', '<span style="x"><font>kept</font></span>', ['kept']],
  ])('handles %s', (_case, html, expected) => {
    // An unclosed script ends the parsing, so only the text before it remains. In "2 < 3" no
    // letter follows the bracket, so it opens no tag and stays text.
    expect(texts(html)).toEqual(expected);
  });

  it.each([[undefined], [null], [42], [''], [{}]])('shows nothing for %j', (html) => {
    expect(htmlBlocks(html)).toEqual([]);
  });

  it('drops entities that name no character', () => {
    // 0 fails the test for a positive code and 99999999 lies above 0x10ffff, so both vanish,
    // whereas an unknown name such as &bogus; stays as written.
    expect(decodeEntities('&#0;&#99999999;ok')).toBe('ok');
  });
});

describe('the plain text of a description', () => {
  it.each([
    [
      '<p>Fresh <b>oil</b> &amp; filter</p><ul><li>One</li><li>Two</li></ul>',
      'Fresh oil & filter\n• One\n• Two',
    ],
    ['No markup at all', 'No markup at all'],
    ['<script>x()</script><img src="https://a.test/p.png">', ''],
    [undefined, ''],
  ])('of %j is %j', (html, text) => {
    // Picture blocks are filtered out, so the row with only a script and a picture leaves an empty
    // string.
    expect(htmlToPlainText(html)).toBe(text);
  });
});
