import { useState } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { useI18n } from '../../i18n';
import { useSelectedLanguages } from '../../store';
import { Fonts, FontSize, Icon, Radius, Space, Text, Touchable, useColors, withOpacity } from '../../ui';
import { LanguagePickerSheet } from './LanguagePickerSheet';
import { languageSelectionLabel } from './pickerModel';

const NONE: readonly string[] = [];

export interface LanguageChipProps {
  style?: StyleProp<ViewStyle>;
}

/** The header pill naming the reading languages; it opens its own picker. */
export function LanguageChip({ style }: LanguageChipProps) {
  const colors = useColors();
  const { t, locale } = useI18n();
  const selected = useSelectedLanguages() ?? NONE;
  const [open, setOpen] = useState(false);
  const label = languageSelectionLabel(selected, locale, t('lang.all'));
  const accent = selected.length > 0;
  const tint = accent ? colors.primary : colors.muted;

  return (
    <>
      <Touchable
        testID="language-chip"
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={t('lang.title')}
        style={[
          styles.chip,
          { backgroundColor: accent ? withOpacity(colors.primary, 0.1) : colors.card },
          style,
        ]}
      >
        <Icon name="globe-outline" size={14} color={tint} />
        <Text numberOfLines={1} style={[styles.label, { color: tint }]}>
          {label}
        </Text>
        <Icon name="chevron-down" size={12} color={tint} />
      </Touchable>
      <LanguagePickerSheet visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    alignSelf: 'flex-start',
    borderRadius: Radius.full,
    paddingHorizontal: Space[10],
    paddingVertical: Space[6],
    maxWidth: 200,
  },
  label: { flexShrink: 1, fontFamily: Fonts.sansMedium, fontSize: FontSize[12] },
});
