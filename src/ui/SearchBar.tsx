/*
 * A controlled search field: the caller owns the text, and both typing and the clear control
 * report through onChangeText, so no text is kept here. Colours, styles and translated strings
 * come from hooks on each render and go to a row of icon, input and, while there is text, a clear
 * control.
 */
import { type StyleProp, TextInput, View, type ViewStyle } from 'react-native';

import { useI18n } from '../i18n';
import { Fonts } from './fonts';
import { Icon } from './Icon';
import { themedStyles } from './themedStyles';
import { useColors } from './ThemeProvider';
import { Touchable } from './Touchable';
import { FontSize, Radius, Space } from './tokens';

export interface SearchBarProps {
  value: string;
  /**
   * Gets the whole new text on an edit and an empty string from the clear control. The caller must
   * pass it back as value, or the clear control does not follow what was typed.
   */
  onChangeText: (text: string) => void;
  placeholder?: string;
  onSubmit?: () => void;
  autoFocus?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Names the text input; the clear control is this with "-clear" appended. */
  testID?: string;
}

export function SearchBar({
  value,
  onChangeText,
  placeholder,
  onSubmit,
  autoFocus,
  style,
  testID,
}: SearchBarProps) {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useI18n();
  // Serves as both placeholder and accessibility label, so the field keeps a name once typed text
  // hides the placeholder. Only a missing placeholder falls back to the translation; an empty one
  // stays empty.
  const hint = placeholder ?? t('search.placeholder');
  return (
    <View style={[styles.field, style]}>
      <Icon name="search" size={18} color={colors.muted} />
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={colors.muted}
        accessibilityLabel={hint}
        returnKeyType="search"
        onSubmitEditing={onSubmit}
        autoFocus={autoFocus}
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.input}
      />
      {value !== '' ? (
        <Touchable
          testID={testID === undefined ? undefined : `${testID}-clear`}
          onPress={() => onChangeText('')}
          accessibilityRole="button"
          accessibilityLabel={t('search.clear')}
          hitSlop={8}
        >
          <Icon name="close-circle" size={18} color={colors.muted} />
        </Touchable>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[8],
    borderRadius: Radius[14],
    paddingHorizontal: Space[14],
    height: 46,
    backgroundColor: colors.card,
  },
  input: {
    flex: 1,
    // A web input's own width would otherwise push the clear control out of a narrow field.
    minWidth: 0,
    fontFamily: Fonts.sans,
    fontSize: FontSize[15],
    paddingVertical: 0,
    color: colors.foreground,
  },
}));
