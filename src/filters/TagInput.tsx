/*
 * Lets the user build a list of tags by typing free text or picking an archive suggestion, while
 * the host owns the list itself. Typed text becomes the lookup term after a pause, the term drives
 * the autocomplete query, and the answer is filtered against the chosen tags before it is shown.
 * Free text and suggestions both end in commit, which clears the field and reports the tag. Two
 * refs, for field focus and for a press on a suggestion, together with one zero-delay timer decide
 * when the box closes, so the handlers must update a ref before they schedule a hide.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';

import type { TagRef } from '../archive';
import { useI18n } from '../i18n';
import { type AutocompleteKind, isAutocompleteTerm, useAutocomplete } from '../store';
import {
  Fonts,
  FontSize,
  Icon,
  type IconName,
  Radius,
  Space,
  Text,
  Touchable,
  useColors,
  withOpacity,
} from '../ui';
import { visibleSuggestions } from './panelModel';
import { tagRefKey } from './model/tags';

/**
 * Counted from the last edit, or from the moment the suggestions open if the text is already
 * there.
 */
export const TAG_LOOKUP_DELAY_MS = 300;
/** The archive refuses longer tag names, so a longer text is never looked up or added. */
export const TAG_NAME_MAX_LENGTH = 100;

export interface TagInputProps {
  /** What the archive suggests names of; without one the field takes free text only. */
  kind?: AutocompleteKind;
  /**
   * Also read out as the field's accessibility label.
   */
  placeholder: string;
  /**
   * Owned by the host: a tag appears or disappears here only once the host passes a new list.
   */
  selected: readonly TagRef[];
  /**
   * Free text arrives with a name only, a picked suggestion with its id too. Not called for a tag
   * that is already selected.
   */
  onAdd: (tag: TagRef) => void;
  /**
   * Receives the name exactly as the pill shows it, not an id.
   */
  onRemove: (name: string) => void;
  /** When given, the host owns the field's text. */
  text?: string;
  /**
   * Called whether or not the host owns the text, and also with an empty string when a commit
   * clears the field.
   */
  onChangeText?: (text: string) => void;
  /**
   * Changes only the colour of the pills, not what is added or looked up.
   */
  variant?: 'include' | 'exclude';
  disabled?: boolean;
  disabledHint?: string;
  icon?: IconName;
  /**
   * Prefix for the test ids of the parts inside, such as the field, the pills' remove buttons and
   * the suggestions.
   */
  testID?: string;
}

/** A tag field with archive suggestions; a tap on a suggestion is never lost to the field's blur. */
export function TagInput({
  kind,
  placeholder,
  selected,
  onAdd,
  onRemove,
  text: hostText,
  onChangeText,
  variant = 'include',
  disabled = false,
  disabledHint,
  icon = 'pricetag-outline',
  testID = 'tag-input',
}: TagInputProps) {
  const colors = useColors();
  const { t } = useI18n();
  const [ownText, setOwnText] = useState('');
  // An empty string from the host still counts as host text; only an absent one falls back to the
  // field's own state.
  const text = hostText ?? ownText;
  const [open, setOpen] = useState(false);
  // The term in use for suggestions. It lags behind the text, so the box keeps the previous term's
  // answers until the debounce runs out.
  const [lookup, setLookup] = useState('');
  // A ref, because the timer and the press handlers need the value at the moment they run, not the
  // one from the render that created them.
  const focused = useRef(false);
  // True from the start of a press or focus on a suggestion until it ends; meanwhile the hide
  // timer does nothing.
  const pressingSuggestion = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Measured after trimming: 100 characters between spaces pass, 101 do not.
  const tooLong = text.trim().length > TAG_NAME_MAX_LENGTH;

  const changeText = (next: string) => {
    if (hostText === undefined) setOwnText(next);
    onChangeText?.(next);
  };

  // Each edit restarts the wait; the lookup follows the text only while suggestions are open.
  useEffect(() => {
    if (!open) return;
    // An overlong text sets an empty term instead of leaving the earlier one in use.
    const timer = setTimeout(() => setLookup(tooLong ? '' : text.trim()), TAG_LOOKUP_DELAY_MS);
    return () => clearTimeout(timer);
  }, [open, text, tooLong]);

  const cancelHide = () => {
    clearTimeout(hideTimer.current);
    hideTimer.current = undefined;
  };
  // On the next turn, so a suggestion pressed as the field loses focus can claim the tap first.
  const scheduleHide = () => {
    // Keeps at most one hide pending, so a later cancel is sure to reach it.
    cancelHide();
    hideTimer.current = setTimeout(() => {
      hideTimer.current = undefined;
      // Checked when the timer fires rather than when it is set, since the press may begin in
      // between.
      if (pressingSuggestion.current) return;
      setOpen(false);
      setLookup('');
    }, 0);
  };
  // Clears a pending hide on unmount. The first render's function is enough, as it touches nothing
  // but a ref.
  useEffect(() => cancelHide, []);

  // Hooks must run on every render, so a field without a kind still calls this, with a placeholder
  // kind and an empty term.
  const answers = useAutocomplete(kind ?? 'tag', kind && open ? lookup : '');
  const suggestions = visibleSuggestions(answers.data ?? [], selected);

  const commit = (tag: TagRef) => {
    // Clearing comes before the duplicate check, so entering 'NARUTO' when 'Naruto' is chosen
    // empties the field but adds nothing.
    changeText('');
    setLookup('');
    if (selected.some((chosen) => tagRefKey(chosen) === tagRefKey(tag))) return;
    cancelHide();
    onAdd(tag);
    // After a tap that took focus from the field the box closes. After the done key, which submits
    // without a blur, it stays open for the next tag.
    setOpen(focused.current);
  };
  const addFreeText = () => {
    const name = text.trim();
    // Returns without clearing, so an overlong text stays in place to be shortened.
    if (name === '' || tooLong) return;
    commit({ name });
  };

  const tint = variant === 'exclude' ? colors.error : colors.accent;
  // Tests the debounced term rather than the text, so the box does not appear until the first wait
  // has passed.
  const showBox = kind !== undefined && !disabled && open && isAutocompleteTerm(lookup);

  return (
    <View testID={testID} style={styles.wrap}>
      {selected.length > 0 ? (
        <View style={styles.pills}>
          {selected.map((tag) => (
            <View
              key={`${tag.filterOrigin ?? 'own'}:${tag.name}`}
              style={[styles.pill, { backgroundColor: withOpacity(tint, 0.12) }]}
            >
              <Text numberOfLines={1} style={[styles.pillText, { color: tint }]}>
                {tag.name}
              </Text>
              <Touchable
                testID={`${testID}-remove-${tag.name}`}
                onPress={() => onRemove(tag.name)}
                accessibilityRole="button"
                accessibilityLabel={t('filter.tag.removeLabel', { name: tag.name })}
                hitSlop={10}
              >
                <Icon name="close" size={14} color={tint} />
              </Touchable>
            </View>
          ))}
        </View>
      ) : null}
      {disabled ? (
        <View testID={`${testID}-disabled`} style={[styles.field, { backgroundColor: colors.card }]}>
          <Icon name="lock-closed-outline" size={16} color={colors.muted} />
          <Text style={[styles.hint, { color: colors.muted }]}>{disabledHint}</Text>
        </View>
      ) : (
        <View style={[styles.field, { backgroundColor: colors.card }]}>
          <Icon name={icon} size={16} color={colors.muted} />
          <TextInput
            testID={`${testID}-field`}
            value={text}
            onChangeText={changeText}
            placeholder={placeholder}
            placeholderTextColor={colors.muted}
            accessibilityLabel={placeholder}
            returnKeyType="done"
            submitBehavior="submit"
            onSubmitEditing={addFreeText}
            onFocus={() => {
              focused.current = true;
              // Stops a hide left over from a blur just before, which would otherwise close the
              // box under the focused field.
              cancelHide();
              setOpen(true);
            }}
            onBlur={() => {
              // Set before the hide is scheduled, as commit and the suggestion handlers read it to
              // decide whether the box may stay.
              focused.current = false;
              scheduleHide();
            }}
            autoCorrect={false}
            autoCapitalize="none"
            style={[styles.input, { color: colors.foreground }]}
          />
        </View>
      )}
      {!disabled && tooLong ? (
        <Text testID={`${testID}-too-long`} aria-live="polite" style={[styles.hint, { color: colors.error }]}>
          {t('filter.tag.tooLong', { max: TAG_NAME_MAX_LENGTH })}
        </Text>
      ) : null}
      {showBox ? (
        <View
          testID={`${testID}-suggestions`}
          aria-live="polite"
          style={[styles.box, { borderColor: colors.border }]}
        >
          {answers.isFetching ? (
            <View style={styles.status}>
              <ActivityIndicator size="small" color={colors.muted} />
              <Text style={[styles.hint, { color: colors.muted }]}>{t('filter.tag.searching')}</Text>
            </View>
          ) : answers.isError ? (
            <Touchable
              testID={`${testID}-retry`}
              onPress={() => void answers.refetch()}
              accessibilityRole="button"
              style={styles.status}
            >
              <Icon name="refresh" size={14} color={colors.error} />
              <Text style={[styles.hint, { color: colors.error }]}>{t('filter.tag.searchFailed')}</Text>
            </Touchable>
          ) : suggestions.length === 0 ? (
            <Text style={[styles.status, styles.hint, { color: colors.muted }]}>
              {t('filter.tag.noMatches')}
            </Text>
          ) : (
            suggestions.map((suggestion) => (
              <Touchable
                key={`${suggestion.id}\n${suggestion.name}`}
                testID={`${testID}-suggestion-${suggestion.name}`}
                accessibilityRole="button"
                accessibilityLabel={suggestion.name}
                pressScale={1}
                onPressIn={() => {
                  // The flag covers a blur that comes after the press begins, and the cancel
                  // covers one that came just before.
                  pressingSuggestion.current = true;
                  cancelHide();
                }}
                onFocus={() => {
                  // A suggestion reached by moving focus instead of touching takes the same hold
                  // on the box.
                  pressingSuggestion.current = true;
                  cancelHide();
                }}
                onPressOut={() => {
                  pressingSuggestion.current = false;
                  // A press that slides off the row never commits, so the hide put off earlier is
                  // scheduled again here. If the press does complete, commit cancels this timer
                  // and settles the box itself.
                  if (!focused.current) scheduleHide();
                }}
                onBlur={() => {
                  pressingSuggestion.current = false;
                  if (!focused.current) scheduleHide();
                }}
                onPress={() => commit({ id: suggestion.id, name: suggestion.name })}
                style={styles.suggestion}
              >
                <Text numberOfLines={1} style={styles.suggestionText}>
                  {suggestion.name}
                </Text>
              </Touchable>
            ))
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Pills are capped at 150 wide because a name may run to 100 characters; with numberOfLines the
 * rest is cut off, and the remove button stays in reach.
 */
const styles = StyleSheet.create({
  wrap: { gap: Space[8] },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: Space[6] },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[4],
    borderRadius: Radius.full,
    paddingLeft: Space[10],
    paddingRight: Space[8],
    minHeight: 30,
  },
  pillText: { maxWidth: 150, fontFamily: Fonts.sansMedium, fontSize: FontSize[12] },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[8],
    borderRadius: Radius[14],
    paddingHorizontal: Space[12],
    minHeight: 44,
  },
  input: { flex: 1, fontFamily: Fonts.sans, fontSize: FontSize[14], paddingVertical: Space[10] },
  hint: { flexShrink: 1, fontFamily: Fonts.sans, fontSize: FontSize[13] },
  box: { borderWidth: 1, borderRadius: Radius[14], overflow: 'hidden' },
  status: { flexDirection: 'row', alignItems: 'center', gap: Space[8], padding: Space[12] },
  suggestion: { minHeight: 44, justifyContent: 'center', paddingHorizontal: Space[12] },
  suggestionText: { fontFamily: Fonts.sans, fontSize: FontSize[14] },
});
