/*
 * Turns the raw rating and warning names of a work into what the cards show, by looking each name
 * up in the allow-list. The plain functions take the allow-list, and the locale where text is
 * produced, as arguments, so they work outside React. RatingBadge is the link to React: it reads
 * both from context and passes them to ratingMeta. Names the list doesn't describe still give a
 * usable result.
 */
import { StyleSheet, View } from 'react-native';

import { allowDimension, allowedItemFromSource, type GlobalAllow, localizeInitText } from '../config';
import { useAppInit } from '../config/provider';
import { useI18n } from '../i18n';
import type { WorkSummary } from '../parse';
import { FixedColors, UNKNOWN_RATING_COLOR } from './colors';
import { Fonts } from './fonts';
import { Text } from './Text';
import { FontSize, Radius, Space } from './tokens';

export interface RatingMeta {
  short: string;
  label: string;
  color: string;
}

/** Badge code, name and colour of a rating, from the allow-list's rating dimension. */
export function ratingMeta(rating: string, allowList: GlobalAllow, locale: string): RatingMeta {
  // No match leaves `item` undefined, and each field below then falls back separately. A rating
  // "Foo" missing from the list gives short "?", label "Foo" and the unknown colour; an empty
  // rating gives "?" for the label too. A listed item without an appearance keeps its localized
  // name but gets the "?" code.
  const item = allowedItemFromSource(allowDimension(allowList, 'rating'), rating);
  return {
    short: item?.appearance?.short ?? '?',
    label: item ? localizeInitText(item.text, locale) : rating === '' ? '?' : rating,
    color: item?.appearance?.color ?? UNKNOWN_RATING_COLOR,
  };
}

type Warned = Pick<WorkSummary, 'warnings'>;

/** Whether any warning is one the allow-list marks as a real warning; unknown ones never count. */
export function hasRealWarnings(work: Warned, allowList: GlobalAllow): boolean {
  const dimension = allowDimension(allowList, 'warnings');
  // An unknown warning, or one without an appearance, yields undefined here, which never equals
  // 'warning'. An empty list gives false.
  return work.warnings.some(
    (warning) => allowedItemFromSource(dimension, warning.name)?.appearance?.level === 'warning',
  );
}

/** The warnings worth showing, joined; hidden ones are left out, unknown ones keep their own name. */
export function warningLabel(work: Warned, allowList: GlobalAllow, locale: string): string | undefined {
  const dimension = allowDimension(allowList, 'warnings');
  const parts: string[] = [];
  // The parts keep the order of the work's own list, and repeated names are not merged. A matched
  // item prefers its shorter summaryText over its full text.
  for (const warning of work.warnings) {
    const item = allowedItemFromSource(dimension, warning.name);
    if (!item) parts.push(warning.name);
    else if (item.appearance?.level !== 'hidden')
      parts.push(localizeInitText(item.summaryText ?? item.text, locale));
  }
  // No warnings and only hidden warnings both give undefined, so a caller can drop the whole
  // phrase with one check and never gets an empty string.
  return parts.length > 0 ? parts.join(', ') : undefined;
}

export interface RatingBadgeProps {
  rating: string;
  showLabel?: boolean;
}

/**
 * The View is one accessible element named by the full label, so the short code on screen, such as
 * "E", is heard as "Explicit".
 */
export function RatingBadge({ rating, showLabel = false }: RatingBadgeProps) {
  const { globalAllow } = useAppInit();
  const { locale } = useI18n();
  const meta = ratingMeta(rating, globalAllow, locale);
  return (
    <View accessible accessibilityLabel={meta.label} style={[styles.badge, { backgroundColor: meta.color }]}>
      <Text style={styles.short}>{meta.short}</Text>
      {showLabel ? <Text style={styles.label}>{meta.label}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: Space[4],
    borderRadius: Radius[6],
    paddingHorizontal: Space[6],
    paddingVertical: Space[2],
  },
  short: { fontFamily: Fonts.sansBold, fontSize: FontSize[11], color: FixedColors.onArt },
  label: { fontFamily: Fonts.sansMedium, fontSize: FontSize[11], color: FixedColors.onArt },
});
