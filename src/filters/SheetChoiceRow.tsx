import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Fonts, FontSize, Icon, Space, Text, Touchable, useColors } from '../ui';

export interface SheetChoiceRowProps {
  label: string;
  checked: boolean;
  onPress: () => void;
  /** A checkbox in a choice of several, a radio button otherwise. */
  kind?: 'radio' | 'checkbox';
  /** Drawn at the right end in place of the check mark's empty slot. */
  trailing?: ReactNode;
  testID?: string;
}

/** One row of a quick sheet: its label and a check mark on the current choice. */
export function SheetChoiceRow({
  label,
  checked,
  onPress,
  kind = 'radio',
  trailing,
  testID,
}: SheetChoiceRowProps) {
  const colors = useColors();
  return (
    <Touchable
      testID={testID}
      onPress={onPress}
      accessibilityRole={kind}
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      pressScale={0.99}
      style={[styles.row, { borderBottomColor: colors.border }]}
    >
      <Text
        numberOfLines={2}
        style={[styles.label, checked && { color: colors.primary, fontFamily: Fonts.sansSemibold }]}
      >
        {label}
      </Text>
      <View style={styles.end}>
        {trailing}
        {checked ? <Icon name="checkmark" size={20} color={colors.primary} /> : null}
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    gap: Space[12],
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  label: { flex: 1, fontFamily: Fonts.sansMedium, fontSize: FontSize[15] },
  end: { flexDirection: 'row', alignItems: 'center', gap: Space[8], minWidth: 20 },
});
