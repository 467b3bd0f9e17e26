import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Fonts } from './fonts';
import { Text } from './Text';
import { themedStyles } from './themedStyles';
import { useColors } from './ThemeProvider';
import { FontSize, Radius, Space } from './tokens';
import { Touchable } from './Touchable';

export interface SheetFooterButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** A spinner in place of the label while the button's work runs; the button is then disabled. */
  busy?: boolean;
  /** The button's; the spinner is this with "-busy" appended. */
  testID: string;
}

/** The full-width primary button in a sheet's fixed footer, above a hairline. */
export function SheetFooterButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  testID,
}: SheetFooterButtonProps) {
  const colors = useColors();
  const styles = useStyles();
  const enabled = !disabled && !busy;
  return (
    <View style={styles.footer}>
      <Touchable
        testID={testID}
        onPress={onPress}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled, busy }}
        style={[styles.button, enabled ? styles.enabled : styles.idle]}
      >
        {busy ? (
          <ActivityIndicator testID={`${testID}-busy`} color={colors.primary} />
        ) : (
          <Text style={[styles.label, enabled ? styles.enabledLabel : styles.idleLabel]}>{label}</Text>
        )}
      </Touchable>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  footer: {
    paddingHorizontal: Space[20],
    paddingVertical: Space[12],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  button: { height: 50, borderRadius: Radius.full, alignItems: 'center', justifyContent: 'center' },
  enabled: { backgroundColor: colors.primary },
  idle: { backgroundColor: colors.card },
  label: { fontFamily: Fonts.sansSemibold, fontSize: FontSize[15] },
  enabledLabel: { color: colors.onPrimary },
  idleLabel: { color: colors.muted },
}));
