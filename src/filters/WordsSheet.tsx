/*
 * Lets the user pick a word-count range from no limit, a list of presets or two typed bounds. The
 * applied bounds belong to the host and decide which row is checked, while the typed texts are a
 * local draft that is filled afresh each time the sheet opens. Presets and the custom editor both
 * finish through one function that reports the bounds and then closes the sheet. Toggling the
 * editor or typing in it reports nothing.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '../i18n';
import { BottomSheet, Fonts, FontSize, Icon, Radius, Space, Text, Touchable, useColors } from '../ui';
import { boundsReversed, customRange, wordsChoice } from './model/bar';
import { WORD_COUNT_PRESETS } from './model/vocabulary';
import { digitsOnly, NUMBER_FIELD_MAX_LENGTH } from './panelModel';
import { PanelField } from './panelParts';
import { SheetChoiceRow } from './SheetChoiceRow';

export interface WordsSheetProps {
  /**
   * The change from false to true refills the draft, so the host should keep the sheet mounted or
   * mount it already visible; both work.
   */
  visible: boolean;
  onClose: () => void;
  from?: number;
  to?: number;
  /** Called with the new bounds; absent bounds are no bound. */
  onChange: (from: number | undefined, to: number | undefined) => void;
}

/**
 * Compares with undefined, so a bound of 0 shows as "0" instead of an empty field.
 */
const asText = (bound?: number) => (bound === undefined ? '' : String(bound));

/** Word-count presets and a custom range whose bounds are swapped when given the wrong way round. */
export function WordsSheet({ visible, onClose, from, to, onChange }: WordsSheetProps) {
  const colors = useColors();
  const { t } = useI18n();
  // Derived from the host's bounds and not from the draft, so the check mark stays on the applied
  // choice while the user types.
  const choice = wordsChoice(from, to);
  const [editorOpen, setEditorOpen] = useState(false);
  const [minText, setMinText] = useState('');
  const [maxText, setMaxText] = useState('');

  // Each opening starts from the screen's bounds; closing without a choice changes nothing.
  const [openedFor, setOpenedFor] = useState(false);
  // Setting state during render makes React render again at once, before the old draft can be
  // seen. The comparison is what stops this from looping. The state starts as false, so a sheet
  // that mounts visible is filled too.
  if (openedFor !== visible) {
    setOpenedFor(visible);
    if (visible) {
      // Bounds of 10000 and 50000 match no preset, so the editor opens with both filled in. A
      // preset's bounds fill the fields as well, but behind a closed editor.
      setEditorOpen(choice === 'custom');
      setMinText(asText(from));
      setMaxText(asText(to));
    }
  }

  // Both arguments absent means no limit. The new bounds are reported before the sheet is told to
  // close.
  const choose = (nextFrom?: number, nextTo?: number) => {
    onChange(nextFrom, nextTo);
    onClose();
  };
  const applyCustomAndClose = () => {
    // Typing 80000 and 20000 applies 20000 to 80000. The fields are rewritten to match, so the
    // swap warning goes away too. Two empty fields apply as no limit.
    const range = customRange(minText, maxText);
    setMinText(asText(range.from));
    setMaxText(asText(range.to));
    choose(range.from, range.to);
  };
  // Reads the texts by the same rule as customRange, so the warning and swap icon show exactly
  // when applying would swap the bounds. An empty field never counts as reversed.
  const reversed = boundsReversed(minText, maxText);

  return (
    <BottomSheet
      testID="words-sheet"
      visible={visible}
      onClose={onClose}
      heightPercent={68}
      title={t('filter.panel.sectionWords')}
    >
      <SheetChoiceRow
        testID="words-sheet-any"
        label={t('filter.words.any')}
        checked={choice === 'none'}
        onPress={() => choose(undefined, undefined)}
      />
      {WORD_COUNT_PRESETS.map((preset) => (
        <SheetChoiceRow
          key={preset.key}
          testID={`words-sheet-preset-${preset.key}`}
          label={t(preset.labelKey)}
          checked={choice === preset.key}
          onPress={() => choose(preset.from, preset.to)}
        />
      ))}
      <SheetChoiceRow
        testID="words-sheet-custom"
        label={t('filter.words.custom')}
        checked={choice === 'custom'}
        onPress={() => setEditorOpen((open) => !open)}
        trailing={<Icon name={editorOpen ? 'chevron-up' : 'chevron-down'} size={16} color={colors.muted} />}
      />
      {editorOpen ? (
        <View testID="words-sheet-editor" style={styles.editor}>
          <View style={styles.fields}>
            <View style={styles.field}>
              <PanelField
                testID="words-sheet-min"
                placeholder={t('filter.words.min')}
                value={minText}
                onChangeText={(text) => setMinText(digitsOnly(text))}
                maxLength={NUMBER_FIELD_MAX_LENGTH}
                keyboardType="number-pad"
                warn={reversed}
              />
            </View>
            {reversed ? (
              <View testID="words-sheet-swap">
                <Icon name="swap-horizontal" size={18} color={colors.warning} />
              </View>
            ) : (
              <Text style={[styles.dash, { color: colors.muted }]}>–</Text>
            )}
            <View style={styles.field}>
              <PanelField
                testID="words-sheet-max"
                placeholder={t('filter.words.max')}
                value={maxText}
                onChangeText={(text) => setMaxText(digitsOnly(text))}
                maxLength={NUMBER_FIELD_MAX_LENGTH}
                keyboardType="number-pad"
                warn={reversed}
              />
            </View>
          </View>
          <Touchable
            testID="words-sheet-apply"
            onPress={applyCustomAndClose}
            accessibilityRole="button"
            accessibilityLabel={t('filter.panel.showResults')}
            style={[styles.apply, { backgroundColor: colors.primary }]}
          >
            <Icon name="checkmark" size={18} color={colors.onPrimary} />
            <Text style={[styles.applyText, { color: colors.onPrimary }]}>
              {t('filter.panel.showResults')}
            </Text>
          </Touchable>
        </View>
      ) : null}
    </BottomSheet>
  );
}

/**
 * Both number fields take equal shares of the row, so replacing the dash with the swap icon moves
 * them evenly.
 */
const styles = StyleSheet.create({
  editor: { gap: Space[14], paddingTop: Space[14] },
  fields: { flexDirection: 'row', alignItems: 'center', gap: Space[10] },
  field: { flex: 1 },
  dash: { fontSize: FontSize[16] },
  apply: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Space[8],
    minHeight: 48,
    borderRadius: Radius.full,
  },
  applyText: { fontFamily: Fonts.sansSemibold, fontSize: FontSize[15] },
});
