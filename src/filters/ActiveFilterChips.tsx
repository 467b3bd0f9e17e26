/*
 * Shows the active filters as a horizontally scrolling row of chips, each with a remove button,
 * and a Clear all button when it would have an effect. The component keeps no filter state: it
 * derives the chips from the filters it is given and reports a change by passing a complete new
 * set to onChange. The allow-list from the app configuration takes part both in building the chips
 * and in counting and clearing the choices.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { TagRef, WorkFilters } from '../archive';
import { useAppInit } from '../config/provider';
import { useI18n } from '../i18n';
import { Fonts, FontSize, Icon, Radius, Space, Text, Touchable, useColors, withOpacity } from '../ui';
import { buildChips } from './model/chips';
import { clearAdvancedFilters, countActiveFilters } from './model/criteria';
import { mergeExcludedTags, withExcludedTags } from './model/tags';
import { ScrollFadeEdge } from './ScrollFadeEdge';

export interface ActiveFilterChipsProps {
  /** The screen's display filters. */
  filters: WorkFilters;
  /** The screen's `applyDisplayFilters`. */
  onChange: (filters: WorkFilters) => void;
  /**
   * The muted tags in full, including those lifted on this screen. Clear all puts them back from
   * here, so without this prop it restores none.
   */
  persistentExcludedTags?: readonly TagRef[];
}

/**
 * One shared array, so leaving the prop out does not create a new default at each render.
 */
const NO_TAGS: readonly TagRef[] = [];

/** The active filters as removable chips; no row at all when there is none. */
export function ActiveFilterChips({
  filters,
  onChange,
  persistentExcludedTags = NO_TAGS,
}: ActiveFilterChipsProps) {
  const colors = useColors();
  const { t, locale } = useI18n();
  const { globalAllow } = useAppInit();
  // Each chip carries in `removed` the filters as they would be without it, so a press just hands
  // that on. Language and allow-list are dependencies because a change in either can alter the
  // chips. The hook has to stay above the early return, since React needs the same hooks on every
  // render.
  const chips = useMemo(() => buildChips(filters, t, globalAllow, locale), [filters, t, globalAllow, locale]);
  if (chips.length === 0) return null;
  // Muted tags produce chips but do not count as active filters. Two muted chips give length 2 and
  // count 0, so no button; one chosen fandom alone gives count 1 but length 1, again none; a
  // fandom plus a muted tag gets it.
  const canClearAll = chips.length >= 2 && countActiveFilters(filters, globalAllow) > 0;
  // The screen's own choices go; every muted tag, lifted or not, comes back.
  const clearAll = () =>
    onChange(
      withExcludedTags(clearAdvancedFilters(filters, globalAllow), mergeExcludedTags(persistentExcludedTags)),
    );

  // The fade edge sits beside the ScrollView, not in it, so it stays in place while the chips
  // move. With "handled", a tap on a button works while the keyboard is open instead of being
  // spent on closing it.
  return (
    <View testID="active-filter-chips" style={styles.row}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        {chips.map((chip) => (
          <View
            key={chip.key}
            testID={`filter-chip-${chip.key}`}
            style={[styles.chip, { backgroundColor: withOpacity(colors.primary, 0.1) }]}
          >
            <Text numberOfLines={1} style={[styles.label, { color: colors.primary }]}>
              {chip.label}
            </Text>
            <Touchable
              testID={`filter-chip-remove-${chip.key}`}
              onPress={() => onChange(chip.removed)}
              accessibilityRole="button"
              accessibilityLabel={t('filter.chips.removeLabel', { name: chip.label })}
              hitSlop={10}
              style={styles.remove}
            >
              <Icon name="close" size={14} color={colors.primary} />
            </Touchable>
          </View>
        ))}
        {canClearAll ? (
          <Touchable
            testID="filter-chips-clear-all"
            onPress={clearAll}
            accessibilityRole="button"
            accessibilityLabel={t('filter.chips.clearAll')}
            hitSlop={8}
            style={styles.clearAll}
          >
            <Text style={[styles.clearAllText, { color: colors.primary }]}>{t('filter.chips.clearAll')}</Text>
          </Touchable>
        ) : null}
      </ScrollView>
      <ScrollFadeEdge />
    </View>
  );
}

/**
 * A label is cut off at 160 wide, so one long tag name cannot fill the row. The remove button's
 * radius of 11 is half its 22 side, which makes it round. Chips and Clear all share a minimum
 * height of 32 and need to stay within the row's limit of 52 together with the vertical padding.
 */
const styles = StyleSheet.create({
  row: { maxHeight: 52 },
  content: { paddingHorizontal: Space[16], paddingVertical: Space[8], gap: Space[6], alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[4],
    borderRadius: Radius.full,
    paddingLeft: Space[12],
    paddingRight: Space[8],
    minHeight: 32,
  },
  label: { maxWidth: 160, fontFamily: Fonts.sansMedium, fontSize: FontSize[12] },
  remove: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  clearAll: { paddingHorizontal: Space[8], minHeight: 32, justifyContent: 'center' },
  clearAllText: { fontFamily: Fonts.sansSemibold, fontSize: FontSize[13], textDecorationLine: 'underline' },
});
