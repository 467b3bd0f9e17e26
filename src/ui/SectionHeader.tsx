/*
 * Draws a heading row, with the texts taking the free width on the left and an optional action on
 * the right. Title and subtitle are tested for Han characters separately, and each result picks a
 * font face and line metrics from a table, so a Latin title can sit above a CJK subtitle.
 */
import { type StyleProp, type TextStyle, View, type ViewStyle } from 'react-native';

import { Fonts } from './fonts';
import { Icon } from './Icon';
import { Text } from './Text';
import { webProps } from './webProps';
import { themedStyles } from './themedStyles';
import { useColors } from './ThemeProvider';
import { Touchable } from './Touchable';
import { FontSize, LineHeight, Space } from './tokens';

export interface SectionHeaderProps {
  title: string;
  subtitle?: string;
  actionLabel?: string;
  /**
   * The action is drawn only when this and a non-empty actionLabel are both given.
   */
  onAction?: () => void;
  style?: StyleProp<ViewStyle>;
}

// Han ideographs only: the display face has none, while kana and Hangul alone read fine in it.
const HAN = /[\u3400-\u9FFF\uF900-\uFAFF]/;

/**
 * One character in the ranges is enough, so "Top 漢字" counts as CJK as a whole, while "カタカナ" does
 * not. The pattern has no g flag, so test keeps no position between calls and the shared constant
 * can be reused.
 */
export function isCjkText(text: string): boolean {
  return HAN.test(text);
}

const TITLE: Record<'latin' | 'cjk', TextStyle> = {
  latin: { fontFamily: Fonts.display, lineHeight: LineHeight[30] },
  cjk: { fontFamily: 'sans-serif-medium', lineHeight: LineHeight[28], paddingVertical: Space[2] },
};

/**
 * In the cjk entry the negative top margin and the top padding cancel out: the box reaches up by
 * Space[1] while the text stays where it was. The latin entry moves its text down by that amount
 * instead.
 */
const SUBTITLE: Record<'latin' | 'cjk', TextStyle> = {
  latin: { fontFamily: Fonts.sans, lineHeight: LineHeight[22], marginTop: Space[1] },
  cjk: {
    fontFamily: 'sans-serif',
    lineHeight: LineHeight[20],
    marginTop: -Space[1],
    paddingTop: Space[1],
    paddingBottom: Space[3],
  },
};

/** A shelf heading with an optional "see all" style action on the right. */
export function SectionHeader({ title, subtitle, actionLabel, onAction, style }: SectionHeaderProps) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={[styles.row, style]}>
      <View style={styles.texts}>
        <Text
          accessibilityRole="header"
          {...webProps({ 'aria-level': 2 })}
          style={[styles.title, TITLE[isCjkText(title) ? 'cjk' : 'latin']]}
        >
          {title}
        </Text>
        {subtitle ? (
          <Text style={[styles.subtitle, SUBTITLE[isCjkText(subtitle) ? 'cjk' : 'latin']]}>{subtitle}</Text>
        ) : null}
      </View>
      {actionLabel && onAction ? (
        <Touchable
          onPress={onAction}
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          hitSlop={8}
          style={styles.action}
        >
          <Text style={styles.actionText}>{actionLabel}</Text>
          <Icon name="chevron-forward" size={15} color={colors.primary} />
        </Touchable>
      ) : null}
    </View>
  );
}

/**
 * Bottom alignment keeps the action level with the last line of text, which is the subtitle when
 * there is one.
 */
const useStyles = themedStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: Space[12] },
  texts: { flex: 1 },
  title: { fontSize: FontSize[20] },
  subtitle: { fontSize: FontSize[13], color: colors.muted },
  action: { flexDirection: 'row', alignItems: 'center', gap: Space[2], paddingBottom: Space[4] },
  actionText: { fontFamily: Fonts.sansSemibold, fontSize: FontSize[13], color: colors.primary },
}));
