import { type StyleProp, View, type ViewStyle } from 'react-native';

import { Fonts } from './fonts';
import { Icon, type IconName } from './Icon';
import { Text } from './Text';
import { themedStyles } from './themedStyles';
import { useColors } from './ThemeProvider';
import { Touchable } from './Touchable';
import { FontSize, LineHeight, Radius, Space } from './tokens';

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  actionLabel?: string;
  onAction?: () => void;
  secondaryActionLabel?: string;
  onSecondaryAction?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The centred panel for empty lists and failed loads. An action shows only with both label and handler. */
export function EmptyState({
  icon,
  title,
  subtitle,
  actionLabel,
  onAction,
  secondaryActionLabel,
  onSecondaryAction,
  style,
}: EmptyStateProps) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={[styles.root, style]}>
      <View style={styles.well}>
        <Icon name={icon} size={28} color={colors.muted} />
      </View>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {actionLabel && onAction ? (
        <Touchable
          onPress={onAction}
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          style={styles.action}
        >
          <Text style={styles.actionText}>{actionLabel}</Text>
        </Touchable>
      ) : null}
      {secondaryActionLabel && onSecondaryAction ? (
        <Touchable
          onPress={onSecondaryAction}
          accessibilityRole="button"
          accessibilityLabel={secondaryActionLabel}
          hitSlop={6}
          style={styles.secondary}
        >
          <Text style={styles.secondaryText}>{secondaryActionLabel}</Text>
        </Touchable>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Space[32],
    paddingVertical: Space[40],
  },
  well: {
    width: 64,
    height: 64,
    borderRadius: Radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Space[16],
    backgroundColor: colors.card,
  },
  title: { fontFamily: Fonts.display, fontSize: FontSize[18], textAlign: 'center' },
  subtitle: {
    fontSize: FontSize[14],
    lineHeight: LineHeight[20],
    textAlign: 'center',
    marginTop: Space[6],
    color: colors.muted,
  },
  action: {
    marginTop: Space[20],
    borderRadius: Radius.full,
    paddingHorizontal: 22,
    paddingVertical: 11,
    backgroundColor: colors.primary,
  },
  actionText: { fontFamily: Fonts.sansSemibold, fontSize: FontSize[14], color: colors.onPrimary },
  secondary: { marginTop: Space[14] },
  secondaryText: {
    fontFamily: Fonts.sansMedium,
    fontSize: FontSize[13],
    textDecorationLine: 'underline',
    color: colors.muted,
  },
}));
