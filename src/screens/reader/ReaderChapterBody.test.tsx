/*
 * Renders chapter blocks through the real body component and checks the resulting text, styles and
 * presses, then does the same for pictures on their own. The block tests share a helper that fills
 * in the look and collects opened links, while the picture tests render the image component
 * directly and fire its load and error events by hand. Expected sizes are worked out from the base
 * text size and a line multiple of 1.5, so changing a factor in the body or the reader model
 * changes the numbers here.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { type ImageStyle, ScrollView, type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import type { RichBlock } from '../../parse';
import { renderWithProviders } from '../../test';
import { READER_PALETTES } from './palettes';
import type { ReaderFamily } from './readerModel';
import { ReaderChapterBody } from './ReaderChapterBody';
import { ReaderImage } from './ReaderImage';

const palette = READER_PALETTES.sepia;
/**
 * Styles arrive as nested arrays, so they are flattened to the values that win before being
 * compared.
 */
const style = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as StyleProp<ImageStyle & TextStyle>);

/**
 * The returned array is empty at first and gains an address with each link press, so a test can
 * keep it and check it after firing events.
 */
async function draw(
  blocks: RichBlock[],
  { family = 'serif' as ReaderFamily, base = 20, justify = false } = {},
) {
  const opened: string[] = [];
  await renderWithProviders(
    <ReaderChapterBody
      blocks={blocks}
      base={base}
      mult={1.5}
      family={family}
      justify={justify}
      palette={palette}
      onOpenLink={(href) => opened.push(href)}
    />,
  );
  return opened;
}

describe('runs', () => {
  test('a paragraph: faces per run, a line break, and a link that opens its address', async () => {
    const opened = await draw(
      [
        {
          type: 'p',
          inlines: [
            { text: 'Plain ' },
            { text: 'bold', bold: true },
            { text: '\n' },
            { text: 'a link', italic: true, href: 'https://example.org/x' },
          ],
        },
      ],
      { justify: true },
    );
    const paragraph = screen.getByText(/^Plain bold/);
    // With base 20 the line height is 20 × 1.5 = 30 and the bottom margin 20 × 0.75 = 15.
    expect(style(paragraph)).toMatchObject({
      fontSize: 20,
      lineHeight: 30,
      textAlign: 'justify',
      marginBottom: 15,
      color: palette.text,
    });
    // The break has to be a bare string among the paragraph's children, not wrapped in a text
    // element of its own.
    expect(paragraph.props.children).toContain('\n');
    expect(style(screen.getByText('bold'))).toMatchObject({ fontFamily: 'Newsreader_600SemiBold' });
    const link = screen.getByRole('link', { name: 'a link' });
    expect(style(link)).toMatchObject({
      fontFamily: 'Newsreader_400Regular_Italic',
      color: palette.accent,
      textDecorationLine: 'underline',
    });
    // The link's handler calls stopPropagation on the event it is given, so the press needs an
    // event object that has one.
    const stopPropagation = jest.fn();
    fireEvent.press(link, { stopPropagation });
    expect(opened).toEqual(['https://example.org/x']);
    expect(stopPropagation).toHaveBeenCalled();
  });

  // A quote asks for italics on every run, and the families meet that differently when the run is
  // bold: serif keeps its upright semibold face with a normal style, while sans keeps its bold
  // face and is slanted through fontStyle.
  test.each([
    ['serif', 'Newsreader_600SemiBold', 'normal'],
    ['sans', 'Inter_700Bold', 'italic'],
  ] as const)('a bold run in a %s blockquote is %s, %s, in the faint ink', async (family, face, slant) => {
    await draw([{ type: 'blockquote', inlines: [{ text: 'said ' }, { text: 'loudly', bold: true }] }], {
      family,
    });
    expect(style(screen.getByText('loudly'))).toMatchObject({
      fontFamily: face,
      fontStyle: slant,
      color: palette.faint,
    });
    expect(style(screen.getByText('said'))).toMatchObject({
      fontStyle: family === 'sans' ? 'italic' : 'normal',
    });
  });
});

describe('blocks', () => {
  // Justify is on to show that headings ignore it. The 30 is 1.5 times the base of 20, and the
  // line height is 30 × 1.25 = 37.5.
  test('headings scale from the base and stay left-aligned', async () => {
    await draw([{ type: 'h2', inlines: [{ text: 'Part Two' }] }], { justify: true });
    expect(style(screen.getByRole('header', { name: 'Part Two' }))).toMatchObject({
      fontSize: 30,
      lineHeight: 37.5,
      textAlign: 'left',
      marginTop: 18,
      marginBottom: 8,
    });
  });

  test('a scene break is the ornament, hidden from screen readers', async () => {
    await draw([{ type: 'hr' }]);
    // The option lets the query match an element that is hidden from accessibility, as this one is
    // meant to be.
    const ornament = screen.getByText('❦', { includeHiddenElements: true });
    expect(style(ornament)).toMatchObject({ letterSpacing: 6, textAlign: 'center', color: palette.faint });
    expect(ornament.props.accessibilityElementsHidden).toBe(true);
  });

  test('preformatted text keeps its spacing, is selectable and scrolls sideways', async () => {
    const line = 'x'.repeat(300);
    // The leading spaces and the 300-character line would expose trimming or wrapping. At base 31
    // the expected size 25.42 is 0.82 × 31 and the line height 37.2 is 1.2 × 31.
    await draw([{ type: 'pre', text: `  ${line}\n  end` }], { base: 31 });
    const text = screen.getByText(`  ${line}\n  end`);
    expect(text.props.selectable).toBe(true);
    expect(style(text)).toMatchObject({ fontSize: 25.42, lineHeight: 37.2, color: palette.text });
    // This lookup throws unless exactly one ScrollView is rendered, so the block must be the only
    // scroller on the page.
    const scroller = screen.UNSAFE_getByType(ScrollView);
    expect(scroller.props.horizontal).toBe(true);
    expect(style(scroller)).toMatchObject({ backgroundColor: palette.chrome, borderRadius: 12 });
  });

  test('a nested list draws its markers in its own column inside the outer item', async () => {
    await draw([
      {
        type: 'list',
        ordered: true,
        start: 5,
        items: [
          { blocks: [{ type: 'p', inlines: [{ text: 'first' }] }] },
          {
            blocks: [
              { type: 'p', inlines: [{ text: 'second' }] },
              {
                type: 'list',
                ordered: false,
                items: [{ blocks: [{ type: 'p', inlines: [{ text: 'inner' }] }] }],
              },
            ],
          },
        ],
      },
    ]);
    // Numbering begins at the list's start value, so two items give 5 and 6; the inner bullet does
    // not match the pattern.
    expect(screen.getAllByText(/^\d+\.$/).map((marker) => marker.props.children)).toEqual(['5.', '6.']);
    const bullet = screen.getByText('•');
    expect(style(bullet)).toMatchObject({
      width: 28,
      textAlign: 'right',
      fontSize: 16.4,
      color: palette.faint,
    });
    // The nearest row holding the bullet and a number is item 6: the inner list is in its body column.
    let row = bullet.parent;
    // Climbs from the bullet until an ancestor also contains a number. Finding 6 there without 5
    // proves the inner list sits inside the second item rather than beside the outer list.
    while (row && within(row).queryByText(/^\d+\.$/) === null) row = row.parent;
    expect(within(row!).getByText('6.')).toBeTruthy();
    expect(within(row!).queryByText('5.')).toBeNull();
  });
});

describe('ReaderImage', () => {
  // The base picture declares no size, so each test adds the width and height it needs.
  const image = { type: 'image' as const, source: 'https://img.example/a.png', alt: 'A lantern' };
  const props = { placeholderColor: palette.faint, outlineColor: palette.rule };

  // The declared 1000 by 50 would give a ratio of 20, but the box stops at 6. With no declared
  // size it falls back to 4:3.
  test.each([
    [{ width: 1000, height: 50 }, 6],
    [{}, 4 / 3],
  ])('is boxed from the declared size %j until it loads', async (size, ratio) => {
    await renderWithProviders(
      <ReaderImage block={{ ...image, ...size }} {...props} onOpenLink={jest.fn()} />,
    );
    expect(style(screen.getByTestId('reader-image')).aspectRatio).toBeCloseTo(ratio, 10);
  });

  test('takes the natural ratio once loaded, and a new picture starts from its own', async () => {
    const { rerenderAsync } = await renderWithProviders(
      <ReaderImage block={{ ...image, width: 400, height: 400 }} {...props} onOpenLink={jest.fn()} />,
    );
    // The file's own 200 by 100 replaces the declared square, taking the ratio from 1 to 2.
    fireEvent(screen.getByTestId('reader-image'), 'load', {
      nativeEvent: { source: { width: 200, height: 100 } },
    });
    expect(style(screen.getByTestId('reader-image')).aspectRatio).toBe(2);
    await rerenderAsync(
      <ReaderImage
        block={{ ...image, source: 'https://img.example/b.png', width: 400, height: 400 }}
        {...props}
        onOpenLink={jest.fn()}
      />,
    );
    // Back to the declared 400 / 400 = 1: the ratio of 2 measured for the first source must not
    // carry over to the second.
    expect(style(screen.getByTestId('reader-image')).aspectRatio).toBe(1);
  });

  test('a picture that fails shows the outlined placeholder with its alt text', async () => {
    await renderWithProviders(<ReaderImage block={image} {...props} onOpenLink={jest.fn()} />);
    // The failure is simulated by firing the error event, so no network request is involved.
    fireEvent(screen.getByTestId('reader-image'), 'error', { nativeEvent: { error: 'gone' } });
    const placeholder = screen.getByTestId('reader-image-failed');
    expect(placeholder.props.accessibilityLabel).toBe('A lantern');
    expect(style(placeholder)).toMatchObject({ borderColor: palette.rule, minHeight: 120, borderRadius: 12 });
    expect(within(placeholder).getByText('A lantern')).toBeTruthy();
  });

  test('a linked picture opens its link and is named by its address when it has no alt text', async () => {
    const opened = jest.fn();
    await renderWithProviders(
      <ReaderImage
        block={{ ...image, alt: undefined, href: 'https://example.org/big' }}
        {...props}
        onOpenLink={opened}
      />,
    );
    // Without alt text the link's address becomes its accessible name, which is how the query
    // finds it.
    fireEvent.press(screen.getByRole('link', { name: 'https://example.org/big' }), {
      stopPropagation: jest.fn(),
    });
    expect(opened).toHaveBeenCalledWith('https://example.org/big');
  });
});
