import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { Palette } from './colors';
import { Fonts } from './fonts';
import { Text } from './Text';
import { useColors } from './ThemeProvider';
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
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${hex}${alpha}`;
}

function variantStyle(variant: ChipVariant, colors: Palette): { box: ViewStyle; text: string } {
  switch (variant) {
    case 'accent':
      return { box: { backgroundColor: withOpacity(colors.primary, 0.1) }, text: colors.primary };
    case 'outline':
      return { box: { borderWidth: 1, borderColor: colors.border }, text: colors.muted };
    case 'solid':
      return { box: { backgroundColor: colors.primary }, text: colors.onPrimary };
    default:
      return { box: { backgroundColor: colors.card }, text: colors.muted };
  }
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
  const colors = useColors();
  const look = variantStyle(variant, colors);
  const boxStyle = [styles.chip, size === 'sm' ? styles.sm : styles.md, look.box, style];
  const text = (
    <Text
      numberOfLines={numberOfLines}
      style={{
        flexShrink: 1,
        fontFamily: Fonts.sansMedium,
        fontSize: size === 'sm' ? FontSize[11] : FontSize[12],
        color: look.text,
      }}
    >
      {label}
    </Text>
  );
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
      aria-selected={selected}
      style={boxStyle}
    >
      {text}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: Radius.full, alignSelf: 'flex-start', flexDirection: 'row', alignItems: 'center' },
  md: { paddingHorizontal: Space[12], paddingVertical: Space[6] },
  sm: { paddingHorizontal: Space[8], paddingVertical: Space[3] },
});
