/*
 * Shows one kind of tag as a headed, wrapping row of chips, each opening its tag when pressed. A
 * long list starts cut to a limit, and one piece of local state lifts that limit. Everything else,
 * including the number on the button, is derived from the tags and that state on each render.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '../../i18n';
import type { WorkTag } from '../../parse';
import {
  Chip,
  type ChipVariant,
  Fonts,
  FontSize,
  openTag,
  Radius,
  Space,
  Text,
  Touchable,
  useColors,
} from '../../ui';
import { TAG_GROUP_COLLAPSE_AFTER } from './workModel';
import { SectionLabel } from './SectionLabel';

export interface TagGroupProps {
  label: string;
  tags: readonly WorkTag[];
  variant?: ChipVariant;
  /**
   * Number of chips shown before the rest are hidden; the shared constant applies when it is left
   * out.
   */
  collapseAfter?: number;
  testID?: string;
}

/** A heading and its tag chips; past `collapseAfter`, a "+N more" button shows the rest for good. */
export function TagGroup({
  label,
  tags,
  variant = 'default',
  collapseAfter = TAG_GROUP_COLLAPSE_AFTER,
  testID,
}: TagGroupProps) {
  const colors = useColors();
  const { t } = useI18n();
  // Kept per mounted group, so opening one group leaves the others cut. Nothing sets it back to
  // false.
  const [expanded, setExpanded] = useState(false);
  // With a limit of 8, nine tags give 8 chips and a hidden count of 1, so the button appears.
  // Eight tags give a hidden count of 0 and no button, as does an expanded group.
  const shown = expanded ? tags : tags.slice(0, collapseAfter);
  const hidden = tags.length - shown.length;
  const more = t('tag.more', { count: hidden });
  // Chip keys start with the position, which keeps two tags of the same name apart. Expanding adds
  // chips at the end, so those already shown keep their keys.
  return (
    <View testID={testID} style={styles.group}>
      <SectionLabel>{label}</SectionLabel>
      <View style={styles.chips}>
        {shown.map((tag, position) => (
          // Tags may repeat by name, and each is shown.
          <Chip
            key={`${position}:${tag.name}`}
            testID="work-tag-chip"
            label={tag.name}
            variant={variant}
            numberOfLines={2}
            style={styles.chip}
            onPress={() => openTag(tag.name)}
          />
        ))}
        {hidden > 0 ? (
          <Touchable
            testID="work-tag-more"
            onPress={() => setExpanded(true)}
            accessibilityRole="button"
            accessibilityLabel={more}
            style={[styles.more, { borderColor: colors.border }]}
          >
            <Text style={[styles.moreText, { color: colors.primary }]}>{more}</Text>
          </Touchable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: Space[10] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Space[8] },
  // A long tag name wraps inside the screen instead of running off it.
  chip: { maxWidth: '100%' },
  more: {
    borderWidth: 1,
    borderRadius: Radius.full,
    paddingHorizontal: Space[12],
    paddingVertical: Space[6],
  },
  moreText: { fontFamily: Fonts.sansMedium, fontSize: FontSize[12] },
});
