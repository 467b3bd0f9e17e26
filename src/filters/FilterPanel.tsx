/*
 * Renders a bottom sheet that edits a working copy of a screen's filters, held as three states:
 * `draft` for chosen values, `buffers` for text typed into the scalar fields, and `pending` for
 * text still sitting in the tag fields. Opening fills all three from `filters`, leaving a scalar
 * field folds the buffers into the draft, and the footer button folds in everything before calling
 * `onChange` and then `onClose`. Presets pass through the same draft: applying one replaces it,
 * and saving one commits it first without closing. Preset and muted tag writes go to the store
 * through their own hooks and do not wait for the footer button.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TagRef, WorkFilters } from '../archive';
import { useAppInit } from '../config/provider';
import { type MessageKey, useI18n } from '../i18n';
import type { TagFacets } from '../parse';
import {
  type FilterPreset,
  MAX_FILTER_PRESETS_PER_SURFACE,
  useDeleteFilterPreset,
  useFilterPresets,
  useMutedTags,
  useSaveFilterPreset,
} from '../store';
import {
  BottomSheet,
  Fonts,
  FontSize,
  Icon,
  type IconName,
  Radius,
  Space,
  Text,
  Touchable,
  useColors,
  SheetFooterButton,
} from '../ui';
import type { TagListField } from './model/fields';
import {
  type BufferedFields,
  buildBufferedFilters,
  dateRangeError,
  digitsOnly,
  facetSuggestions,
  NO_PENDING_TAGS,
  NUMBER_FIELD_MAX_LENGTH,
  PANEL_FACET_LIMIT,
  type PanelSurface,
  presetDraft,
  presetFiltersToSave,
  resetDraft,
  seedBufferedFields,
} from './panelModel';
import { mergeTagRefs } from './model/tags';
import { normalizeQuerySort } from './model/vocabulary';
import { MutedTagSaveControl } from './MutedTagSaveControl';
import {
  DimensionChoices,
  PanelTagField,
  SortChoices,
  StatusChoices,
  UpdatedWithinChoices,
  WordChoices,
} from './panelChoices';
import { ChipRow, ChoiceChip, PanelField, PanelSection } from './panelParts';

/**
 * Applied as the name field's `maxLength`, so it counts characters before `saveCurrentPreset`
 * trims them: 58 letters and two trailing spaces fill the field but are saved as a 58-character
 * name.
 */
export const PRESET_NAME_MAX_LENGTH = 60;

export interface FilterPanelProps {
  /**
   * Going from false to true refills the draft from `filters`; while it stays true, a changed
   * `filters` does not reach the draft.
   */
  visible: boolean;
  /**
   * Called when the sheet is dismissed, and by `commitAll` after `onChange` once the results are
   * accepted.
   */
  onClose: () => void;
  /** The screen's display filters. */
  filters: WorkFilters;
  /** The screen's `applyDisplayFilters`; called only by "Show results". */
  onChange: (filters: WorkFilters) => void;
  /**
   * Handed to `normalizeQuerySort` on opening and at each commit, so the sort is settled against
   * the presence of a query both on the way in and on the way out.
   */
  hasQuery: boolean;
  /**
   * Selects which presets are listed and counted, and how the typed fields are checked and built.
   * It also switches the date section: `search` gets the updated-within choices, any other surface
   * a from/to pair.
   */
  surface?: PanelSurface;
  /**
   * Source of the suggested exclusions, which are offered as chips above the exclude field.
   */
  facets?: TagFacets;
}

/**
 * One shared array stands in for missing data, so the fallback keeps the same reference from
 * render to render.
 */
const NO_TAGS: readonly TagRef[] = [];

/**
 * Drives the include section in display order. `field` must be a key of both `draft` and
 * `pending`, because the section reads the chosen tags from one and the typed text from the other.
 */
const INCLUDE_FIELDS: readonly {
  field: TagListField;
  kind: 'fandom' | 'character' | 'relationship' | 'freeform';
  placeholder: MessageKey;
}[] = [
  { field: 'fandoms', kind: 'fandom', placeholder: 'filter.panel.includeFandom' },
  { field: 'characters', kind: 'character', placeholder: 'filter.panel.includeCharacter' },
  { field: 'relationships', kind: 'relationship', placeholder: 'filter.panel.includeRelationship' },
  { field: 'freeforms', kind: 'freeform', placeholder: 'filter.panel.includeFreeform' },
];

/**
 * `buffer` is a key of `buffers`, not of the draft: the number stays text while it is typed and
 * enters the draft only at a commit.
 */
const ENGAGEMENT_FIELDS: readonly {
  buffer: keyof BufferedFields;
  placeholder: MessageKey;
  icon: IconName;
}[] = [
  { buffer: 'kudos', placeholder: 'filter.panel.kudosOver', icon: 'heart-outline' },
  { buffer: 'hits', placeholder: 'filter.panel.hitsOver', icon: 'eye-outline' },
  { buffer: 'comments', placeholder: 'filter.panel.commentsOver', icon: 'chatbubble-outline' },
  { buffer: 'bookmarks', placeholder: 'filter.panel.bookmarksOver', icon: 'bookmark-outline' },
];

/**
 * The full filter editor. It edits a private draft and hands it to the screen only on "Show
 * results"; closing any other way drops the draft.
 */
export function FilterPanel({
  visible,
  onClose,
  filters,
  onChange,
  hasQuery,
  surface = 'search',
  facets,
}: FilterPanelProps) {
  const colors = useColors();
  const { t, formatCompactNumber } = useI18n();
  const { globalAllow } = useAppInit();
  // While the query has no data the muted list counts as empty, so a reset or preset applied at
  // that moment is computed without muted tags.
  const mutedTags = useMutedTags().data ?? NO_TAGS;
  const presets = useFilterPresets().data;
  const savePreset = useSaveFilterPreset();
  const deletePreset = useDeleteFilterPreset();

  // `useState` reads `filters` at mount only; later openings refresh the draft through the
  // `openedFor` check below.
  const [draft, setDraft] = useState(filters);
  // Raw text is kept apart from the draft so that a half-typed date such as "2024-0" can stay in
  // its field without having to be a usable filter value.
  const [buffers, setBuffers] = useState(() => seedBufferedFields(filters));
  // Only `commitAll` passes this to the builder. Leaving a scalar field therefore never turns a
  // half-typed tag name into a filter.
  const [pending, setPending] = useState(NO_PENDING_TAGS);
  // Permission to show the date error, kept apart from `dateProblem`, which is recomputed on each
  // render. This lets a first entry be typed without a warning. Once true it stays so until a
  // reopening, a reset or an applied preset, while the message itself goes away as soon as the
  // dates are right.
  const [dateErrorShown, setDateErrorShown] = useState(false);
  const [naming, setNaming] = useState(false);
  const [presetName, setPresetName] = useState('');
  // Holds the preset's id, not the preset, so the confirmation box disappears by itself once that
  // preset is no longer in the list.
  const [awaitingDelete, setAwaitingDelete] = useState<string | undefined>(undefined);

  // The three states describe one set of filters and must be replaced together. If old buffers
  // survived a new draft, the next commit would write their text back over it.
  const reseed = (next: WorkFilters) => {
    setDraft(next);
    setBuffers(seedBufferedFields(next));
    setPending(NO_PENDING_TAGS);
  };

  // Each opening starts from the screen's filters, whatever an abandoned opening left behind.
  const [openedFor, setOpenedFor] = useState(false);
  // State is set during render on purpose: React renders again with the new values before showing
  // anything, so the previous opening's draft does not flash up. Updating `openedFor` makes the
  // condition false on that second pass, which ends the loop. It starts as false, so a panel
  // mounted already visible is seeded too.
  if (openedFor !== visible) {
    setOpenedFor(visible);
    if (visible) {
      reseed(normalizeQuerySort(filters, hasQuery));
      setDateErrorShown(false);
      setNaming(false);
      setPresetName('');
      setAwaitingDelete(undefined);
      // The component can stay mounted while hidden, so a failed save or delete would still report
      // its error at the next opening unless both mutations are reset.
      savePreset.reset();
      deletePreset.reset();
    }
  }

  // The limit applies per surface, so presets of other surfaces are filtered out before counting
  // as well as before listing.
  const surfacePresets = (presets ?? []).filter((preset) => preset.surface === surface);
  const capReached = surfacePresets.length >= MAX_FILTER_PRESETS_PER_SURFACE;
  // Undefined when the dates are acceptable. Both commit functions refuse to run while it is set.
  const dateProblem = dateRangeError(surface, buffers);

  // Runs when a scalar field loses focus. A date problem holds back the whole commit, not just the
  // dates: a kudos number typed meanwhile stays in `buffers` until the dates are corrected.
  const commitScalars = () => {
    if (dateProblem) {
      setDateErrorShown(true);
      return;
    }
    setDraft(normalizeQuerySort(buildBufferedFilters(draft, buffers, surface), hasQuery));
  };

  // Returns the finished filters, or undefined when a date problem blocked them, in which case the
  // sheet stays open and nothing is reported. It builds from `buffers` and `pending` itself, so
  // "500" typed into the kudos field counts even if no blur came first.
  const commitAll = (close: boolean): WorkFilters | undefined => {
    if (dateProblem) {
      setDateErrorShown(true);
      return undefined;
    }
    const result = normalizeQuerySort(buildBufferedFilters(draft, buffers, surface, pending), hasQuery);
    // Tag text just merged into the result must leave `pending`, or the fields would still show it
    // as uncommitted. This matters when `close` is false and the panel stays in use.
    reseed(result);
    // The screen is told only on this path; saving a preset passes false and leaves the screen's
    // filters as they were.
    if (close) {
      onChange(result);
      onClose();
    }
    // Returned directly because the state set by `reseed` is not readable until the next render.
    return result;
  };

  // Resets the draft only. The screen keeps its filters until the footer button is pressed, so
  // closing the sheet after a reset leaves them unchanged.
  const resetAll = () => {
    reseed(resetDraft(draft, globalAllow, mutedTags));
    setDateErrorShown(false);
    setNaming(false);
    setPresetName('');
  };

  // Replaces the whole draft instead of merging into it, so typed text and pending tags are lost.
  // As with a reset, the screen sees nothing yet.
  const applyPreset = (preset: FilterPreset) => {
    reseed(presetDraft(preset.filters, surface, globalAllow, hasQuery, mutedTags));
    setDateErrorShown(false);
  };

  const saveCurrentPreset = () => {
    const name = presetName.trim();
    // The keyboard's submit key calls this function directly and does not pass through the save
    // button's `disabled` state, so the same conditions are checked again here.
    if (name === '' || capReached || savePreset.isPending) return;
    // Committing first brings text still in the fields into the saved preset. A date problem ends
    // the save here and makes the error visible.
    const result = commitAll(false);
    if (!result) return;
    savePreset.mutate(
      { name, surface, filters: presetFiltersToSave(result, surface) },
      {
        // The name form closes only on success. After a failure the typed name remains, ready for
        // another try beside the error message.
        onSuccess: () => {
          setPresetName('');
          setNaming(false);
        },
      },
    );
  };

  // The updater form builds on the latest buffers, so two changes in one batch do not overwrite
  // each other.
  const setBuffer = (buffer: keyof BufferedFields, value: string) =>
    setBuffers((current) => ({ ...current, [buffer]: value }));
  // Goes straight into the draft. The next render passes the longer exclusion list to
  // `facetSuggestions`, so the chips are worked out afresh after each tap.
  const addExclusion = (tag: TagRef) =>
    setDraft((current) => ({ ...current, excludedTags: mergeTagRefs(current.excludedTags, [tag]) }));

  const excluded = draft.excludedTags ?? NO_TAGS;
  const facetChips = facetSuggestions(facets, excluded, PANEL_FACET_LIMIT);
  // Undefined when no deletion is awaited or the preset has gone from this surface's list; either
  // way the confirmation is not drawn.
  const awaiting = surfacePresets.find((preset) => preset.id === awaitingDelete);
  const saveDisabled = presetName.trim() === '' || savePreset.isPending || capReached;

  // The result of `commitAll` is not needed here: on a date problem it has already turned the
  // error on and skipped the close.
  const footer = (
    <SheetFooterButton
      testID="filter-panel-show-results"
      label={t('filter.panel.showResults')}
      onPress={() => commitAll(true)}
    />
  );

  // Choice rows and tag fields change `draft` directly, while text inputs go through `buffers` and
  // commit on blur. `onClose` is passed to the sheet as it is, so dismissing commits nothing.
  return (
    <BottomSheet
      testID="filter-panel"
      visible={visible}
      onClose={onClose}
      heightPercent={92}
      title={t('filter.panel.title')}
      onReset={resetAll}
      resetLabel={t('filter.panel.reset')}
      footer={footer}
    >
      {surfacePresets.length > 0 ? (
        <PanelSection title={t('filter.preset.title')}>
          {surfacePresets.map((preset) => (
            <View key={preset.id} style={styles.presetRow}>
              <Touchable
                testID={`panel-preset-apply-${preset.id}`}
                onPress={() => applyPreset(preset)}
                accessibilityRole="button"
                accessibilityLabel={`${t('filter.preset.apply')} ${preset.name}`}
                style={[styles.presetApply, { backgroundColor: colors.card }]}
              >
                <Icon name="bookmark-outline" size={16} color={colors.primary} />
                <Text numberOfLines={1} style={styles.presetName}>
                  {preset.name}
                </Text>
              </Touchable>
              <Touchable
                testID={`panel-preset-delete-${preset.id}`}
                onPress={() => {
                  // Clears an earlier failure first, since the confirmation box would otherwise
                  // open for this preset with another one's error.
                  deletePreset.reset();
                  setAwaitingDelete(preset.id);
                }}
                accessibilityRole="button"
                accessibilityLabel={`${t('filter.preset.delete')} ${preset.name}`}
                style={styles.iconButton}
              >
                <Icon name="trash-outline" size={18} color={colors.muted} />
              </Touchable>
            </View>
          ))}
          {awaiting ? (
            <View testID="panel-preset-confirm" style={[styles.confirm, { borderColor: colors.border }]}>
              <Text style={styles.confirmTitle}>{t('filter.preset.deleteConfirm')}</Text>
              <Text numberOfLines={2} style={{ color: colors.muted }}>
                {awaiting.name}
              </Text>
              <View style={styles.confirmActions}>
                <Touchable
                  onPress={() => setAwaitingDelete(undefined)}
                  accessibilityRole="button"
                  style={styles.textButton}
                >
                  <Text style={styles.textButtonLabel}>{t('common.cancel')}</Text>
                </Touchable>
                <Touchable
                  testID="panel-preset-confirm-delete"
                  disabled={deletePreset.isPending}
                  accessibilityState={{ disabled: deletePreset.isPending }}
                  onPress={() =>
                    deletePreset.mutate(awaiting.id, { onSuccess: () => setAwaitingDelete(undefined) })
                  }
                  accessibilityRole="button"
                  style={[styles.textButton, deletePreset.isPending && styles.dimmed]}
                >
                  <Text style={[styles.textButtonLabel, { color: colors.error }]}>
                    {t('filter.preset.delete')}
                  </Text>
                </Touchable>
              </View>
              {deletePreset.isError ? (
                <Text aria-live="polite" style={[styles.message, { color: colors.error }]}>
                  {t('filter.storage.deleteFailed')}
                </Text>
              ) : null}
            </View>
          ) : null}
        </PanelSection>
      ) : null}

      <SortChoices draft={draft} onChange={setDraft} hasQuery={hasQuery} />
      <DimensionChoices draft={draft} onChange={setDraft} />

      <PanelSection title={t('filter.panel.sectionInclude')}>
        {INCLUDE_FIELDS.map(({ field, kind, placeholder }) => (
          <PanelTagField
            key={field}
            field={field}
            kind={kind}
            placeholder={t(placeholder)}
            tags={draft[field]}
            text={pending[field]}
            setDraft={setDraft}
            setPending={setPending}
          />
        ))}
      </PanelSection>

      <PanelSection title={t('filter.panel.sectionExclude')}>
        {facetChips.length > 0 ? (
          <>
            <Text style={[styles.message, { color: colors.muted }]}>{t('filter.tag.suggested')}</Text>
            <ChipRow>
              {facetChips.map((facet) => (
                <ChoiceChip
                  key={facet.id || facet.name}
                  testID={`panel-facet-${facet.name}`}
                  label={
                    facet.count == null ? facet.name : `${facet.name} · ${formatCompactNumber(facet.count)}`
                  }
                  onPress={() => addExclusion({ id: facet.id, name: facet.name })}
                />
              ))}
            </ChipRow>
          </>
        ) : null}
        <PanelTagField
          field="excludedTags"
          kind="tag"
          variant="exclude"
          placeholder={t('filter.tag.excludePlaceholder')}
          tags={draft.excludedTags}
          text={pending.excludedTags}
          setDraft={setDraft}
          setPending={setPending}
        />
        <MutedTagSaveControl candidates={excluded} />
      </PanelSection>

      <StatusChoices draft={draft} onChange={setDraft} />
      <WordChoices draft={draft} onChange={setDraft} />

      <PanelSection title={t('filter.panel.sectionUpdated')}>
        {surface === 'search' ? (
          <UpdatedWithinChoices draft={draft} onChange={setDraft} />
        ) : (
          <>
            <View style={styles.pair}>
              {(['dateFrom', 'dateTo'] as const).map((buffer) => (
                <View key={buffer} style={styles.half}>
                  <PanelField
                    testID={`panel-field-${buffer}`}
                    placeholder={`${t(buffer === 'dateFrom' ? 'filter.panel.dateFrom' : 'filter.panel.dateTo')} · ${t('filter.panel.dateMask')}`}
                    value={buffers[buffer]}
                    onChangeText={(text) => setBuffer(buffer, text)}
                    onBlur={() => {
                      // Set whether or not the dates are valid, so once a date field has been
                      // left, later mistakes are flagged while typing. `commitScalars` alone would
                      // set it only on a problem.
                      setDateErrorShown(true);
                      commitScalars();
                    }}
                    invalid={dateErrorShown && dateProblem !== undefined}
                    maxLength={10}
                    keyboardType="numbers-and-punctuation"
                  />
                </View>
              ))}
            </View>
            {dateErrorShown && dateProblem ? (
              <Text
                testID="panel-date-error"
                aria-live="polite"
                style={[styles.message, { color: colors.error }]}
              >
                {t(dateProblem === 'format' ? 'filter.panel.dateInvalid' : 'filter.panel.dateOrderInvalid')}
              </Text>
            ) : null}
          </>
        )}
      </PanelSection>

      <PanelSection title={t('filter.panel.sectionEngagement')}>
        <View style={styles.grid}>
          {ENGAGEMENT_FIELDS.map(({ buffer, placeholder, icon }) => (
            <View key={buffer} style={styles.half}>
              <PanelField
                testID={`panel-field-${buffer}`}
                icon={icon}
                placeholder={t(placeholder)}
                value={buffers[buffer]}
                onChangeText={(text) => setBuffer(buffer, digitsOnly(text))}
                onBlur={commitScalars}
                maxLength={NUMBER_FIELD_MAX_LENGTH}
                keyboardType="number-pad"
                inputMode="numeric"
              />
            </View>
          ))}
        </View>
      </PanelSection>

      <PanelSection title={t('filter.panel.sectionTitleCreator')}>
        <PanelField
          testID="panel-field-title"
          placeholder={t('filter.panel.titlePlaceholder')}
          value={buffers.title}
          onChangeText={(text) => setBuffer('title', text)}
          onBlur={commitScalars}
        />
        <PanelField
          testID="panel-field-creators"
          placeholder={t('filter.panel.creatorsPlaceholder')}
          value={buffers.creators}
          onChangeText={(text) => setBuffer('creators', text)}
          onBlur={commitScalars}
          autoCapitalize="none"
        />
      </PanelSection>

      <View style={styles.saveArea}>
        {naming ? (
          <>
            <PanelField
              testID="panel-preset-name"
              placeholder={t('filter.preset.namePlaceholder')}
              value={presetName}
              onChangeText={setPresetName}
              maxLength={PRESET_NAME_MAX_LENGTH}
              autoFocus
              returnKeyType="done"
              onSubmitEditing={saveCurrentPreset}
            />
            <View style={styles.confirmActions}>
              <Touchable
                testID="panel-preset-cancel"
                onPress={() => {
                  // The save error is drawn outside the name form, so closing the form is not
                  // enough to remove it; the mutation has to be reset as well.
                  setNaming(false);
                  setPresetName('');
                  savePreset.reset();
                }}
                accessibilityRole="button"
                style={styles.textButton}
              >
                <Text style={styles.textButtonLabel}>{t('common.cancel')}</Text>
              </Touchable>
              <Touchable
                testID="panel-preset-save"
                onPress={saveCurrentPreset}
                disabled={saveDisabled}
                accessibilityRole="button"
                accessibilityState={{ disabled: saveDisabled }}
                style={[styles.saveButton, { borderColor: colors.primary }, saveDisabled && styles.dimmed]}
              >
                <Icon name="bookmark-outline" size={16} color={colors.primary} />
                <Text style={[styles.textButtonLabel, { color: colors.primary }]}>
                  {t('filter.preset.save')}
                </Text>
              </Touchable>
            </View>
          </>
        ) : (
          <Touchable
            testID="panel-preset-open"
            onPress={() => {
              // A reset of the panel also closes the name form but leaves the mutation alone, so
              // an old save error is cleared here before a new attempt.
              savePreset.reset();
              setNaming(true);
            }}
            disabled={capReached}
            accessibilityRole="button"
            accessibilityState={{ disabled: capReached }}
            style={[styles.saveButton, { borderColor: colors.primary }, capReached && styles.dimmed]}
          >
            <Icon name="bookmark-outline" size={16} color={colors.primary} />
            <Text style={[styles.textButtonLabel, { color: colors.primary }]}>{t('filter.preset.save')}</Text>
          </Touchable>
        )}
        {capReached ? (
          <Text testID="panel-preset-cap" style={[styles.message, { color: colors.muted }]}>
            {t('filter.preset.capReached', { max: MAX_FILTER_PRESETS_PER_SURFACE })}
          </Text>
        ) : null}
        {savePreset.isError ? (
          <Text
            testID="panel-preset-save-failed"
            aria-live="polite"
            style={[styles.message, { color: colors.error }]}
          >
            {t('filter.storage.saveFailed')}
          </Text>
        ) : null}
      </View>
    </BottomSheet>
  );
}

/**
 * Two `half` boxes share a row once it holds 280 plus the gap; in a narrower row the second wraps
 * and each grows to the full width. `minWidth: 0` on `presetApply` lets a long name shrink instead
 * of pushing the delete button out. Pressable styles keep a minimum height of 44.
 */
const styles = StyleSheet.create({
  presetRow: { flexDirection: 'row', alignItems: 'center', gap: Space[8] },
  presetApply: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[8],
    borderRadius: Radius[14],
    paddingHorizontal: Space[12],
  },
  presetName: { flexShrink: 1, fontFamily: Fonts.sansMedium, fontSize: FontSize[14] },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  confirm: { borderWidth: 1, borderRadius: Radius[14], padding: Space[12], gap: Space[6] },
  confirmTitle: { fontFamily: Fonts.sansSemibold, fontSize: FontSize[14] },
  confirmActions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: Space[8] },
  textButton: { minHeight: 44, paddingHorizontal: Space[12], justifyContent: 'center' },
  textButtonLabel: { fontFamily: Fonts.sansSemibold, fontSize: FontSize[14] },
  message: { fontFamily: Fonts.sans, fontSize: FontSize[13] },
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: Space[8] },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: Space[8] },
  half: { flexGrow: 1, flexBasis: 140 },
  saveArea: { marginTop: Space[24], gap: Space[8] },
  saveButton: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Space[6],
    borderWidth: 1,
    borderRadius: Radius.full,
    paddingHorizontal: Space[16],
    alignSelf: 'flex-start',
  },
  dimmed: { opacity: 0.4 },
});
