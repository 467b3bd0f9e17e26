/*
 * Connects the shared muted-list sheet to the stored list of authors. The query's entries go in,
 * changes go out through the mutation, and this code supplies the texts, the limit and the rule
 * for merging. The field is a tag input, so what it adds is cut down to a bare name before it
 * becomes an author entry.
 */
import { TagInput } from '../../filters';
import { useI18n } from '../../i18n';
import {
  creatorKey,
  MAX_MUTED_AUTHORS,
  type MutedAuthor,
  useMutedAuthors,
  useSetMutedAuthors,
} from '../../store';
import { MutedListSheet } from './MutedListSheet';

export interface MutedAuthorsSheetProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * One shared array stands in while the list is unread, so the prop keeps the same identity between
 * renders.
 */
const NO_AUTHORS: readonly MutedAuthor[] = [];

/** Keeps one entry per creator; a typed name joins the end. */
function withAuthor(current: readonly MutedAuthor[], author: MutedAuthor): readonly MutedAuthor[] {
  const key = creatorKey(author);
  // On a match the current list comes back as it is, so an author stored with a path is not
  // replaced by a bare name with the same key.
  return current.some((entry) => creatorKey(entry) === key) ? current : [...current, author];
}

/** The reader's muted authors, whose works are hidden from every listing. */
export function MutedAuthorsSheet({ visible, onClose }: MutedAuthorsSheetProps) {
  const { t } = useI18n();
  const muted = useMutedAuthors();
  const { mutateAsync } = useSetMutedAuthors();
  return (
    <MutedListSheet<MutedAuthor>
      testID="muted-authors"
      visible={visible}
      onClose={onClose}
      texts={{
        title: t('mutedAuthors.title'),
        subtitle: t('mutedAuthors.subtitle'),
        empty: t('mutedAuthors.empty'),
        maxHint: t('mutedAuthors.maxHint', { max: MAX_MUTED_AUTHORS }),
        capReached: t('mutedAuthors.capReached'),
        readFailed: t('filter.storage.readFailed'),
      }}
      entries={muted.data ?? NO_AUTHORS}
      readFailed={muted.isError}
      onRetryRead={() => void muted.refetch()}
      max={MAX_MUTED_AUTHORS}
      write={mutateAsync}
      merge={withAuthor}
      fromText={(name) => ({ name })}
      renderField={({ onAdd, ...field }) => (
        <TagInput
          testID="muted-authors-input"
          variant="exclude"
          icon="person-outline"
          placeholder={t('mutedAuthors.addPlaceholder')}
          onAdd={(tag) => onAdd({ name: tag.name })}
          {...field}
        />
      )}
    />
  );
}
