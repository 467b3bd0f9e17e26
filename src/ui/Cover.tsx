import { LinearGradient } from 'expo-linear-gradient';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { hueFromString } from '../i18n';
import { FixedColors } from './colors';
import { Fonts } from './fonts';
import { Text } from './Text';

/** The CSS hsl() to RGB rule, as #RRGGBB; saturation and lightness in per cent. */
export function hslToHex(hue: number, saturation: number, lightness: number): string {
  const s = saturation / 100;
  const l = lightness / 100;
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    const value = l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`.toUpperCase();
}

/** The two stops of a cover, top-left then bottom-right; the same seed always gives the same pair. */
export function coverGradient(seed: string): [string, string] {
  const hue = hueFromString(seed);
  return [hslToHex(hue, 42, 52), hslToHex((hue + 38) % 360, 48, 38)];
}

/** The title's first character, upper-cased, or "?" for a blank title. */
export function monogram(title: string): string {
  const first = title.trim().charAt(0);
  return first === '' ? '?' : first.toUpperCase();
}

/** The seed's gradient filling its parent, top-left to bottom-right. */
export function CoverGradient({ seed }: { seed: string }) {
  const [from, to] = coverGradient(seed);
  return (
    <LinearGradient
      colors={[from, to]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={StyleSheet.absoluteFill}
    />
  );
}

export interface CoverProps {
  title: string;
  seed?: string;
  radius?: number;
  monogramSize?: number;
  /** Size comes from here. */
  style?: StyleProp<ViewStyle>;
}

/** The generated cover: seeded gradient, spine stripe, faint veil and the title's monogram. */
export function Cover({ title, seed = title, radius = 12, monogramSize = 24, style }: CoverProps) {
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.root, { borderRadius: radius }, style]}
    >
      <CoverGradient seed={seed} />
      <View style={styles.stripe} />
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      <Text style={[styles.monogram, { fontSize: monogramSize, lineHeight: Math.round(monogramSize * 1.2) }]}>
        {monogram(title)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  stripe: {
    position: 'absolute',
    left: 4,
    top: 0,
    bottom: 0,
    width: 3,
    backgroundColor: FixedColors.onArt20,
  },
  veil: { backgroundColor: FixedColors.shade05 },
  monogram: {
    fontFamily: Fonts.displayBold,
    color: FixedColors.onArt95,
    textShadowColor: FixedColors.shade25,
    textShadowRadius: 6,
    textShadowOffset: { width: 0, height: 1 },
  },
});
