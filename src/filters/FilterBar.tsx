/*
 * Draws the sideways row of pills that shows which filters are active and reports presses on them.
 * It holds no filter state: labels and fill are worked out from the filters prop by the model
 * functions, and presses leave through callbacks, so a pill changes only once the parent passes
 * new filters. FilterPill is the shared capsule, which puts the keyboard away before its handler
 * runs unless told not to. The fixed pills come first, then those of the allow-list's dimensions,
 * then the screen's own.
 */
import { type ReactNode, useMemo } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import type { WorkFilters } from '../archive';
import { useAppInit } from '../config/provider';
import { useI18n } from '../i18n';
import { Fonts, FontSize, Icon, type IconName, Radius, Space, Text, Touchable, useColors } from '../ui';
import { dimensionPills, sortPill, statusPill, wordsPill } from './model/bar';
import { countActiveFilters } from './model/criteria';
import { ScrollFadeEdge } from './ScrollFadeEdge';

export interface FilterBarProps {
  /** The screen's display filters. */
  filters: WorkFilters;
  onOpenPanel: () => void;
  onOpenSort: () => void;
  onOpenWords: () => void;
  /**
   * Receives the key of the pressed pill's dimension, the one DimensionSheet looks up in the
   * allow-list.
   */
  onOpenDimension: (dimensionKey: string) => void;
  /**
   * The bar only reports the press; the parent decides what complete becomes.
   */
  onToggleComplete: () => void;
  /** A pill of the screen's own, drawn last (the Tag screen's exclude pill). */
  extraPill?: ReactNode;
}

export interface FilterPillProps {
  /**
   * May be empty for an icon-only pill, which then needs an accessibilityLabel, or its spoken name
   * would be empty too.
   */
  label: string;
  /**
   * Sets the colours and also the selected state that a screen reader announces.
   */
  filled: boolean;
  onPress: () => void;
  /** Spoken instead of the label. */
  accessibilityLabel?: string;
  /** Drawn before the label. */
  icon?: IconName;
  /** Drawn after the label; a down chevron for pills that open a sheet. */
  trailingIcon?: IconName;
  /** A count drawn as a small badge after the label. */
  badge?: number;
  /** Put the keyboard away before acting (every pill that opens a sheet). */
  dismissKeyboard?: boolean;
  testID?: string;
}

/** One capsule of the filter bar, at least 44 high to touch, its label cut at 120 wide. */
export function FilterPill({
  label,
  filled,
  onPress,
  accessibilityLabel,
  icon,
  trailingIcon,
  badge,
  dismissKeyboard = true,
  testID,
}: FilterPillProps) {
  const colors = useColors();
  // Text and icons share one ink that flips with the fill, so they stand out from the background
  // in both states. The badge swaps the same pair of colours the other way round.
  const ink = filled ? colors.onPrimary : colors.foreground;
  return (
    <Touchable
      testID={testID}
      onPress={() => {
        // The row's ScrollView lets taps through while the keyboard is up, so a tap does not close
        // it by itself. That is why it is dismissed here, before the handler opens a sheet, and
        // why a pill can opt out.
        if (dismissKeyboard) Keyboard.dismiss();
        onPress();
      }}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-selected={filled}
      accessibilityState={{ selected: filled }}
      style={[
        styles.pill,
        filled
          ? { backgroundColor: colors.primary, borderColor: colors.primary }
          : { backgroundColor: colors.card, borderColor: colors.border },
      ]}
    >
      {icon ? <Icon name={icon} size={16} color={ink} /> : null}
      {label !== '' ? (
        <Text numberOfLines={1} style={[styles.label, { color: ink }]}>
          {label}
        </Text>
      ) : null}
      {badge !== undefined && badge > 0 ? (
        <View style={[styles.badge, { backgroundColor: colors.onPrimary }]}>
          <Text style={[styles.badgeText, { color: colors.primary }]}>{badge}</Text>
        </View>
      ) : null}
      {trailingIcon ? <Icon name={trailingIcon} size={14} color={ink} /> : null}
    </Touchable>
  );
}

/** The sideways row of pills that sums up the filters and opens their editors. */
export function FilterBar({
  filters,
  onOpenPanel,
  onOpenSort,
  onOpenWords,
  onOpenDimension,
  onToggleComplete,
  extraPill,
}: FilterBarProps) {
  const { t, locale, formatCompactNumber } = useI18n();
  const { globalAllow } = useAppInit();
  // Feeds both the gear's badge and its fill, so the two cannot disagree: 0 gives an unfilled gear
  // without a badge.
  const count = countActiveFilters(filters, globalAllow);
  const sort = sortPill(filters, t);
  const status = statusPill(filters, t);
  const words = wordsPill(filters, t, formatCompactNumber);
  // Compared by reference, so the parent must replace the filters object; a record changed in
  // place would leave these pills stale.
  const dimensions = useMemo(
    () => dimensionPills(filters, globalAllow, locale),
    [filters, globalAllow, locale],
  );

  // The sort pill is filled regardless of the filters, and the status pill alone keeps the
  // keyboard, since it opens nothing. ScrollFadeEdge sits beside the ScrollView, not inside it, so
  // it does not move with the pills.
  return (
    <View testID="filter-bar" style={styles.row}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="always"
        contentContainerStyle={styles.content}
      >
        <FilterPill
          testID="filter-bar-gear"
          label=""
          accessibilityLabel={t('filter.panel.title')}
          icon="options-outline"
          badge={count}
          filled={count > 0}
          onPress={onOpenPanel}
        />
        <FilterPill
          testID="filter-bar-sort"
          label={sort.label}
          accessibilityLabel={sort.accessibilityLabel}
          icon={sort.direction === 'asc' ? 'arrow-up' : 'arrow-down'}
          trailingIcon="chevron-down"
          filled
          onPress={onOpenSort}
        />
        <FilterPill
          testID="filter-bar-status"
          label={status.label}
          filled={status.filled}
          dismissKeyboard={false}
          onPress={onToggleComplete}
        />
        <FilterPill
          testID="filter-bar-words"
          label={words.label}
          filled={words.filled}
          trailingIcon="chevron-down"
          onPress={onOpenWords}
        />
        {dimensions.map((pill) => (
          <FilterPill
            key={pill.dimensionKey}
            testID={`filter-bar-dimension-${pill.dimensionKey}`}
            label={pill.label}
            filled={pill.filled}
            trailingIcon="chevron-down"
            onPress={() => onOpenDimension(pill.dimensionKey)}
          />
        ))}
        {extraPill}
      </ScrollView>
      <ScrollFadeEdge />
    </View>
  );
}

/**
 * The row does not grow into spare height. The pill's 44 is a minimum, so larger text can stretch
 * it, and the badge is 18 high and at least as wide, so it widens for longer counts.
 */
const styles = StyleSheet.create({
  row: { flexGrow: 0 },
  content: { paddingHorizontal: Space[16], paddingVertical: Space[4], gap: Space[8], alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[6],
    minHeight: 44,
    paddingHorizontal: Space[14],
    borderRadius: Radius.full,
    borderWidth: StyleSheet.hairlineWidth,
  },
  label: { maxWidth: 120, fontFamily: Fonts.sansMedium, fontSize: FontSize[13] },
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: Radius.full,
    paddingHorizontal: Space[4],
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: Fonts.sansBold, fontSize: FontSize[11] },
});
