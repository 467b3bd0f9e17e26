import { useI18n } from '../i18n';
import { EmptyState } from '../ui';

export interface MutedTagsErrorProps {
  /** Reads the muted tags again. */
  onRetry: () => void;
  /** Opens feedback about the failed read, with the screen's context. */
  onReport: () => void;
}

/** Shown in place of a listing that cannot be asked for while the muted tags are unreadable. */
export function MutedTagsError({ onRetry, onReport }: MutedTagsErrorProps) {
  const { t } = useI18n();
  return (
    <EmptyState
      icon="alert-circle-outline"
      title={t('filter.storage.readFailed')}
      actionLabel={t('common.retry')}
      onAction={onRetry}
      secondaryActionLabel={t('feedback.reportIssue')}
      onSecondaryAction={onReport}
    />
  );
}
