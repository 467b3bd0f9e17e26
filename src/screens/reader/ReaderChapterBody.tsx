/*
 * Turns a chapter's parsed blocks into React Native elements. The component folds its settings
 * into one look object and hands it to a block renderer, which switches on the block type and
 * passes inline text to a helper that styles each run. Lists go through their own component, which
 * calls the block renderer again for the content of each item, so lists can nest to whatever depth
 * the blocks have. Sizes are derived from the base text size, and colours come from the palette.
 */
import { memo } from 'react';
import { Platform, ScrollView, StyleSheet, type TextStyle, View } from 'react-native';

import type { InlineRun, RichBlock, RichListItem } from '../../parse';
import { Fonts, Radius, Space, Text } from '../../ui';
import type { ReaderPalette } from './palettes';
import {
  HEADING_FACTORS,
  fontFor,
  isSlanted,
  listNumbers,
  preMetrics,
  type ReaderFamily,
} from './readerModel';
import { ReaderImage } from './ReaderImage';

export interface ReaderChapterBodyProps {
  blocks: readonly RichBlock[];
  /** Base text size, a whole number. */
  base: number;
  /** Line height as a multiple of the text size. */
  mult: number;
  family: ReaderFamily;
  justify: boolean;
  palette: ReaderPalette;
  /** Opens a link of the text; the press never reaches the page behind it. */
  onOpenLink: (href: string) => void;
}

/**
 * The settings shared by every block, passed down unchanged through nested lists, with the justify
 * flag already resolved to a text alignment.
 */
interface Look extends Omit<ReaderChapterBodyProps, 'blocks'> {
  align: TextStyle['textAlign'];
}

/**
 * Menlo is an iOS font; elsewhere the generic monospace family is used.
 */
const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

/** A chapter's text drawn from its blocks; drawn again only when one of its inputs changes. */
export const ReaderChapterBody = memo(function ReaderChapterBody({
  blocks,
  ...rest
}: ReaderChapterBodyProps) {
  // The memo above compares props shallowly, so a caller has to keep the blocks array, the palette
  // and onOpenLink the same objects between renders, or the whole body is drawn again.
  const look: Look = { ...rest, align: rest.justify ? 'justify' : 'left' };
  return <>{blocks.map((block, index) => renderBlock(block, index, look))}</>;
});

/**
 * Builds the children of one text element. Colour is passed in because a quote uses the faint ink
 * where paragraphs and headings use the text ink; links ignore it and take the accent. forceItalic
 * makes every run italic whatever its own flag says.
 */
function runs(inlines: readonly InlineRun[], look: Look, color: string, forceItalic = false) {
  return inlines.map((run, index) => {
    // Only a run that is exactly one newline is returned as a bare string; a newline inside longer
    // text stays part of its styled run.
    if (run.text === '\n') return '\n';
    const bold = run.bold === true;
    const italic = forceItalic || run.italic === true;
    // Face and slant are chosen separately, since a family may have an italic font of its own or
    // need the style to slant an upright one.
    const face: TextStyle = {
      fontFamily: fontFor(look.family, bold, italic),
      fontStyle: isSlanted(look.family, italic) ? 'italic' : 'normal',
    };
    const { href } = run;
    if (href === undefined) {
      return (
        <Text key={index} style={[styles.flat, face, { color }]}>
          {run.text}
        </Text>
      );
    }
    return (
      <Text
        key={index}
        accessibilityRole="link"
        onPress={(event) => {
          // Stops the press before opening the link, so a press handler on the page behind does
          // not react to it as well.
          event.stopPropagation();
          look.onOpenLink(href);
        }}
        style={[
          styles.flat,
          face,
          styles.link,
          { color: look.palette.accent, textDecorationColor: look.palette.accent },
        ]}
      >
        {run.text}
      </Text>
    );
  });
}

/**
 * Keys are positions within the parent, so a block is matched to whatever was drawn at the same
 * index before. The switch has no default: a new block type needs a case here or nothing is drawn
 * for it.
 */
function renderBlock(block: RichBlock, key: number, look: Look) {
  const { base, mult, palette } = look;
  switch (block.type) {
    // Spacing follows the text size: base 20 with mult 1.5 gives 30 for the line and 15 below the
    // paragraph.
    case 'p':
      return (
        <Text
          key={key}
          style={[
            styles.flat,
            {
              fontSize: base,
              lineHeight: base * mult,
              textAlign: look.align,
              marginBottom: base * 0.75,
              color: palette.text,
            },
          ]}
        >
          {runs(block.inlines, look, palette.text)}
        </Text>
      );
    // The bar is a sibling view in a row, so it stretches to the height of the quoted text however
    // many lines that takes.
    case 'blockquote':
      return (
        <View key={key} style={[styles.flat, styles.quote]}>
          <View style={[styles.quoteBar, { backgroundColor: palette.rule }]} />
          <Text
            style={[
              styles.flat,
              styles.quoteText,
              { fontSize: base, lineHeight: base * mult, textAlign: look.align, color: palette.faint },
            ]}
          >
            {runs(block.inlines, look, palette.faint, true)}
          </Text>
        </View>
      );
    case 'h1':
    case 'h2':
    case 'h3':
    case 'h4':
    case 'h5':
    case 'h6': {
      // The line height is 1.25 times the heading's own size and leaves out mult, so the reader's
      // line spacing does not loosen headings. A factor of 1.5 on base 20 gives 30, with lines of
      // 37.5.
      const size = base * HEADING_FACTORS[block.type];
      return (
        <Text
          key={key}
          accessibilityRole="header"
          style={[
            styles.flat,
            styles.heading,
            { fontSize: size, lineHeight: size * 1.25, color: palette.text },
          ]}
        >
          {runs(block.inlines, look, palette.text)}
        </Text>
      );
    }
    // The ornament is decoration, so it is hidden from screen readers: one of the two props serves
    // Android, the other iOS.
    case 'hr':
      return (
        <Text
          key={key}
          importantForAccessibility="no"
          accessibilityElementsHidden
          style={[
            styles.flat,
            styles.ornament,
            { fontSize: base, lineHeight: base * 1.4, color: palette.faint },
          ]}
        >
          ❦
        </Text>
      );
    // A horizontal scroller lets long lines keep their spacing instead of wrapping, and the text
    // can be selected.
    case 'pre': {
      const metrics = preMetrics(base);
      return (
        <ScrollView
          key={key}
          horizontal
          showsHorizontalScrollIndicator={false}
          style={[styles.pre, { backgroundColor: palette.chrome }]}
          contentContainerStyle={styles.preContent}
        >
          <Text selectable style={[styles.preText, metrics, { color: palette.text }]}>
            {block.text}
          </Text>
        </ScrollView>
      );
    }
    case 'list':
      return <ListBlock key={key} list={block} look={look} />;
    case 'image':
      return (
        <View key={key} style={[styles.flat, styles.image]}>
          <ReaderImage
            block={block}
            placeholderColor={palette.faint}
            outlineColor={palette.rule}
            onOpenLink={look.onOpenLink}
          />
        </View>
      );
  }
}

/**
 * Draws each item as a row with the marker in a fixed column and the item's blocks beside it. An
 * inner list is rendered inside that second column, so each level is indented by the marker column
 * and gap of the one around it.
 */
function ListBlock({ list, look }: { list: Extract<RichBlock, { type: 'list' }>; look: Look }) {
  // One number per item, read by index below; an unordered list shows a bullet instead.
  const numbers = listNumbers(list);
  // The marker is smaller than the text, 16.4 at base 20, but keeps the full line height of a
  // paragraph so that it lines up with the item's first line.
  const markerStyle = {
    fontSize: look.base * 0.82,
    lineHeight: look.base * look.mult,
    color: look.palette.faint,
  };
  return (
    <View style={[styles.flat, styles.list]}>
      {list.items.map((item: RichListItem, index) => (
        <View key={index} style={[styles.flat, styles.item]}>
          <Text importantForAccessibility="no" style={[styles.flat, styles.marker, markerStyle]}>
            {list.ordered ? `${numbers[index]}.` : '•'}
          </Text>
          <View style={[styles.flat, styles.itemBody]}>
            {item.blocks.map((block, at) => renderBlock(block, at, look))}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * A fixed width with right-aligned markers keeps item text on one edge whether a number has one
 * digit or two.
 */
const MARKER_COLUMN = 28;

/**
 * Fixed spacing lives here, while whatever depends on the base size or the palette is added inline
 * by the renderers. The pre style sets flexGrow to 0 so that the scroller takes only the height of
 * its content.
 */
const styles = StyleSheet.create({
  // Text and boxes of the page are never positioned: on the web every positioned element is a layer of
  // its own, and thousands of them made each pointer hit test walk the rest of the chapter.
  flat: { position: 'static' },
  link: { textDecorationLine: 'underline' },
  quote: { flexDirection: 'row', marginVertical: Space[8] },
  quoteBar: { width: 3, borderRadius: 1.5 },
  quoteText: { flex: 1, marginLeft: Space[16] },
  heading: { marginTop: 18, marginBottom: Space[8], textAlign: 'left' },
  ornament: { fontFamily: Fonts.serif, letterSpacing: 6, textAlign: 'center', marginVertical: Space[20] },
  pre: { borderRadius: Radius[12], marginVertical: Space[12], flexGrow: 0 },
  preContent: { padding: Space[14] },
  preText: { fontFamily: MONOSPACE },
  list: { gap: Space[4], marginBottom: Space[12] },
  item: { flexDirection: 'row' },
  marker: { width: MARKER_COLUMN, textAlign: 'right', fontFamily: Fonts.sansMedium },
  itemBody: { flex: 1, marginLeft: Space[10] },
  image: { marginVertical: Space[12] },
});
