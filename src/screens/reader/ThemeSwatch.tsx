import { StyleSheet, View } from 'react-native';

import { useI18n } from '../../i18n';
import { Fonts, FontSize, Radius, Space, Text, Touchable } from '../../ui';
import { READER_PALETTES, type ReaderTheme, readerThemeLabelKey } from './palettes';
import { TYPE_SAMPLE } from './readerModel';

export interface ThemeSwatchProps {
  theme: ReaderTheme;
  selected: boolean;
  /** The ring of the selected swatch; the others are ringed in their own theme's rule. */
  ringColor: string;
  nameColor: string;
  onPress: () => void;
  testID: string;
}

/** A reader theme as a sample of its page: "Aa" in its ink on its paper, its name below. */
export function ThemeSwatch({ theme, selected, ringColor, nameColor, onPress, testID }: ThemeSwatchProps) {
  const { t } = useI18n();
  const own = READER_PALETTES[theme];
  const name = t(readerThemeLabelKey(theme));
  return (
    <Touchable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={name}
      onPress={onPress}
      style={styles.swatch}
    >
      <View
        testID={`${testID}-circle`}
        style={[styles.circle, { backgroundColor: own.bg, borderColor: selected ? ringColor : own.rule }]}
      >
        <Text style={[styles.sample, { color: own.text }]}>{TYPE_SAMPLE}</Text>
      </View>
      <Text numberOfLines={1} style={[styles.name, { color: nameColor }]}>
        {name}
      </Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  swatch: { alignItems: 'center', gap: Space[6], minWidth: 56 },
  circle: {
    width: 48,
    height: 48,
    borderRadius: Radius.full,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sample: { fontFamily: Fonts.displayBold, fontSize: 17 },
  name: { fontFamily: Fonts.sans, fontSize: FontSize[11] },
});
