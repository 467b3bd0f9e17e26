/*
 * Draws a rounded label whose look comes from a variant and a size, each picking a pair of styles:
 * one for the box and one for the text. Given a press handler it becomes an accessible button, and
 * without one it stays a plain view. The tinted variant gets its fill from the theme's primary
 * colour through `withOpacity`.
 */
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { Fonts } from './fonts';
import { Text } from './Text';
import { webProps } from './webProps';
import { themedStyles } from './themedStyles';
import { Touchable } from './Touchable';
import { FontSize, Radius, Space } from './tokens';

export type ChipVariant = 'default' | 'accent' | 'outline' | 'solid';
export type ChipSize = 'md' | 'sm';

export interface ChipProps {
  label: string;
  variant?: ChipVariant;
  size?: ChipSize;
  onPress?: () => void;
  numberOfLines?: number;
  /** For a chip that is one choice of several: announced as the selected one. */
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A colour role with an alpha suffix, for the tinted fills. */
export function withOpacity(hex: string, opacity: number): string {
  // An opacity of 0.1 gives 25.5, rounded to 26, which is "1A". Padding keeps small values at two
  // digits: 0.02 gives 5, written "05". Opacity must lie between 0 and 1, as a larger one would
  // need a third digit.
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  // The suffix only makes a valid colour after a six-digit `#RRGGBB`.
  return `${hex}${alpha}`;
}

/** A pill label; it answers presses only when given a handler. */
export function Chip({
  label,
  variant = 'default',
  size = 'md',
  onPress,
  numberOfLines = 1,
  selected,
  style,
  testID,
}: ChipProps) {
  const styles = useStyles();
  // Later entries win, so the caller's `style` can override the size and the variant.
  const boxStyle = [styles.chip, size === 'sm' ? styles.sm : styles.md, styles[variant], style];
  const text = (
    <Text
      numberOfLines={numberOfLines}
      style={[styles.label, size === 'sm' ? styles.smLabel : styles.mdLabel, styles[`${variant}Label`]]}
    >
      {label}
    </Text>
  );
  // `selected` has no effect on this branch, since only the button announces it.
  if (!onPress)
    return (
      <View testID={testID} style={boxStyle}>
        {text}
      </View>
    );
  return (
    <Touchable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      // The phone announces a selected button; the web honours a pressed one, not aria-selected.
      accessibilityState={selected === undefined ? undefined : { selected }}
      {...webProps({ 'aria-pressed': selected })}
      style={boxStyle}
    >
      {text}
    </Touchable>
  );
}

/**
 * Each variant needs both its own key and one ending in "Label", because the component builds the
 * second name from the first.
 */
const useStyles = themedStyles((colors) => ({
  chip: { borderRadius: Radius.full, alignSelf: 'flex-start', flexDirection: 'row', alignItems: 'center' },
  md: { paddingHorizontal: Space[12], paddingVertical: Space[6] },
  sm: { paddingHorizontal: Space[8], paddingVertical: Space[3] },
  label: { flexShrink: 1, fontFamily: Fonts.sansMedium },
  mdLabel: { fontSize: FontSize[12] },
  smLabel: { fontSize: FontSize[11] },
  default: { backgroundColor: colors.card },
  defaultLabel: { color: colors.muted },
  accent: { backgroundColor: withOpacity(colors.primary, 0.1) },
  accentLabel: { color: colors.primary },
  outline: { borderWidth: 1, borderColor: colors.border },
  outlineLabel: { color: colors.muted },
  solid: { backgroundColor: colors.primary },
  solidLabel: { color: colors.onPrimary },
}));
