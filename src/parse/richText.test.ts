/*
 * Chapter markup goes through htmlToBlocks and the resulting blocks are compared with plain
 * objects, while estimateWords counts words on those same blocks. The URL filter and the attribute
 * readers behind images, links and list numbers are also called directly, with values they accept
 * and values they refuse. The URL cases run twice, once with Node's parser and once with the one
 * imported here, so both have to give the same answers. Each reading parses its markup afresh,
 * which matters because trimming edits runs in place.
 */
import { URL as PhoneURL } from 'whatwg-url-minimum';

import { AO3_ORIGIN } from '../config/settings';
import { parseHtml, queryFirst } from './html';
import {
  estimateWords,
  htmlToBlocks,
  imageDimension,
  parseIntegerAttribute,
  positivePixelDimension,
  safeContentUrl,
} from './richText';

/**
 * The wrapper is a container to the walk, so loose text in the markup turns into paragraphs
 * without needing a tag of its own.
 */
const content = (markup: string) => queryFirst(parseHtml(`<div class="userstuff">${markup}</div>`), 'div')!;
const blocks = (markup: string) => htmlToBlocks(content(markup));
/**
 * An expected run names only the styles it has: withStyle sets bold, italic and href only when
 * they apply, never to false.
 */
const p = (...inlines: object[]) => ({ type: 'p', inlines });

describe('htmlToBlocks', () => {
  // Each row is a title, the markup and its blocks. In the blockquote row the space between the
  // first two paragraphs is a text node and survives, while nothing stands between the second and
  // third, so "a", " ", "b" and "c" join as "a bc". In the image row "pic.png" is refused because
  // it is parsed without a base, and the tab in the next source is a control character.
  test.each([
    [
      'breaks cut paragraphs, repeated breaks make no empty one',
      '<p>one<br>two<br><br>three</p>',
      [p({ text: 'one' }), p({ text: 'two' }), p({ text: 'three' })],
    ],
    [
      'a heading keeps its break as a run',
      '<h2>Part<br>One</h2>',
      [{ type: 'h2', inlines: [{ text: 'Part' }, { text: '\n' }, { text: 'One' }] }],
    ],
    [
      'a blockquote flattens its paragraphs',
      '<blockquote><p>a</p> <p>b</p><p>c</p></blockquote>',
      [{ type: 'blockquote', inlines: [{ text: 'a bc' }] }],
    ],
    [
      'styles and links are inherited; an inner link without target clears the link',
      '<p><a href="https://x.example/a"><em>i <strong>bi</strong> <a>plain</a></em></a></p>',
      [
        p(
          { text: 'i ', italic: true, href: 'https://x.example/a' },
          { text: 'bi', bold: true, italic: true, href: 'https://x.example/a' },
          { text: ' ', italic: true, href: 'https://x.example/a' },
          { text: 'plain', italic: true },
        ),
      ],
    ],
    [
      'an image splits its paragraph',
      '<p>before <img src="https://img.example/a.png" alt=" a  cat " width="640" style="width: 10px; height: 300px !important"> after</p>',
      [
        p({ text: 'before' }),
        { type: 'image', source: 'https://img.example/a.png', alt: 'a cat', width: 640, height: 300 },
        p({ text: 'after' }),
      ],
    ],
    [
      'unsafe images vanish with their alt; safe sources are made absolute',
      '<p>a<img src="data:image/png;base64,AAAA" alt="x"><img src="pic.png" alt="y"><img src="https://i.example/\tx.png"><img src="//cdn.example/i.png" alt=""><img src="/images/logo.png" style="width: 50%"></p>',
      [
        p({ text: 'a' }),
        { type: 'image', source: 'https://cdn.example/i.png', alt: '' },
        { type: 'image', source: `${AO3_ORIGIN}/images/logo.png` },
      ],
    ],
    [
      'ordered list attributes; unordered lists carry none',
      '<ol start="5" reversed><li value="+3">a</li><li value="2.5"><p>b</p><ul start="2"><li>c</li></ul></li></ol>',
      [
        {
          type: 'list',
          ordered: true,
          start: 5,
          reversed: true,
          items: [
            { blocks: [p({ text: 'a' })], value: 3 },
            {
              blocks: [
                p({ text: 'b' }),
                { type: 'list', ordered: false, items: [{ blocks: [p({ text: 'c' })] }] },
              ],
            },
          ],
        },
      ],
    ],
    [
      'pre keeps its white space; a blank pre gives nothing',
      '<pre>  x<br><b>y</b>  </pre><pre> \n </pre>',
      [{ type: 'pre', text: '  x\ny  ' }],
    ],
    [
      'skipped elements and landmark blocks disappear',
      '<h3 class="landmark heading">Chapter Text</h3><p>a<script>b</script><svg><text>c</text></svg><span class="landmark">d</span></p><style>p{}</style><iframe src="https://v.example"></iframe><form><input value="e"></form>',
      [p({ text: 'ad' })],
    ],
    [
      'raw-text elements and CDATA never show their source',
      '<p>a<textarea><img src=x onerror=alert(1)></textarea><title>t</title><noembed>n</noembed><noframes>f</noframes><![CDATA[<img src=x onerror=alert(1)>]]>b</p><xmp><b>x</b></xmp><plaintext><p>rest',
      [p({ text: 'ab' })],
    ],
    [
      'loose inline content and containers are walked in place',
      'one <div>two<hr>three</div><center><section>four</section></center>',
      [p({ text: 'one' }), p({ text: 'two' }), { type: 'hr' }, p({ text: 'three' }), p({ text: 'four' })],
    ],
    ['a no-break space between words is one space', '<p>a&nbsp;&nbsp;b \u00a0 c</p>', [p({ text: 'a b c' })]],
  ])('%s', (_, markup, expected) => {
    expect(blocks(markup)).toEqual(expected);
  });

  // collectRichEvents calls itself for nested elements, and each level here adds three of them, so
  // the depth of the tree it is handed decides how much stack a reading takes.
  test('nesting 100,000 levels deep reads without overflowing the stack', () => {
    const depth = 100_000;
    const markup = `<p>${'<b><div><i>w '.repeat(depth)}${'</i></div></b>'.repeat(depth)}</p>`;
    const read = blocks(markup);
    // Each level adds one "w" followed by a space, so the count equals the depth however the text
    // is divided into runs.
    expect(estimateWords(read)).toBe(depth);
  });

  test('merging keeps doubled spaces at seams and trims only the ends', () => {
    // White space is collapsed per text node, so " a " and " b " join with two spaces between the
    // words. Trimming touches only the first and last run of a block: "b " keeps its space before
    // the heading's break, and the blank run after "c" is emptied and dropped. The image ends one
    // paragraph and starts another, so " e" is trimmed as a first run.
    expect(
      blocks(
        '<h2> a <span> b </span><br><b>c</b> </h2><p><i>d</i><img src="https://x.example/i"><i> e</i></p>',
      ),
    ).toEqual([
      { type: 'h2', inlines: [{ text: 'a  b ' }, { text: '\n' }, { text: 'c', bold: true }] },
      { type: 'p', inlines: [{ text: 'd', italic: true }] },
      { type: 'image', source: 'https://x.example/i' },
      { type: 'p', inlines: [{ text: 'e', italic: true }] },
    ]);
  });

  test('estimateWords counts words per run, in lists and pre text', () => {
    const counted = blocks('<p>one <b>tw</b>o</p><hr><ul><li>three four</li></ul><pre>five\nsix</pre>');
    // "one ", "tw" and "o" are three runs and count 3, the list adds 2 and the pre text 2; the
    // rule adds nothing.
    expect(estimateWords(counted)).toBe(7);
  });

  // Every blank but the space, and doubled or encoded spaces; the first paragraphs are plain, so the
  // blank is found after text without one, and once more further on.
  test.each([
    ...'\t\n\v\f\r\u0085\u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff',
    '  ',
    ' \u00a0 ',
    '&nbsp;',
    '&#32;&#32;',
  ])('the blank %j is one space wherever it stands', (blank) => {
    // The blank stands inside a run, at the start of a run after a styled one, and at both ends of
    // a paragraph, where it has to vanish.
    const read = blocks(
      `<p>plain text</p><p>more</p><p>one${blank}two <em>three</em>${blank}four</p><p>x</p><p>${blank}y${blank}</p>`,
    );
    expect(read).toEqual([
      p({ text: 'plain text' }),
      p({ text: 'more' }),
      p({ text: 'one two ' }, { text: 'three', italic: true }, { text: ' four' }),
      p({ text: 'x' }),
      p({ text: 'y' }),
    ]);
    // By paragraph: 2 + 1 + 4 + 1 + 1.
    expect(estimateWords(read)).toBe(9);
  });

  // The last column is the word estimate. In the white space row the leading line feed is followed
  // by inline content, so it becomes a run, which trimming then empties and drops; " x" is no
  // longer at the edge and keeps its space. A comment node yields no event, so "c" and "d" join
  // into one word.
  test.each([
    ['a seam inside a word', '<p>a<span>b</span> c<!-- -->d</p>', [p({ text: 'ab cd' })], 2],
    ['a seam between words', '<p>a <span>b</span><span> c</span></p>', [p({ text: 'a b c' })], 3],
    ['a doubled space at a seam', '<p>a <span> b</span></p>', [p({ text: 'a  b' })], 2],
    [
      'a word split across two runs counts twice',
      '<p>a<b>b</b>c</p>',
      [p({ text: 'a' }, { text: 'b', bold: true }, { text: 'c' })],
      3,
    ],
    [
      'white space alone goes before a block or the end; a run after it keeps its own',
      '\n<em> x</em><p>y</p>\n <div> </div>',
      [p({ text: ' x', italic: true }), p({ text: 'y' })],
      2,
    ],
    [
      'breaks, headings, lists and pre',
      '<h2>a<br>b c</h2><ul><li>d<br>e</li></ul><pre> f\ng </pre>',
      [
        { type: 'h2', inlines: [{ text: 'a' }, { text: '\n' }, { text: 'b c' }] },
        { type: 'list', ordered: false, items: [{ blocks: [p({ text: 'd' }), p({ text: 'e' })] }] },
        { type: 'pre', text: ' f\ng ' },
      ],
      7,
    ],
  ])('runs merged at seams and their words: %s', (_, markup, expected, words) => {
    const read = blocks(markup);
    expect(read).toEqual(expected);
    // A doubled space adds no word: in "a  b" the second space starts where the previous search
    // ended, so nothing lies between them.
    expect(estimateWords(read)).toBe(words);
  });
});

describe.each([
  ['Node', URL],
  ['the phone', PhoneURL as unknown as typeof URL],
])('safeContentUrl with the URL parser of %s', (_, Url) => {
  // With "/\evil.example/x" the URL parser takes the backslash for a slash and resolves to another
  // host, which the origin comparison refuses. "page.html" and "#top" throw for want of a base,
  // and the throw becomes undefined.
  test.each([
    ['https://x.example', 'https://x.example/'],
    ['  http://x.example/a?b#c ', 'http://x.example/a?b#c'],
    ['//x.example/a', 'https://x.example/a'],
    ['/works/1', `${AO3_ORIGIN}/works/1`],
    ['/\\evil.example/x', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['ftp://x.example/', undefined],
    ['page.html', undefined],
    ['#top', undefined],
    ['https://x.example/\u0000', undefined],
    ['https://x.exa\u007fmple/', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%p gives %p', (value, expected) => {
    expect(safeContentUrl(value, AO3_ORIGIN, Url)).toBe(expected);
  });
});

describe('attribute readings', () => {
  // "0" fits the pattern but fails the test for a positive value; ".5" does not fit, as a digit
  // must come before the point.
  test.each([
    ['640', 640],
    ['640px', 640],
    ['12.5PX', 12.5],
    ['300px !important', 300],
    ['50%', undefined],
    ['auto', undefined],
    ['0', undefined],
    ['.5', undefined],
  ])('positivePixelDimension(%p) is %p', (text, value) => {
    expect(positivePixelDimension(text)).toBe(value);
  });

  // 9007199254740992 is 2^53, one more than the largest safe integer.
  test.each([
    ['+3', 3],
    [' -7 ', -7],
    ['2.5', undefined],
    ['9007199254740992', undefined],
    ['', undefined],
  ])('parseIntegerAttribute(%p) is %p', (text, value) => {
    expect(parseIntegerAttribute(text)).toBe(value);
  });

  test('the first style declaration of the name is the only one read', () => {
    const image = queryFirst(parseHtml('<img style="height: auto; HEIGHT: 20px; width:12px">'), 'img')!;
    // The search ends at the first "height", whose "auto" is no pixel size, so the later 20px is
    // not reached.
    expect([imageDimension(image, 'width'), imageDimension(image, 'height')]).toEqual([12, undefined]);
  });
});
