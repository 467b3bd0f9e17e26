/*
 * Renders a bottom sheet with one card for each message key in a fixed list, with all wording
 * taken from the translations. It keeps no state: the host decides through the props when the
 * sheet shows and what closing it does.
 */
import { StyleSheet, View } from 'react-native';

import { type MessageKey, useI18n } from '../i18n';
import { BottomSheet, Fonts, FontSize, LineHeight, Radius, Space, Text, useColors } from '../ui';

export interface SyntaxCheatSheetProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * Shown in this order. A key also serves as its card's React key, so none may repeat, and a new
 * example needs its message added to the translations first.
 */
const ROWS: readonly MessageKey[] = [
  'filter.syntax.cheatRow1',
  'filter.syntax.cheatRow2',
  'filter.syntax.cheatRow3',
  'filter.syntax.cheatRow4',
];

/** The archive's query syntax in four examples. */
export function SyntaxCheatSheet({ visible, onClose }: SyntaxCheatSheetProps) {
  const colors = useColors();
  const { t } = useI18n();
  return (
    <BottomSheet
      testID="syntax-sheet"
      visible={visible}
      onClose={onClose}
      heightPercent={42}
      title={t('filter.syntax.cheatsheetTitle')}
    >
      {ROWS.map((key) => (
        <View key={key} testID="syntax-sheet-row" style={[styles.card, { backgroundColor: colors.card }]}>
          <Text style={styles.text}>{t(key)}</Text>
        </View>
      ))}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: Radius[12],
    paddingHorizontal: Space[14],
    paddingVertical: Space[12],
    marginTop: Space[8],
  },
  text: { fontFamily: Fonts.sansMedium, fontSize: FontSize[14], lineHeight: LineHeight[20] },
});
