import type { ReactNode } from 'react';
import { StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { Chip, Fonts, FontSize, Icon, type IconName, Radius, Space, Text, useColors } from '../ui';

/** A captioned block of the panel. */
export function PanelSection({ title, children }: { title: string; children: ReactNode }) {
  const colors = useColors();
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.caption, { color: colors.muted }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

export function ChipRow({ children }: { children: ReactNode }) {
  return <View style={styles.chips}>{children}</View>;
}

/** A pill at least 44 high; as one choice of several it is filled when active and announces that. */
export function ChoiceChip({
  label,
  active,
  onPress,
  testID,
}: {
  label: string;
  /** Absent for a pill that acts rather than chooses. */
  active?: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Chip
      testID={testID}
      label={label}
      variant={active ? 'solid' : 'outline'}
      selected={active}
      onPress={onPress}
      style={styles.choice}
    />
  );
}

export interface PanelFieldProps extends Omit<TextInputProps, 'style' | 'placeholder'> {
  placeholder: string;
  icon?: IconName;
  invalid?: boolean;
  /** A warning-coloured border, for a value that will be corrected rather than refused. */
  warn?: boolean;
}

/** A one-line text field that announces its placeholder as its name. */
export function PanelField({ placeholder, icon, invalid, warn, ...rest }: PanelFieldProps) {
  const colors = useColors();
  return (
    <View
      style={[
        styles.field,
        {
          backgroundColor: colors.card,
          borderColor: invalid ? colors.error : warn ? colors.warning : colors.card,
        },
      ]}
    >
      {icon ? <Icon name={icon} size={16} color={colors.muted} /> : null}
      <TextInput
        {...rest}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        accessibilityLabel={placeholder}
        autoCorrect={false}
        style={[styles.input, { color: colors.foreground }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: Space[10], marginTop: Space[20] },
  caption: {
    fontFamily: Fonts.sansSemibold,
    fontSize: FontSize[11],
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Space[8] },
  choice: { minHeight: 44, justifyContent: 'center', paddingHorizontal: Space[14], maxWidth: '100%' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[8],
    borderRadius: Radius[14],
    borderWidth: 1,
    paddingHorizontal: Space[12],
    minHeight: 44,
  },
  input: { flex: 1, minWidth: 0, fontFamily: Fonts.sans, fontSize: FontSize[14], paddingVertical: Space[10] },
});
