/*
 * Tests the small shared building blocks through what they render: resolved styles, roles,
 * accessible names and handler calls. Each component is drawn inside the app providers, and
 * expected colours come from the light palette. Styles are flattened before comparison, since a
 * component may pass nested arrays. The Cyrillic cases pin down which substitute face a text gets,
 * and the action cases check that a button exists only when it has both something to say and
 * something to do.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../test';
import { Chip } from './Chip';
import { SchemeColors } from './colors';
import { EmptyState } from './EmptyState';
import { CYRILLIC_FACES, FONT_FILES, Fonts } from './fonts';
import { isCjkText, SectionHeader } from './SectionHeader';
import { Text } from './Text';
import { Touchable } from './Touchable';

const light = SchemeColors.light;
/**
 * Merges nested style arrays into one object with later entries winning, so a test sees the value
 * that takes effect.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('Text', () => {
  test('defaults to the body face and colour; the caller may override either', async () => {
    await renderWithProviders(
      <>
        <Text>plain</Text>
        <Text style={{ fontFamily: Fonts.display, color: '#000000' }}>styled</Text>
      </>,
    );
    expect(flat(screen.getByText('plain').props.style)).toMatchObject({
      fontFamily: Fonts.sans,
      color: light.foreground,
    });
    expect(flat(screen.getByText('styled').props.style)).toMatchObject({
      fontFamily: Fonts.display,
      color: '#000000',
    });
  });
});

describe('Text in Cyrillic', () => {
  // Reads the face from the Text element that directly holds the string, which matters for nested
  // Text, where each level has its own.
  const faceOf = (text: string) => flat(screen.getByText(text).props.style).fontFamily;

  // Each row gives the text, the face asked for and the face expected. The substitute keeps the
  // weight and slant, so a bold display face maps to Lora_700Bold. Latin text, and any text in the
  // sans face, keeps the face it was given. The last row covers letters outside the Russian
  // alphabet.
  test.each([
    ['a Russian heading in the display face', 'Сейчас в тренде', Fonts.display, 'Lora_600SemiBold'],
    ['a Russian title in the bold display face', 'Маяк', Fonts.displayBold, 'Lora_700Bold'],
    ['a Russian summary in the serif face', 'Летом 1923 года', Fonts.serif, 'Lora_400Regular'],
    ['an italic author line', 'автор: Ёжик', Fonts.serifItalic, 'Lora_400Regular_Italic'],
    ['Russian in the sans face, which has Cyrillic', 'Найти', Fonts.sans, Fonts.sans],
    ['a title in Latin letters', 'what the lighthouse knew', Fonts.display, Fonts.display],
    ['Ukrainian ґ and Serbian ђ', 'ґанок ђак', Fonts.serif, 'Lora_400Regular'],
  ])('%s', async (_case, text, face, shown) => {
    await renderWithProviders(<Text style={{ fontFamily: face }}>{text}</Text>);
    expect(faceOf(text)).toBe(shown);
  });

  test('a paragraph with Cyrillic anywhere in it is set wholly in the stand-ins, Latin runs included', async () => {
    // The two paragraphs cover both directions. In the first, Cyrillic in the outer text must
    // reach the Latin "hello" two levels down; in the second, a nested Cyrillic word must change
    // the outer Latin "He said".
    await renderWithProviders(
      <>
        <Text style={{ fontFamily: Fonts.serif }}>
          Она сказала:{' '}
          <Text style={{ fontFamily: Fonts.serifItalic }}>
            <Text style={{ fontFamily: Fonts.serifMedium }}>hello</Text>
          </Text>
        </Text>
        <Text style={{ fontFamily: Fonts.serif }}>
          He said <Text style={{ fontFamily: Fonts.serifItalic }}>привет</Text>
        </Text>
      </>,
    );
    expect(faceOf('hello')).toBe('Lora_500Medium');
    expect(faceOf('привет')).toBe('Lora_400Regular_Italic');
    expect(flat(screen.getByText(/^He said/).props.style).fontFamily).toBe('Lora_400Regular');
  });

  test('every Cyrillic stand-in is registered with the other faces', () => {
    // A face that is mapped but not registered would have no font file to load, so every value in
    // the map has to be a key of FONT_FILES.
    for (const face of Object.values(CYRILLIC_FACES)) expect(FONT_FILES).toHaveProperty(face!);
  });
});

describe('Touchable', () => {
  test('is dimmed and scaled only while pressed, and reports press-in', async () => {
    const onPressIn = jest.fn();
    await renderWithProviders(
      <Touchable
        accessibilityRole="button"
        accessibilityLabel="Go"
        pressScale={0.9}
        onPressIn={onPressIn}
        onPress={() => {}}
      />,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    expect(flat(button.props.style)).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });
    // The grant event is fired alone so that the press is still held when the style is read; a
    // full simulated press would also release it. The handler needs `persist` and the touch fields
    // on the event it receives.
    fireEvent(button, 'responderGrant', {
      persist: () => {},
      nativeEvent: { timestamp: 0, touches: [], changedTouches: [], locationX: 0, locationY: 0 },
    });
    // While held, the opacity drops to 0.85 and the scale follows the pressScale prop, here 0.9.
    expect(flat(button.props.style)).toMatchObject({ opacity: 0.85, transform: [{ scale: 0.9 }] });
    expect(onPressIn).toHaveBeenCalledTimes(1);
  });
});

describe('Chip', () => {
  // The rows pair a variant with its fill and ink. The suffix 1A is an alpha of 26/255, so the
  // accent fill is the primary colour at about 10 %.
  test.each([
    ['default', light.card, light.muted],
    ['accent', `${light.primary}1A`, light.primary],
    ['solid', light.primary, '#FFFFFF'],
  ] as const)('%s fills with %s and writes in %s', async (variant, fill, ink) => {
    await renderWithProviders(<Chip testID="chip" label="tag" variant={variant} />);
    expect(flat(screen.getByText('tag').props.style)).toMatchObject({
      color: ink,
      fontFamily: Fonts.sansMedium,
      fontSize: 12,
    });
    expect(flat(screen.getByTestId('chip').props.style)).toMatchObject({ backgroundColor: fill });
  });

  test('without a handler it is inert; with one it is a named button', async () => {
    const onPress = jest.fn();
    await renderWithProviders(
      <>
        <Chip label="inert" size="sm" />
        <Chip label="live" onPress={onPress} />
      </>,
    );
    // The label is still drawn, as the next check shows, but without onPress it must not be
    // announced as something to press.
    expect(screen.queryByRole('button', { name: 'inert' })).toBeNull();
    expect(flat(screen.getByText('inert').props.style)).toMatchObject({ fontSize: 11 });
    await userEvent.press(screen.getByRole('button', { name: 'live' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a choice chip announces whether it is the selected one', async () => {
    // `selected={false}` is passed explicitly, so the pair tells a chip that is off from one that
    // is on, both with a handler.
    await renderWithProviders(
      <>
        <Chip label="on" selected onPress={() => {}} />
        <Chip label="off" selected={false} onPress={() => {}} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'on' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'off' })).not.toBeSelected();
  });
});

describe('EmptyState', () => {
  // The first row gives labels without handlers and the second handlers without labels, for both
  // actions at once. Neither half may produce a button.
  test.each([
    [{ actionLabel: 'Retry' }, { secondaryActionLabel: 'Report' }],
    [{ onAction: jest.fn() }, { onSecondaryAction: jest.fn() }],
  ])('an action needs both its label and its handler (%p, %p)', async (primary, secondary) => {
    await renderWithProviders(
      <EmptyState icon="cloud-offline-outline" title="Nothing" {...primary} {...secondary} />,
    );
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('shows title, subtitle and both actions that call their handlers', async () => {
    const onAction = jest.fn();
    const onSecondaryAction = jest.fn();
    await renderWithProviders(
      <EmptyState
        icon="alert-circle-outline"
        title="Could not load"
        subtitle="Try again"
        actionLabel="Retry"
        onAction={onAction}
        secondaryActionLabel="Report a problem"
        onSecondaryAction={onSecondaryAction}
      />,
    );
    expect(screen.getByRole('header', { name: 'Could not load' })).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await userEvent.press(screen.getByRole('button', { name: 'Report a problem' }));
    // Each handler is called exactly once after both buttons are pressed, so swapping the two or
    // wiring one button to both would fail.
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(onSecondaryAction).toHaveBeenCalledTimes(1);
  });
});

describe('SectionHeader', () => {
  test.each([
    ['Top works', false],
    ['Top 作品', true],
    ['おすすめ', false],
    ['한국어', false],
    ['\uF900', true],
  ])('%p counts as CJK: %p', (text, cjk) => {
    expect(isCjkText(text)).toBe(cjk);
  });

  test('title and subtitle pick their faces separately', async () => {
    await renderWithProviders(<SectionHeader title="人気" subtitle="Most kudos" />);
    // The title holds ideographs and gets the system face with its own line height, while the
    // Latin subtitle beside it stays in the sans face. Deciding once for the whole header would
    // break one of the two.
    expect(flat(screen.getByText('人気').props.style)).toMatchObject({
      fontFamily: 'sans-serif-medium',
      lineHeight: 28,
    });
    expect(flat(screen.getByText('Most kudos').props.style)).toMatchObject({
      fontFamily: Fonts.sans,
      lineHeight: 22,
    });
  });

  test('the action appears only with label and handler, and calls it', async () => {
    const onAction = jest.fn();
    const { rerenderAsync } = await renderWithProviders(
      <SectionHeader title="Shelf" actionLabel="See all" />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // Rendering again with only the handler added shows that the missing handler was what kept the
    // button away.
    await rerenderAsync(<SectionHeader title="Shelf" actionLabel="See all" onAction={onAction} />);
    await userEvent.press(screen.getByRole('button', { name: 'See all' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
