/*
 * Lets a reader keep a work for offline use and shows how that save is going. Three hooks keyed to
 * the work supply everything: the stored copy, the running save with its progress and error, and
 * the removal. The component keeps no state of its own; it derives one status line, one failure
 * text and the fitting buttons from these on each render. A note above them tells when the text on
 * screen was itself read from the stored copy.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useI18n } from '../../i18n';
import type { WorkDetail } from '../../parse';
import {
  type FetchResult,
  OfflineWriteError,
  useRemoveSavedWork,
  useSavedWork,
  useSaveOffline,
} from '../../store';
import {
  Fonts,
  FontSize,
  Icon,
  type IconName,
  LineHeight,
  Radius,
  sizeText,
  Space,
  Text,
  Touchable,
  useColors,
  withOpacity,
} from '../../ui';

export interface OfflineCopyProps {
  work: WorkDetail;
  /** Where the work shown came from; "saved" when the archive could not be reached. */
  source: FetchResult<WorkDetail>['source'] | undefined;
}

/** The work's offline copy: save it, follow and cancel the save, update or remove it. */
export function OfflineCopy({ work, source }: OfflineCopyProps) {
  const colors = useColors();
  const { t, formatNumber } = useI18n();
  // Whether a copy exists decides the wording below: Update instead of Save, the Remove button,
  // and the reassurance after a failed save.
  const saved = useSavedWork(work.id);
  const saving = useSaveOffline(work.id);
  const { mutate: remove, isPending: removing } = useRemoveSavedWork();
  const size = (bytes: number) => sizeText(bytes, t, formatNumber);

  // A running phase wins over the stored copy, so during an update the line tells the bytes
  // downloaded so far and not the size of the old copy. With neither a phase nor a copy the status
  // stays undefined and its row is left out.
  let status: string | undefined;
  if (saving.progress?.phase === 'download')
    status = t('offline.downloading', { size: size(saving.progress.bytes) });
  else if (saving.progress?.phase === 'write') status = t('offline.writing');
  else if (saved) status = t('offline.saved', { size: size(saved.bytes) });

  // A write error gets its own sentence; every other error counts as a failed fetch. If a copy is
  // already stored, a second sentence says it was kept. Without one that entry is undefined, and
  // the filter drops it so the join leaves no trailing space.
  const failure = saving.error
    ? [
        saving.error instanceof OfflineWriteError ? t('offline.writeFailed') : t('offline.fetchFailed'),
        saved ? t('offline.previousKept') : undefined,
      ]
        .filter(Boolean)
        .join(' ')
    : undefined;

  // While a save runs, Cancel takes the place of Save and Remove is hidden, so a copy can't be
  // removed from here in the middle of being replaced. The status can stand together with the
  // error: after a failed update, the size of the kept copy may show above the message.
  return (
    <View testID="work-offline" style={styles.box}>
      {source === 'saved' ? (
        <View
          testID="work-offline-note"
          style={[styles.note, { backgroundColor: withOpacity(colors.warning, 0.1) }]}
        >
          <Icon name="cloud-offline-outline" size={14} color={colors.warning} />
          <Text style={[styles.noteText, { color: colors.foreground }]}>{t('offline.readingSaved')}</Text>
        </View>
      ) : null}
      {status ? (
        <View style={styles.status} accessibilityLiveRegion="polite">
          {saving.isSaving ? <ActivityIndicator size="small" color={colors.primary} /> : null}
          <Text testID="work-offline-status" style={[styles.statusText, { color: colors.muted }]}>
            {status}
          </Text>
        </View>
      ) : null}
      {failure ? (
        <Text
          testID="work-offline-error"
          accessibilityRole="alert"
          style={[styles.statusText, { color: colors.error }]}
        >
          {failure}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        {saving.isSaving ? (
          <OfflineButton
            testID="work-offline-cancel"
            icon="close"
            label={t('common.cancel')}
            onPress={saving.cancel}
          />
        ) : (
          <OfflineButton
            testID="work-offline-save"
            icon={saved ? 'refresh' : 'download-outline'}
            label={saved ? t('offline.update') : t('offline.save')}
            onPress={() => saving.save()}
          />
        )}
        {saved && !saving.isSaving ? (
          <OfflineButton
            testID="work-offline-remove"
            icon="trash-outline"
            label={t('offline.remove')}
            disabled={removing}
            onPress={() => remove(work.id)}
          />
        ) : null}
      </View>
    </View>
  );
}

interface OfflineButtonProps {
  testID: string;
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * Left out by Save and Cancel; Remove sets it while a removal is pending, which stops a second
   * press.
   */
  disabled?: boolean;
}

/**
 * The label serves both as visible text and as the accessible name. An omitted `disabled` is
 * turned into a plain false for the accessibility state.
 */
function OfflineButton({ testID, icon, label, onPress, disabled }: OfflineButtonProps) {
  const colors = useColors();
  return (
    <Touchable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      style={[styles.button, { borderColor: colors.border, backgroundColor: colors.surface }]}
    >
      <Icon name={icon} size={15} color={colors.primary} />
      <Text style={[styles.buttonText, { color: colors.foreground }]}>{label}</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  box: { gap: Space[8] },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[8],
    padding: Space[10],
    borderRadius: Radius[14],
  },
  noteText: { flex: 1, fontSize: FontSize[12], lineHeight: LineHeight[18] },
  status: { flexDirection: 'row', alignItems: 'center', gap: Space[8] },
  statusText: { flexShrink: 1, fontSize: FontSize[12], lineHeight: LineHeight[18] },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: Space[8] },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[8],
    paddingVertical: Space[10],
    paddingHorizontal: Space[14],
    borderRadius: Radius.full,
    borderWidth: 1,
    maxWidth: '100%',
  },
  buttonText: { flexShrink: 1, fontFamily: Fonts.sansMedium, fontSize: FontSize[13] },
});
