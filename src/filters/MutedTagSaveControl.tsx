/*
 * Renders a button that adds the given excluded tags to the stored muted tags, a hint for when it
 * cannot, and an error line for a failed write. Each render compares the candidates with the muted
 * list to decide whether the button is enabled. A press merges them through the store's mutation,
 * whose callbacks record success or failure for the current candidate list.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TagRef } from '../archive';
import { useI18n } from '../i18n';
import { MAX_MUTED_TAGS, useMutedTags, useSetMutedTags } from '../store';
import { Fonts, FontSize, Icon, Space, Text, Touchable, useColors } from '../ui';
import { getMutedTagSaveState, mergeExcludedTags } from './model/tags';

export interface MutedTagSaveControlProps {
  /** The excluded tags that may be copied into the muted tags. */
  candidates: readonly TagRef[];
}

const NO_TAGS: readonly TagRef[] = [];

/** Copies a list of excluded tags into the reader's muted tags; drawn only when there is a candidate. */
export function MutedTagSaveControl({ candidates }: MutedTagSaveControlProps) {
  const colors = useColors();
  const { t } = useI18n();
  const muted = useMutedTags().data ?? NO_TAGS;
  const setMuted = useSetMutedTags();
  // Once stored, the candidates are no longer new and the button turns itself off; this flag keeps
  // the confirmation showing in place of the "already muted" hint.
  const [saved, setSaved] = useState(false);
  const [failed, setFailed] = useState(false);

  // A different candidate list is a new question: the last save's outcome no longer applies.
  const signature = JSON.stringify(candidates.map((tag) => [tag.name, tag.id]));
  // Compared as text because the caller may pass a new array holding the same tags. Order counts:
  // the same tags rearranged clear the outcome too.
  const [savedFor, setSavedFor] = useState(signature);
  if (savedFor !== signature) {
    setSavedFor(signature);
    setSaved(false);
    setFailed(false);
  }

  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (candidates.length === 0) return null;
  const state = getMutedTagSaveState(candidates, muted, MAX_MUTED_TAGS);
  // Saving is all or nothing: with three new tags and two free slots the button is disabled and
  // the hint reports both numbers.
  const enabled = state.newTags.length > 0 && !state.exceedsCapacity && !setMuted.isPending;
  const save = () => {
    setFailed(false);
    // Merges into the list the mutation supplies, not into `muted` from this render.
    setMuted.mutate((current) => mergeExcludedTags(current, candidates), {
      onSuccess: () => setSaved(true),
      onError: () => setFailed(true),
    });
  };
  const tone = enabled || saved ? colors.accent : colors.muted;
  // While a save is pending for tags that fit, the button is disabled but no hint is given.
  const hint =
    enabled || saved
      ? undefined
      : state.newTags.length === 0
        ? t('filter.tag.allAlreadyMuted')
        : state.exceedsCapacity
          ? t('filter.exclude.notEnoughRoom', {
              count: state.newTags.length,
              remaining: state.remainingSlots,
            })
          : undefined;
  const label = saved ? t('filter.tag.savedToGlobal') : t('filter.tag.saveAsGlobalExclude');

  return (
    <View style={styles.wrap}>
      <Touchable
        testID="muted-save"
        onPress={save}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled }}
        style={styles.button}
      >
        <Icon name={saved ? 'checkmark' : 'star-outline'} size={16} color={tone} />
        <Text style={[styles.label, { color: tone }]}>{label}</Text>
      </Touchable>
      {hint ? (
        <Text testID="muted-save-hint" style={[styles.line, { color: colors.muted }]}>
          {hint}
        </Text>
      ) : null}
      {failed ? (
        <Text testID="muted-save-failed" aria-live="polite" style={[styles.line, { color: colors.error }]}>
          {t('filter.storage.saveFailed')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: Space[4] },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[6],
    minHeight: 44,
    alignSelf: 'flex-start',
  },
  label: { fontFamily: Fonts.sansSemibold, fontSize: FontSize[14] },
  line: { fontFamily: Fonts.sans, fontSize: FontSize[12] },
});
