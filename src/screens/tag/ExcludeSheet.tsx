/*
 * Lets the reader edit a tag page's excluded tags in a bottom sheet. Opening copies the screen's
 * list into a draft; suggestion chips and the input field change that draft, and Done hands the
 * merged result back before closing. Any other way of closing reports nothing, and the next
 * opening replaces the draft. The save control for muted tags works from the same draft,
 * independently of Done.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  facetSuggestions,
  mergeExcludedTags,
  MutedTagSaveControl,
  PanelSection,
  type TagRef,
  TagInput,
} from '../../filters';
import { useI18n } from '../../i18n';
import type { TagFacet, TagFacets } from '../../parse';
import {
  BottomSheet,
  Fonts,
  FontSize,
  Icon,
  Radius,
  SheetFooterButton,
  Space,
  Text,
  Touchable,
  useColors,
} from '../../ui';

/** At most this many facet tags are offered. */
export const EXCLUDE_FACET_LIMIT = 16;

export interface ExcludeSheetProps {
  /**
   * The change from false to true is what loads the draft. A new value arriving while the sheet
   * stays open is not copied in.
   */
  visible: boolean;
  /**
   * Called on both ways out; after Done it follows onChange.
   */
  onClose: () => void;
  /** The excluded tags the screen shows, muted ones included. */
  value: readonly TagRef[];
  /** Receives the whole new list, only from Done. */
  onChange: (excluded: TagRef[]) => void;
  /**
   * When no suggestion results, the whole suggestion section is left out and the input remains.
   */
  facets?: TagFacets;
}

/** Edits the tag page's exclusions on a private draft, with the tag's own facets as suggestions. */
export function ExcludeSheet({ visible, onClose, value, onChange, facets }: ExcludeSheetProps) {
  const { t } = useI18n();
  const [draft, setDraft] = useState<TagRef[]>([]);
  const [text, setText] = useState('');
  // Each opening starts from the screen's value, with no save outcome from an earlier opening.
  const [opening, setOpening] = useState(0);
  // Starts as false, so a sheet mounted already visible also counts as an opening and gets its
  // draft.
  const [wasVisible, setWasVisible] = useState(false);
  // State is set during render, not in an effect, so React renders again before showing anything
  // and the previous draft never flashes up. Recording the new visibility inside the branch is
  // what ends the repetition.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setDraft([...value]);
      setText('');
      // Used as the key of the save control, so a new number remounts it and drops its earlier
      // state.
      setOpening(opening + 1);
    }
  }

  const addTag = (tag: TagRef) => setDraft((current) => mergeExcludedTags(current, [tag]));
  const removeTag = (name: string) => setDraft((current) => current.filter((tag) => tag.name !== name));
  // Text still in the field counts as a tag: "  angst " is submitted as "angst", while blank text
  // adds nothing. Merging through mergeExcludedTags keeps a name already in the draft from being
  // listed twice.
  const submit = () => {
    const typed = text.trim();
    onChange(mergeExcludedTags(draft, typed === '' ? [] : [{ name: typed }]));
    setText('');
    onClose();
  };
  // The draft is left as it is, since the next opening overwrites it.
  const closeWithoutSaving = () => {
    setText('');
    onClose();
  };

  // Computed from the draft on every render, so a tag that was just added leaves the suggestions
  // and a removed one can return.
  const suggestions = facetSuggestions(facets, draft, EXCLUDE_FACET_LIMIT);
  const footer = <SheetFooterButton testID="exclude-sheet-done" label={t('common.done')} onPress={submit} />;

  return (
    <BottomSheet
      testID="exclude-sheet"
      visible={visible}
      onClose={closeWithoutSaving}
      heightPercent={70}
      title={t('filter.tag.excludeLabel')}
      footer={footer}
    >
      {suggestions.length > 0 ? (
        <PanelSection title={t('filter.tag.suggested')}>
          <View style={styles.chips}>
            {suggestions.map((facet) => (
              <FacetChip
                key={facet.id || facet.name}
                facet={facet}
                onPress={() => addTag({ id: facet.id, name: facet.name })}
              />
            ))}
          </View>
        </PanelSection>
      ) : null}
      <PanelSection title={t('filter.tag.excludeLabel')}>
        <TagInput
          testID="exclude-sheet-input"
          kind="tag"
          variant="exclude"
          placeholder={t('filter.tag.excludePlaceholder')}
          selected={draft}
          onAdd={addTag}
          onRemove={removeTag}
          text={text}
          onChangeText={setText}
        />
        <MutedTagSaveControl key={opening} candidates={draft} />
      </PanelSection>
    </BottomSheet>
  );
}

/**
 * A suggestion with its optional work count. The count is joined to the spoken label too, because
 * the button's own label replaces its inner texts.
 */
function FacetChip({ facet, onPress }: { facet: TagFacet; onPress: () => void }) {
  const colors = useColors();
  const { formatCompactNumber } = useI18n();
  // Tested against undefined, not for truthiness, so a count of 0 is still shown.
  const count = facet.count === undefined ? undefined : formatCompactNumber(facet.count);
  return (
    <Touchable
      testID={`exclude-facet-${facet.name}`}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={count === undefined ? facet.name : `${facet.name}, ${count}`}
      style={[styles.chip, { backgroundColor: colors.card, borderColor: colors.border }]}
    >
      <Icon name="remove-circle-outline" size={16} color={colors.error} />
      <Text numberOfLines={1} style={[styles.chipName, { color: colors.foreground }]}>
        {facet.name}
      </Text>
      {count === undefined ? null : <Text style={[styles.chipCount, { color: colors.muted }]}>{count}</Text>}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Space[8] },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[6],
    minHeight: 44,
    maxWidth: '100%',
    paddingHorizontal: Space[12],
    borderRadius: Radius.full,
    borderWidth: StyleSheet.hairlineWidth,
  },
  chipName: { flexShrink: 1, maxWidth: 130, fontFamily: Fonts.sansMedium, fontSize: FontSize[13] },
  chipCount: { fontFamily: Fonts.sans, fontSize: FontSize[12] },
});
