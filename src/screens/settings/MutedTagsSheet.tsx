/*
 * Connects the shared muted-list sheet to the stored list of tags. Entries come from the query,
 * changes go back through the mutation, and merging is left to the same helper the filters use for
 * excluded tags. The field's props pass straight to the tag input, since its entries are already
 * tags.
 */
import { useI18n } from '../../i18n';
import { mergeExcludedTags, type TagRef, TagInput } from '../../filters';
import { MAX_MUTED_TAGS, useMutedTags, useSetMutedTags } from '../../store';
import { MutedListSheet } from './MutedListSheet';

export interface MutedTagsSheetProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * A constant outside the component, so renders before the list is read all pass the same empty
 * array.
 */
const NO_TAGS: readonly TagRef[] = [];

/** The reader's muted tags, hidden from Discover, Search and tag pages. */
export function MutedTagsSheet({ visible, onClose }: MutedTagsSheetProps) {
  const { t } = useI18n();
  const muted = useMutedTags();
  // The promise form matters: the sheet awaits it to keep Done busy and catches its rejection to
  // show the failure line.
  const { mutateAsync } = useSetMutedTags();
  return (
    <MutedListSheet<TagRef>
      testID="muted-tags"
      visible={visible}
      onClose={onClose}
      texts={{
        title: t('filter.exclude.globalTitle'),
        subtitle: t('filter.exclude.globalSubtitle'),
        empty: t('filter.exclude.empty'),
        maxHint: t('filter.exclude.maxHint', { max: MAX_MUTED_TAGS }),
        capReached: t('filter.exclude.capReached'),
        readFailed: t('filter.storage.readFailed'),
      }}
      entries={muted.data ?? NO_TAGS}
      readFailed={muted.isError}
      onRetryRead={() => void muted.refetch()}
      max={MAX_MUTED_TAGS}
      write={mutateAsync}
      merge={(current, tag) => mergeExcludedTags(current, [tag])}
      fromText={(name) => ({ name })}
      renderField={(field) => (
        <TagInput
          testID="muted-tags-input"
          kind="tag"
          variant="exclude"
          placeholder={t('filter.exclude.addPlaceholder')}
          {...field}
        />
      )}
    />
  );
}
