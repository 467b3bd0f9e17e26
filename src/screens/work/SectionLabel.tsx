import { StyleSheet } from 'react-native';

import { Fonts, FontSize, Text, useColors } from '../../ui';

/** A section heading of the Work and Settings screens: small, muted and drawn in capitals. */
export function SectionLabel({ children }: { children: string }) {
  const colors = useColors();
  return (
    <Text accessibilityRole="header" style={[styles.label, { color: colors.muted }]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: {
    fontFamily: Fonts.sansSemibold,
    fontSize: FontSize[11],
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
});
