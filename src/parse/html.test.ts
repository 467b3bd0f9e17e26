/*
 * Checks how markup text becomes a tree and how names, attributes, classes, text and selectors are
 * read back from it. Trees are compared as short strings made by a helper, so a case shows its
 * nesting at a glance. Attribute cases matter twice over, because a value is read straight off
 * plainly written markup and goes through a full reading otherwise, and both ways must agree. The
 * last group works below the public functions and runs the same cases against both ways of
 * searching for plain text.
 */
import {
  attribute,
  childNodes,
  endedEarly,
  hasAttribute,
  hasClass,
  innerHtml,
  isElement,
  localName,
  parseHtml,
  queryAll,
  queryFirst,
  textContent,
  type HtmlElement,
} from './html';
import { BLANKS_BUT_SPACE } from './blanks';
import { MAX_TREE_DEPTH, searchPlainText, type TextNode } from './htmlTree';

/** The tree as tag names and texts, to see how markup was nested. */
function shape(element: HtmlElement): string {
  // An element prints as its name with its children in brackets, a text in quotes, and a node
  // without text as "#". So "<ul><li>a</ul>" gives ul(li("a")). A title's text shows up here
  // because the text node itself is asked, not the element that textContent would leave out.
  return childNodes(element)
    .map((node) =>
      isElement(node)
        ? `${localName(node)}(${shape(node)})`
        : textContent(node)
          ? `"${textContent(node)}"`
          : '#',
    )
    .join(' ');
}

describe('reading markup into a tree', () => {
  test.each([
    ['a list item closes the one before', '<ul><li>a<li>b</ul>', 'ul(li("a") li("b"))'],
    ['a block closes an open paragraph', '<p>a<div>b</div>', 'p("a") div("b")'],
    ['a closing tag closes what is still open inside it', '<div><span><b>a</div>c', 'div(span(b("a"))) "c"'],
    ['a closing tag with nothing of its name open is dropped', '<p>a</span>b</p>', 'p("a" "b")'],
    [
      'void and self-closed elements take no content',
      '<br>a<img src="x"/>b<div/>c',
      'br() "a" img() "b" div() "c"',
    ],
    ['comments, doctypes and CDATA are no text', '<!DOCTYPE html><!--a--><![CDATA[<b>x</b>]]>y', '# # # "y"'],
    ['raw-text elements hold their markup as text', '<title>a<b>c</title><p>d</p>', 'title("a<b>c") p("d")'],
    ['a quoted ">" stays inside its tag', '<a title="1>2">x</a>', 'a("x")'],
    [
      'only a quote after "=" opens a value',
      `<p data-a=x"y title='say "hi">'>it's</p><i>c</i>`,
      `p("it's") i("c")`,
    ],
  ])('%s', (_, markup, expected) => {
    const document = parseHtml(markup);
    expect(shape(document)).toBe(expected);
    // Several cases never write a closing tag for an li, p, span or b, but another tag closes it.
    // Only what is still open when the markup ends counts as cut short.
    expect(endedEarly(document)).toBe(false);
  });

  test('attributes: decoded, names in any case, the first of a repeated name, missing told from empty', () => {
    // The capital HREF comes first, so its value wins over "/b". A name without a value reads as
    // "", which has to stay distinct from undefined for a missing one.
    const link = queryFirst(parseHtml('<A HREF="/a?x=1&amp;y=2" href="/b" data-on hidden="">t</A>'), 'a')!;
    expect(attribute(link, 'href')).toBe('/a?x=1&y=2');
    expect([attribute(link, 'data-on'), attribute(link, 'hidden'), attribute(link, 'title')]).toEqual([
      '',
      '',
      undefined,
    ]);
    expect(hasAttribute(link, 'hidden')).toBe(true);
    // Attributes and references come back as written, line break included, but a void element
    // loses its slash: "<br/>" becomes "<br>".
    expect(innerHtml(parseHtml('<p class="a"\n>x&amp;<br/>y<!--c--></p>'))).toBe(
      '<p class="a"\n>x&amp;<br>y<!--c--></p>',
    );
  });

  // Double-quoted values after lower-case names, one space apart, are read directly; capitals,
  // bare values, single quotes, references and odd spacing go to the full reading. In id="i"
  // class="x" the direct way skips to the quote closing "i", steps over one space and finds class.
  // Skipping whole values is what keeps a name inside data-x from matching.
  test.each([
    ['the first of a repeated name', '<p class="a" class="b">', 'class', 'a'],
    ['past a value that holds a name', '<p data-x="class=&quot;no&quot;" class="yes">', 'class', 'yes'],
    [
      'past a single-quoted value that holds a double quote',
      `<p data-x='a" class="no' class="yes">`,
      'class',
      'yes',
    ],
    ['a name in capitals', '<p id="i" CLASS="up">', 'class', 'up'],
    ['a bare value', '<p class=bare>', 'class', 'bare'],
    ['blanks around "="', '<p class = "spaced">', 'class', 'spaced'],
    ['a character reference', '<p class="&#97;b">', 'class', 'ab'],
    ['no blank before it', '<p class="x"id="y">', 'id', 'y'],
    ['line breaks before it', '<p id="i"\n  class="x">', 'class', 'x'],
    ['after a bare name', '<p hidden class="x">', 'class', 'x'],
    ['an empty value', '<p id="" class="x">', 'id', ''],
    ['a missing one', '<p id="i" class="x">', 'title', undefined],
  ])('an attribute is read %s', (_, markup, name, value) => {
    expect(attribute(queryFirst(parseHtml(markup), 'p')!, name)).toBe(value);
  });

  // Tokens must match whole, so "rating-explicit" does not hold "rating". Tab, line feed and form
  // feed separate tokens, but a no-break space is part of one.
  test.each([
    ['work blurb group', 'blurb', true],
    ['work blurbs', 'blurb', false],
    ['rating-explicit rating', 'rating', true],
    ['rating-explicit', 'rating', false],
    ['\twork\nblurb\f', 'blurb', true],
    ['work\u00a0blurb', 'blurb', false],
    ['', 'blurb', false],
  ])('class %p holds the token %p: %p', (classes, token, held) => {
    const element = queryFirst(parseHtml(`<p class="${classes}">`), 'p')!;
    expect(hasClass(element, token)).toBe(held);
  });

  // In the raw-text case "</sc" is not a closing tag, so the script is still open at the end.
  test.each([
    ['inside an element', '<html><body><div id="main"><p>half'],
    ['inside a tag', '<html><body><p>done</p><a href="/works'],
    ['inside a comment', '<html><body><!-- never ends'],
    ['inside a raw-text element', '<html><head><script>var a = "</sc'],
    ['at a closing tag cut in two', '<html><body></body></ht'],
  ])('markup that ends %s ended early', (_, markup) => {
    expect(endedEarly(parseHtml(markup))).toBe(true);
  });

  test('text is decoded and leaves out scripts, titles and form fields', () => {
    const heading = queryFirst(
      parseHtml('<h2>Tom &amp; Jerry<script>x()</script><textarea>&lt;img&gt;</textarea><br>2</h2>'),
      'h2',
    );
    // The line feed stands for the br and keeps "Jerry" and "2" apart; the script and the textarea
    // add nothing.
    expect(textContent(heading)).toBe('Tom & Jerry\n2');
    // A lone text child takes a shortcut in textContent, which must also refuse raw-text elements.
    expect(textContent(queryFirst(parseHtml('<title>a</title>'), 'title'))).toBe('');
  });

  test('nesting far beyond the depth limit is read without recursion and keeps all its text', () => {
    // Text is gathered by a recursive walk, which a tree really 100,000 levels deep could
    // overflow. The tree's own depth is therefore limited.
    const depth = 100_000;
    const document = parseHtml(
      `<div class="userstuff">${'<span>a'.repeat(depth)}${'</span>'.repeat(depth)}</div>`,
    );
    expect(endedEarly(document)).toBe(false);
    const content = queryFirst(document, 'div.userstuff')!;
    expect(textContent(content)).toBe('a'.repeat(depth));
    let levels = 0;
    // Follows the first child element down from the div and counts the div itself as one level.
    for (let element: HtmlElement | undefined = content; element; levels += 1) {
      element = childNodes(element).find((node): node is HtmlElement => isElement(node));
    }
    expect(levels).toBeLessThanOrEqual(MAX_TREE_DEPTH + 1);
    // Spans beyond the limit are attached higher up and not dropped, so all 100,000 are still
    // found.
    expect(queryAll(document, 'span')).toHaveLength(depth);
  });
});

describe('selectors', () => {
  // Parsed for each case, so no case finds attributes already read by another.
  const markup =
    '<div id="main" class="works index"><ol class="work index"><li class="work blurb" id="w1"><h4 class="heading"><a href="/works/1" rel="author">T</a></h4></li>' +
    '<li class="blurb work"><span class="rating-teen rating" title="Teen">x</span></li></ol></div><p class="works">z</p>' +
    '<b id="&#98;old" class="st&#114;ong" data-x>b</b><i>i</i>';
  // Gives tag names, not id attributes, in the order the selector found them.
  const ids = (selector: string) =>
    queryAll(parseHtml(markup), selector).map((element) => localName(element));

  // Both list items match more than one part of the first group, yet each is returned once. In the
  // cases with references, "&#98;old" must be decoded to "bold" before it is compared.
  test.each([
    ['a group gives each element once, in document order', 'li.work.blurb, li.blurb.work, #w1', ['li', 'li']],
    ['descendants at any depth', '#main .heading a', ['a']],
    ['every class of a compound must be present', '.works.index', ['div']],
    ['attribute equality and substring', 'a[rel="author"], span[class*="rating-"]', ['a', 'span']],
    ['attribute presence', '[title]', ['span']],
    ['an ancestor that is not there', 'ul li', []],
    ['an id and classes spelt with character references', '#bold, .strong', ['b']],
    ['an element without attributes matches no attribute test', 'i[title], i.x, i#y, [data-x]', ['b']],
  ])('%s', (_, selector, expected) => {
    expect(ids(selector)).toEqual(expected);
  });
});

describe.each([
  ['a search for each blank', true],
  ['one expression for some blanks', false],
])('plain text found by %s', (_, eachBlank) => {
  // The reader is made from the markup, while the nodes come from a parse of that same text. Every
  // paragraph in these cases starts with a text node, which the cast relies on.
  const plainTexts = (markup: string) => {
    const root = parseHtml(markup);
    const texts = queryAll(root, 'p').map((paragraph) => childNodes(paragraph)[0]! as unknown as TextNode);
    return { texts, plain: searchPlainText(markup, eachBlank) };
  };

  test.each(BLANKS_BUT_SPACE)('%j makes text not plain, wherever it follows plain text', (blank) => {
    // The plain "e" and "f" after each blank show that one hit does not spoil the texts behind it.
    // undefined means not plain, not empty.
    const { texts, plain } = plainTexts(`<p>a b</p><p>c${blank}d</p><p>e</p><p>${blank}</p><p>f</p>`);
    expect(texts.map(plain)).toEqual(['a b', undefined, 'e', undefined, 'f']);
  });

  test('in any order it is asked for', () => {
    const { texts, plain } = plainTexts('<p>a b</p><p>c\td</p><p>e &amp; f</p><p>g\u2003h</p><p>i</p>');
    const expected = ['a b', undefined, undefined, undefined, 'i'];
    // Jumps back from 4 to 0 and asks for 2 twice, so a reader that could only move forward
    // through the markup would fail.
    const order = [4, 0, 3, 1, 2, 2, 4];
    expect(order.map((index) => plain(texts[index]!))).toEqual(order.map((index) => expected[index]));
  });
});
