import { FlashList } from '@shopify/flash-list/dist/FlashList';
import { type ReactElement, useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useI18n } from '../../i18n';
import type { WorkSummary } from '../../parse';
import { Fonts, FontSize, Icon, Radius, Space, Text, Touchable, useColors, WorkCard } from '../../ui';

/** The next page is asked for within this share of the visible height from the list's end. */
const END_THRESHOLD = 0.4;

/** The paging state of a listing query, as the screens hand it over. */
export interface ListingPaging {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  fetchNextPage: () => unknown;
}

export interface EndlessWorkListProps {
  /** Names the list ("{prefix}-results"), its cards ("{prefix}-card-{id}") and its footer. */
  testIDPrefix: string;
  works: readonly WorkSummary[];
  paging: ListingPaging;
  /** Passed to every card; absent lets each card follow the reading languages. */
  showLanguage?: boolean;
  header?: ReactElement | null;
}

/**
 * A lazily drawn list of work cards that asks for the next page near its end, with a spinner while
 * that page loads and Retry after it failed (scrolling on never asks again by itself).
 */
export function EndlessWorkList({ testIDPrefix, works, paging, showLanguage, header }: EndlessWorkListProps) {
  const colors = useColors();
  const { t } = useI18n();
  const { hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage } = paging;
  const loadMore = () => {
    if (hasNextPage && !isFetchingNextPage && !isFetchNextPageError) void fetchNextPage();
  };
  const renderCard = useCallback(
    ({ item }: { item: WorkSummary }) => (
      <View testID={`${testIDPrefix}-card-${item.id}`} style={styles.card}>
        <WorkCard work={item} showLanguage={showLanguage} />
      </View>
    ),
    [testIDPrefix, showLanguage],
  );

  return (
    <FlashList
      testID={`${testIDPrefix}-results`}
      data={works}
      keyExtractor={(work) => work.id}
      renderItem={renderCard}
      extraData={showLanguage}
      onEndReached={loadMore}
      onEndReachedThreshold={END_THRESHOLD}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      contentContainerStyle={styles.list}
      ListHeaderComponent={header}
      ListFooterComponent={
        <View style={styles.footer}>
          {isFetchingNextPage ? (
            <ActivityIndicator testID={`${testIDPrefix}-next-loading`} color={colors.primary} />
          ) : isFetchNextPageError ? (
            <Touchable
              testID={`${testIDPrefix}-next-retry`}
              onPress={() => void fetchNextPage()}
              accessibilityRole="button"
              accessibilityLabel={t('common.retry')}
              style={[styles.retry, { borderColor: colors.border }]}
            >
              <Icon name="refresh" size={16} color={colors.primary} />
              <Text style={[styles.retryText, { color: colors.primary }]}>{t('common.retry')}</Text>
            </Touchable>
          ) : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: Space[16], paddingTop: Space[8], paddingBottom: Space[24] },
  card: { paddingBottom: Space[12] },
  footer: { minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[6],
    minHeight: 44,
    paddingHorizontal: Space[16],
    borderRadius: Radius.full,
    borderWidth: 1,
  },
  retryText: { fontFamily: Fonts.sansSemibold, fontSize: FontSize[14] },
});
