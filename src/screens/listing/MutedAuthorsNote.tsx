import { StyleSheet, View } from 'react-native';

import { useI18n } from '../../i18n';
import type { FetchResult, ListingPages } from '../../store';
import type { WorksPage } from '../../parse';
import { Fonts, FontSize, Space, Text, Touchable, useColors } from '../../ui';

/** How many works the loaded pages left out because every one of their creators is muted. */
export function hiddenByMutedAuthors(pages: ListingPages | undefined): number {
  return (pages?.pages ?? []).reduce(
    (sum: number, page: FetchResult<WorksPage>) => sum + (page.data.hiddenByMutedAuthors ?? 0),
    0,
  );
}

/** Says how many works muted creators hid here, with a way to show them on this screen this once. */
export function MutedAuthorsNote({ hidden, onShow }: { hidden: number; onShow: () => void }) {
  const colors = useColors();
  const { t, formatNumber } = useI18n();
  if (hidden === 0) return null;
  return (
    <View testID="muted-authors-note" style={styles.row}>
      <Text style={[styles.text, { color: colors.muted }]}>
        {t('mutedAuthors.hidden', { count: formatNumber(hidden) })}
      </Text>
      <Touchable
        testID="muted-authors-show"
        onPress={onShow}
        accessibilityRole="button"
        accessibilityLabel={t('mutedAuthors.showOnce')}
        hitSlop={8}
        style={styles.show}
      >
        <Text style={[styles.showText, { color: colors.primary }]}>{t('mutedAuthors.showOnce')}</Text>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: Space[8],
    paddingHorizontal: Space[16],
  },
  text: { flexShrink: 1, fontFamily: Fonts.sansMedium, fontSize: FontSize[12] },
  show: { minHeight: 32, justifyContent: 'center' },
  showText: { fontFamily: Fonts.sansSemibold, fontSize: FontSize[12] },
});
