/*
 * Draws the filter panel's chip sections and tag fields from a draft of the filters, holding no
 * state of its own. A chip section marks its active chips by reading the draft, and a tap hands a
 * complete new draft to `onChange`, which comes back as the next `draft` prop. `PanelTagField`
 * takes state setters instead and gives them updater functions, so its edits build on the latest
 * state. `memo` compares props by identity, so a section skips a redraw only while its callers
 * pass the same draft and the same handlers.
 */
import { type Dispatch, memo, type SetStateAction } from 'react';

import type { TagRef, WorkFilters } from '../archive';
import {
  advancedDimensions,
  type AllowDimension,
  localizeInitText,
  selectedKeys,
  withDimensionSelection,
} from '../config';
import { useAppInit } from '../config/provider';
import { type MessageKey, useI18n } from '../i18n';
import type { AutocompleteKind } from '../store';
import { type TagListField, withField, withoutTagNamed } from './model/fields';
import { mergeTagRefs } from './model/tags';
import {
  availableSortOptions,
  DEFAULT_SORT_DIRECTION,
  matchingWordCountPreset,
  SORT_DIRECTIONS,
  UPDATED_WITHIN_PRESETS,
  WORD_COUNT_PRESETS,
} from './model/vocabulary';
import { ChipRow, ChoiceChip, PanelSection } from './panelParts';
import type { PendingTagTexts } from './panelModel';
import { TagInput } from './TagInput';

// The panel's chip sections and tag fields are memoised on the draft, so typing into one field
// redraws that field alone rather than every chip of the panel.

interface ChoicesProps {
  draft: WorkFilters;
  /**
   * Receives the whole next draft, not a patch, so each handler must carry over the fields it does
   * not touch.
   */
  onChange: (next: WorkFilters) => void;
}

export const SortChoices = memo(function SortChoices({
  draft,
  onChange,
  hasQuery,
}: ChoicesProps & { hasQuery: boolean }) {
  const { t } = useI18n();
  // A draft without a direction shows the default one as active, but nothing is written until a
  // chip is pressed. The column has no such fallback: without `sortColumn` no column chip is
  // active.
  const direction = draft.sortDirection ?? DEFAULT_SORT_DIRECTION;
  return (
    <PanelSection title={t('filter.panel.sectionSort')}>
      <ChipRow>
        {availableSortOptions(hasQuery).map((option) => (
          <ChoiceChip
            key={option.column}
            testID={`panel-sort-${option.column}`}
            label={t(option.labelKey)}
            active={draft.sortColumn === option.column}
            onPress={() => onChange({ ...draft, sortColumn: option.column })}
          />
        ))}
      </ChipRow>
      <ChipRow>
        {SORT_DIRECTIONS.map((entry) => (
          <ChoiceChip
            key={entry.direction}
            testID={`panel-direction-${entry.direction}`}
            label={t(entry.labelKey)}
            active={direction === entry.direction}
            onPress={() => onChange({ ...draft, sortDirection: entry.direction })}
          />
        ))}
      </ChipRow>
    </PanelSection>
  );
});

/**
 * One dimension's chips, with an extra "none" chip when the dimension has an `emptyText`. Items
 * that are not allowed or have no `queryValue` get no chip.
 */
function DimensionSection({ dimension, draft, onChange }: ChoicesProps & { dimension: AllowDimension }) {
  const { locale } = useI18n();
  const selected = selectedKeys(draft, dimension.key);
  // Takes the full list of keys to store, which replaces the old one; the "none" chip clears the
  // dimension by passing an empty list.
  const select = (keys: readonly string[]) => onChange(withDimensionSelection(draft, dimension.key, keys));
  // A single-choice dimension stores just the pressed key, so pressing the active chip again
  // leaves it chosen. Otherwise a press toggles: with `['a', 'b']` chosen, pressing `a` gives
  // `['b']` and pressing `c` gives `['a', 'b', 'c']`.
  const choose = (itemKey: string) =>
    select(
      dimension.selection === 'single'
        ? [itemKey]
        : selected.includes(itemKey)
          ? selected.filter((key) => key !== itemKey)
          : [...selected, itemKey],
    );
  return (
    <PanelSection title={localizeInitText(dimension.title, locale)}>
      <ChipRow>
        {dimension.emptyText ? (
          <ChoiceChip
            testID={`panel-dimension-${dimension.key}-none`}
            label={localizeInitText(dimension.emptyText, locale)}
            active={selected.length === 0}
            onPress={() => select([])}
          />
        ) : null}
        {dimension.items
          .filter((item) => item.allowed && item.queryValue !== undefined)
          .map((item) => (
            <ChoiceChip
              key={item.key}
              testID={`panel-dimension-${dimension.key}-${item.key}`}
              label={localizeInitText(item.text, locale)}
              active={selected.includes(item.key)}
              onPress={() => choose(item.key)}
            />
          ))}
      </ChipRow>
    </PanelSection>
  );
}

/** One section per dimension the allow-list places in the panel. */
export const DimensionChoices = memo(function DimensionChoices({ draft, onChange }: ChoicesProps) {
  // Read from context, so a new allow-list redraws these sections even when `memo` sees unchanged
  // props.
  const { globalAllow } = useAppInit();
  return advancedDimensions(globalAllow).map((dimension) => (
    <DimensionSection key={dimension.key} dimension={dimension} draft={draft} onChange={onChange} />
  ));
});

// Each flag is absent (no restriction), true or false.
const FLAG_CHOICES: readonly {
  /**
   * Limited to the fields that have three states, where `false` is a restriction of its own and
   * must not be treated like an absent value.
   */
  field: 'complete' | 'crossover';
  choices: readonly { value: boolean | undefined; id: string; labelKey: MessageKey }[];
}[] = [
  {
    field: 'complete',
    choices: [
      { value: undefined, id: 'status-all', labelKey: 'filter.panel.statusAll' },
      { value: true, id: 'status-complete', labelKey: 'filter.panel.statusComplete' },
      { value: false, id: 'status-wip', labelKey: 'filter.panel.statusWip' },
    ],
  },
  {
    field: 'crossover',
    choices: [
      { value: undefined, id: 'crossover-include', labelKey: 'filter.panel.crossoverInclude' },
      { value: false, id: 'crossover-exclude', labelKey: 'filter.panel.crossoverExclude' },
      { value: true, id: 'crossover-only', labelKey: 'filter.panel.crossoverOnly' },
    ],
  },
];

/**
 * Draws one row per flag, then the single-chapter toggle. A flag's chip is active by strict
 * equality, so an absent `complete` lights "all" and `false` lights "work in progress".
 * `singleChapter` has just two states here: a press turns `true` into `false`, and any other
 * value, absent included, into `true`.
 */
export const StatusChoices = memo(function StatusChoices({ draft, onChange }: ChoicesProps) {
  const { t } = useI18n();
  return (
    <PanelSection title={t('filter.panel.sectionStatus')}>
      {FLAG_CHOICES.map(({ field, choices }) => (
        <ChipRow key={field}>
          {choices.map(({ value, id, labelKey }) => (
            <ChoiceChip
              key={id}
              testID={`panel-${id}`}
              label={t(labelKey)}
              active={draft[field] === value}
              onPress={() => onChange(withField(draft, field, value))}
            />
          ))}
        </ChipRow>
      ))}
      <ChipRow>
        <ChoiceChip
          testID="panel-single-chapter"
          label={t('filter.panel.singleChapter')}
          active={draft.singleChapter === true}
          onPress={() => onChange({ ...draft, singleChapter: draft.singleChapter !== true })}
        />
      </ChipRow>
    </PanelSection>
  );
});

/**
 * Writes both bounds each time so that no old bound survives a change of preset. Going from
 * 10000–49999 to `over100k` sets `wordsFrom` to 100000 and passes `undefined` for `wordsTo`;
 * leaving 49999 there would make an empty range. Called with the filters alone, it clears both.
 */
const withBounds = (filters: WorkFilters, from?: number, to?: number) =>
  withField(withField(filters, 'wordsFrom', from), 'wordsTo', to);

export const WordChoices = memo(function WordChoices({ draft, onChange }: ChoicesProps) {
  const { t } = useI18n();
  // Undefined for bounds that equal no preset. A draft of 5000 to 20000 therefore lights no chip
  // at all, since "any" needs both bounds to be missing.
  const preset = matchingWordCountPreset(draft.wordsFrom, draft.wordsTo);
  return (
    <PanelSection title={t('filter.panel.sectionWords')}>
      <ChipRow>
        <ChoiceChip
          testID="panel-words-any"
          label={t('filter.words.any')}
          active={draft.wordsFrom == null && draft.wordsTo == null}
          onPress={() => onChange(withBounds(draft))}
        />
        {WORD_COUNT_PRESETS.map((entry) => (
          <ChoiceChip
            key={entry.key}
            testID={`panel-words-${entry.key}`}
            label={t(entry.labelKey)}
            active={preset?.key === entry.key}
            onPress={() => onChange(withBounds(draft, entry.from, entry.to))}
          />
        ))}
      </ChipRow>
    </PanelSection>
  );
});

/** The search surface's "Date Updated" choices. */
export const UpdatedWithinChoices = memo(function UpdatedWithinChoices({ draft, onChange }: ChoicesProps) {
  // The draft stores a number of days, not a preset key, so a value such as 14 lights no chip.
  // "Any" is active for both null and undefined.
  const { t } = useI18n();
  return (
    <ChipRow>
      <ChoiceChip
        testID="panel-updated-any"
        label={t('filter.updated.any')}
        active={draft.updatedWithinDays == null}
        onPress={() => onChange(withField(draft, 'updatedWithinDays', undefined))}
      />
      {UPDATED_WITHIN_PRESETS.map((preset) => (
        <ChoiceChip
          key={preset.key}
          testID={`panel-updated-${preset.key}`}
          label={t(preset.labelKey)}
          active={draft.updatedWithinDays === preset.days}
          onPress={() => onChange({ ...draft, updatedWithinDays: preset.days })}
        />
      ))}
    </ChipRow>
  );
});

/**
 * Shared so that an absent list passes the same array to `TagInput` on each render; an inline `[]`
 * would be a new value every time.
 */
const NO_TAGS: readonly TagRef[] = [];

/** One of the panel's five tag lists, its field text held by the panel as a pending tag. */
export const PanelTagField = memo(function PanelTagField({
  field,
  kind,
  placeholder,
  variant,
  tags = NO_TAGS,
  text,
  setDraft,
  setPending,
}: {
  /**
   * Used as the key into both the draft and the pending texts, so one name links a list to the
   * text typed for it.
   */
  field: TagListField;
  kind: AutocompleteKind;
  placeholder: string;
  variant?: 'include' | 'exclude';
  /**
   * Not optional although it may be undefined: a caller has to pass the draft's list even when it
   * is absent, and the default then fills in.
   */
  tags: readonly TagRef[] | undefined;
  text: string;
  setDraft: Dispatch<SetStateAction<WorkFilters>>;
  setPending: Dispatch<SetStateAction<PendingTagTexts>>;
}) {
  // The handlers pass updater functions instead of reading a draft from props. Two tags added
  // before the next render are thus both kept, because the second update starts from the result of
  // the first. Adding a tag changes the draft only; the field's text changes solely through
  // `onChangeText`.
  return (
    <TagInput
      testID={`panel-tags-${field}`}
      kind={kind}
      variant={variant}
      placeholder={placeholder}
      selected={tags}
      text={text}
      onChangeText={(next) => setPending((current) => ({ ...current, [field]: next }))}
      onAdd={(tag) => setDraft((current) => ({ ...current, [field]: mergeTagRefs(current[field], [tag]) }))}
      onRemove={(name) => setDraft((current) => withoutTagNamed(current, field, name))}
    />
  );
});
