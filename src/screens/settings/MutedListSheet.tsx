import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '../../i18n';
import {
  BottomSheet,
  Fonts,
  FontSize,
  LineHeight,
  Radius,
  Space,
  Text,
  Touchable,
  useColors,
  SheetFooterButton,
} from '../../ui';

/** What the field of a muted list hands the sheet, and what it is told. */
export interface MutedListFieldProps<T> {
  text: string;
  onChangeText: (text: string) => void;
  selected: readonly T[];
  onAdd: (entry: T) => void;
  onRemove: (name: string) => void;
  disabled: boolean;
  disabledHint: string;
}

export interface MutedListTexts {
  title: string;
  subtitle: string;
  empty: string;
  maxHint: string;
  capReached: string;
  readFailed: string;
}

export interface MutedListSheetProps<T extends { name: string }> {
  visible: boolean;
  onClose: () => void;
  texts: MutedListTexts;
  /** The stored entries; an empty list while unread. */
  entries: readonly T[];
  readFailed: boolean;
  onRetryRead: () => void;
  max: number;
  /** Writes a change of the freshly read stored list; rejects when the store refuses it. */
  write: (change: (current: T[]) => readonly T[]) => Promise<unknown>;
  /** The stored list with one more entry, the existing ones first. */
  merge: (current: readonly T[], entry: T) => readonly T[];
  /** The entry Done adds for typed text. */
  fromText: (name: string) => T;
  renderField: (field: MutedListFieldProps<T>) => ReactNode;
  testID: string;
}

/**
 * A stored list the reader mutes things with. Every add and removal is written at once; Done also
 * writes what is still typed and stays open when that fails; any other way out keeps nothing typed.
 */
export function MutedListSheet<T extends { name: string }>({
  visible,
  onClose,
  texts,
  entries,
  readFailed,
  onRetryRead,
  max,
  write,
  merge,
  fromText,
  renderField,
  testID,
}: MutedListSheetProps<T>) {
  const colors = useColors();
  const { t } = useI18n();
  const [text, setText] = useState('');
  const [writing, setWriting] = useState(0);
  const [saveFailed, setSaveFailed] = useState(false);
  const [shownFor, setShownFor] = useState(visible);
  if (shownFor !== visible) {
    setShownFor(visible);
    if (visible) {
      setText('');
      setSaveFailed(false);
    }
  }

  const full = entries.length >= max;
  const run = async (change: (current: T[]) => readonly T[]): Promise<boolean> => {
    setSaveFailed(false);
    setWriting((count) => count + 1);
    try {
      await write(change);
      return true;
    } catch {
      setSaveFailed(true);
      return false;
    } finally {
      setWriting((count) => count - 1);
    }
  };

  const add = (entry: T) => {
    if (full) return;
    void run((current) => merge(current, entry)).then((saved) => {
      // The field emptied itself for the entry; a refused one comes back to be tried again.
      if (!saved) setText((typed) => (typed === '' ? entry.name : typed));
    });
  };
  const remove = (name: string) => void run((current) => current.filter((entry) => entry.name !== name));
  const submit = async () => {
    const name = text.trim();
    if (name !== '' && !(await run((current) => merge(current, fromText(name))))) return;
    setText('');
    onClose();
  };
  const closeWithoutSaving = () => {
    setText('');
    onClose();
  };

  const footer = (
    <SheetFooterButton
      testID={`${testID}-done`}
      label={t('common.done')}
      onPress={() => void submit()}
      busy={writing > 0}
    />
  );

  return (
    <BottomSheet
      testID={testID}
      visible={visible}
      onClose={closeWithoutSaving}
      heightPercent={62}
      title={texts.title}
      footer={footer}
    >
      <View style={styles.body}>
        <Text style={[styles.subtitle, { color: colors.muted }]}>{texts.subtitle}</Text>
        {readFailed ? (
          <View testID={`${testID}-read-failed`} style={styles.readFailed}>
            <Text aria-live="polite" style={[styles.line, { color: colors.error }]}>
              {texts.readFailed}
            </Text>
            <Touchable
              onPress={onRetryRead}
              accessibilityRole="button"
              accessibilityLabel={t('common.retry')}
              style={[styles.retry, { backgroundColor: colors.primary }]}
            >
              <Text style={[styles.retryText, { color: colors.onPrimary }]}>{t('common.retry')}</Text>
            </Touchable>
          </View>
        ) : (
          renderField({
            text,
            onChangeText: setText,
            selected: entries,
            onAdd: add,
            onRemove: remove,
            disabled: full,
            disabledHint: texts.capReached,
          })
        )}
        {!readFailed && entries.length === 0 ? (
          <Text testID={`${testID}-empty`} style={[styles.line, { color: colors.muted }]}>
            {texts.empty}
          </Text>
        ) : null}
        {!readFailed && !full ? (
          <Text testID={`${testID}-max`} style={[styles.line, { color: colors.muted }]}>
            {texts.maxHint}
          </Text>
        ) : null}
        {saveFailed ? (
          <Text
            testID={`${testID}-save-failed`}
            aria-live="polite"
            style={[styles.line, { color: colors.error }]}
          >
            {t('filter.storage.saveFailed')}
          </Text>
        ) : null}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: Space[12] },
  subtitle: { fontSize: FontSize[14], lineHeight: LineHeight[21] },
  line: { fontSize: FontSize[13], lineHeight: LineHeight[19] },
  readFailed: { gap: Space[10], alignItems: 'flex-start' },
  retry: {
    minHeight: 44,
    paddingHorizontal: Space[20],
    borderRadius: Radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { fontFamily: Fonts.sansSemibold, fontSize: FontSize[14] },
});
