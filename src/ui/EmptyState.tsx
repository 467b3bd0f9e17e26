/*
 * Fills its parent with a centred icon, title and optional subtitle, followed by up to two
 * actions. The component holds no state: the caller supplies the texts and handlers, and signals
 * work in progress by setting `actionBusyLabel`, which changes the main action's label, spinner,
 * announcement and press handling together. Clearing that prop brings the normal action back.
 */
import { ActivityIndicator, type StyleProp, View, type ViewStyle } from 'react-native';

import { Fonts } from './fonts';
import { Icon, type IconName } from './Icon';
import { Text } from './Text';
import { webProps } from './webProps';
import { themedStyles } from './themedStyles';
import { useColors } from './ThemeProvider';
import { Touchable } from './Touchable';
import { FontSize, LineHeight, Radius, Space } from './tokens';

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  /**
   * Drawn in a polite live region, so a screen reader can announce a message that changes while
   * the panel is up.
   */
  subtitle?: string;
  actionLabel?: string;
  /**
   * Not called while `actionBusyLabel` is set, which keeps a second press from starting the same
   * work twice.
   */
  onAction?: () => void;
  /** While set, the action shows this label with a spinner, is announced as busy and ignores presses. */
  actionBusyLabel?: string;
  secondaryActionLabel?: string;
  /**
   * Stays pressable while the main action is busy.
   */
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
  actionBusyLabel,
  secondaryActionLabel,
  onSecondaryAction,
  style,
}: EmptyStateProps) {
  // Compared with undefined and not tested for truth, so an empty string would count as busy too;
  // the `??` fallbacks for the label follow the same rule. A busy label does not bring up the
  // action by itself: `actionLabel` and `onAction` must still be there.
  const busy = actionBusyLabel !== undefined;
  const colors = useColors();
  const styles = useStyles();
  // The title is marked as a header for screen readers, with a level of 2 handed over through
  // `webProps`. The spinner takes the `onPrimary` colour because it sits on the primary-coloured
  // pill beside the label.
  return (
    <View style={[styles.root, style]}>
      <View style={styles.well}>
        <Icon name={icon} size={28} color={colors.muted} />
      </View>
      <Text accessibilityRole="header" {...webProps({ 'aria-level': 2 })} style={styles.title}>
        {title}
      </Text>
      {subtitle ? (
        <Text accessibilityLiveRegion="polite" style={styles.subtitle}>
          {subtitle}
        </Text>
      ) : null}
      {actionLabel && onAction ? (
        // A live region, so the change to the busy label and back is heard as well as seen.
        <View accessibilityLiveRegion="polite">
          <Touchable
            testID="empty-state-action"
            onPress={busy ? undefined : onAction}
            accessibilityRole="button"
            accessibilityLabel={actionBusyLabel ?? actionLabel}
            aria-busy={busy}
            aria-disabled={busy}
            style={styles.action}
          >
            {busy ? <ActivityIndicator size="small" color={colors.onPrimary} /> : null}
            <Text style={styles.actionText}>{actionBusyLabel ?? actionLabel}</Text>
          </Touchable>
        </View>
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

/**
 * `flex: 1` on the root is what centres the panel vertically in the space its parent gives; a
 * caller that wants it smaller can override this through `style`, which is applied after it.
 */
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
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[8],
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
