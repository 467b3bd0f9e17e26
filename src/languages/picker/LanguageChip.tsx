/*
 * Shows the current language selection as a pill and opens the picker when pressed. The pill reads
 * the selection from the store and holds nothing but the open flag, so its label follows whatever
 * the sheet saves, not the draft being edited.
 */
import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useI18n } from '../../i18n';
import { useSelectedLanguages } from '../../store';
import {
  Fonts,
  FontSize,
  Icon,
  Radius,
  Space,
  Text,
  themedStyles,
  Touchable,
  useColors,
  withOpacity,
} from '../../ui';
import { LanguagePickerSheet } from './LanguagePickerSheet';
import { languageSelectionLabel } from './pickerModel';

/**
 * One shared array for the undefined case, so the fallback keeps the same identity between
 * renders.
 */
const NONE: readonly string[] = [];

export interface LanguageChipProps {
  style?: StyleProp<ViewStyle>;
}

/** The header pill naming the reading languages; it opens its own picker. */
export function LanguageChip({ style }: LanguageChipProps) {
  const colors = useColors();
  const styles = useStyles();
  const { t, locale } = useI18n();
  // An undefined selection is treated as empty, so until the preferences are read the pill says
  // the same as for all languages.
  const selected = useSelectedLanguages() ?? NONE;
  const [open, setOpen] = useState(false);
  const label = languageSelectionLabel(selected, locale, t('lang.all'));
  // An empty selection means all languages, which gets the muted look; one or more codes get the
  // accent.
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
        style={[styles.chip, accent ? styles.chipChosen : styles.chipAll, style]}
      >
        <Icon name="globe-outline" size={14} color={tint} />
        <Text numberOfLines={1} style={[styles.label, accent ? styles.labelChosen : styles.labelAll]}>
          {label}
        </Text>
        <Icon name="chevron-down" size={12} color={tint} />
      </Touchable>
      <LanguagePickerSheet visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * The width is capped at 200 and the label may shrink, so a long name is cut to one line while the
 * icons keep their place.
 */
const useStyles = themedStyles((colors) => ({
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
  chipChosen: { backgroundColor: withOpacity(colors.primary, 0.1) },
  chipAll: { backgroundColor: colors.card },
  label: { flexShrink: 1, fontFamily: Fonts.sansMedium, fontSize: FontSize[12] },
  labelChosen: { color: colors.primary },
  labelAll: { color: colors.muted },
}));
