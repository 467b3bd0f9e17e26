/*
 * Renders one toggle per creator that can be muted and writes changes to the stored list of muted
 * authors. Creators are matched by creatorKey throughout: for the button's state, for removal and
 * as the React key. A press passes an updater function to the mutation, and the button's look
 * follows the stored list as the query reports it.
 */
import { StyleSheet, View } from 'react-native';

import { useI18n } from '../../i18n';
import type { WorkDetail } from '../../parse';
import { creatorKey, useMutedAuthors, useSetMutedAuthors } from '../../store';
import { Fonts, FontSize, Icon, Radius, Space, Text, Touchable, useColors } from '../../ui';
import { mutableAuthors } from './workModel';

/** A mute switch for each named creator of the work; none for anonymous or orphaned works. */
export function MuteAuthors({ work }: { work: WorkDetail }) {
  const colors = useColors();
  const { t } = useI18n();
  const muted = useMutedAuthors();
  const { mutate } = useSetMutedAuthors();
  const authors = mutableAuthors(work);
  // Comes after the hooks, so their order stays the same for works with and without creators to
  // mute.
  if (authors.length === 0) return null;
  // Until the stored list has loaded this set is empty and each author looks unmuted; the buttons
  // are disabled during that time, so a press cannot act on that guess.
  const mutedKeys = new Set((muted.data ?? []).map(creatorKey));
  return (
    <View testID="work-mute-authors" style={styles.row}>
      {authors.map((author) => {
        const key = creatorKey(author);
        const isMuted = mutedKeys.has(key);
        // The label names what a press will do, not the present state: a muted author gets the
        // unmute text. The icon follows the same rule.
        const label = t(isMuted ? 'mutedAuthors.unmute' : 'mutedAuthors.mute', { author: author.name });
        // Acts on the stored list at the moment of the write, so quick presses never undo each other.
        const toggle = () =>
          mutate((current) =>
            isMuted ? current.filter((entry) => creatorKey(entry) !== key) : [...current, author],
          );
        // The toggle's direction comes from this render, but its list comes from the updater.
        // Muting A and then B quickly gives [A] and then [A, B], where a list captured at render
        // time would lose A.
        return (
          <Touchable
            key={key}
            testID="work-mute-author"
            onPress={toggle}
            disabled={!muted.isSuccess}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: isMuted, disabled: !muted.isSuccess }}
            style={[styles.button, { borderColor: isMuted ? colors.primary : colors.border }]}
          >
            <Icon
              name={isMuted ? 'eye-outline' : 'eye-off-outline'}
              size={14}
              color={isMuted ? colors.primary : colors.muted}
            />
            <Text numberOfLines={1} style={[styles.text, { color: isMuted ? colors.primary : colors.muted }]}>
              {label}
            </Text>
          </Touchable>
        );
      })}
    </View>
  );
}

/**
 * The full-width cap and the shrinking text make a long author name end in an ellipsis rather than
 * overflow the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: Space[8] },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[6],
    minHeight: 36,
    maxWidth: '100%',
    paddingHorizontal: Space[12],
    borderWidth: 1,
    borderRadius: Radius.full,
  },
  text: { flexShrink: 1, fontFamily: Fonts.sansMedium, fontSize: FontSize[12] },
});
