/*
 * Draws a modal panel over a dimmed backdrop and animates it in, while the owner decides through
 * `visible` whether it exists at all. Turning `visible` on mounts the inner component; its first
 * effect requests a frame, the frame sets `shown`, and `shown` both reveals the Modal and starts
 * the enter animation. Closing runs the other way: each close path calls `onClose`, and the sheet
 * goes only when the owner turns `visible` off and the inner component unmounts. There is no exit
 * animation.
 */
import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '../i18n';
import { FixedColors } from './colors';
import { Fonts } from './fonts';
import { Icon } from './Icon';
import { Text } from './Text';
import { webProps } from './webProps';
import { themedStyles } from './themedStyles';
import { useColors } from './ThemeProvider';
import { Touchable } from './Touchable';
import { FontSize, Radius, Space } from './tokens';

/**
 * Both animations start together, so the backdrop reaches full strength 70 ms before the panel
 * settles.
 */
export const BACKDROP_FADE_MS = 150;
export const PANEL_ENTER_MS = 220;

export interface BottomSheetProps {
  visible: boolean;
  /** Every close path lands here; the owner hides the sheet by turning `visible` off. */
  onClose: () => void;
  /**
   * Share of the window height from 0 to 100, 60 when left out: a window 800 high gives a panel of
   * 480.
   */
  heightPercent?: number;
  title?: string;
  headerAccessory?: ReactNode;
  /**
   * Drawn only together with `resetLabel`. Pressing it calls this handler alone and does not close
   * the sheet.
   */
  onReset?: () => void;
  resetLabel?: string;
  /**
   * Placed after the body inside the panel, so it stays put while the body scrolls.
   */
  footer?: ReactNode;
  /** Off for a body that scrolls itself (a lazily drawn list): it then fills the panel unpadded. */
  scrollable?: boolean;
  /** Off to leave the header without its close button; the backdrop still closes. */
  showCloseButton?: boolean;
  /** Names the sheet for tests; the backdrop is this with "-backdrop" appended. */
  testID?: string;
  /** The panel, handle and title colours of a screen with a palette of its own (the reader). */
  tone?: SheetTone;
  /** As high as the content, at most `heightPercent` of the screen; the title centred. */
  fitContent?: boolean;
  children?: ReactNode;
}

/**
 * Replaces just these three theme colours; the reset label and the close button keep the theme's
 * own.
 */
export interface SheetTone {
  panel: string;
  handle: string;
  title: string;
}

/**
 * The web has no native animation driver, so animations run in JavaScript there. Opacity and
 * transform, the two properties animated here, are ones the native driver supports elsewhere.
 */
const useNativeDriver = Platform.OS !== 'web';

/** A modal sheet rising from the bottom edge, with a (by default scrolling) body and an optional fixed footer. */
export function BottomSheet(props: BottomSheetProps) {
  // A closed sheet draws nothing either way; not making it at all keeps closed sheets off the start-up path.
  return props.visible ? <OpenBottomSheet {...props} /> : null;
}

/**
 * Mounted only while the sheet is wanted, so mounting is the opening and unmounting the closing.
 * State and animation values therefore start afresh each time, with nothing to reset from the last
 * opening.
 */
function OpenBottomSheet({
  onClose,
  heightPercent = 60,
  title,
  headerAccessory,
  onReset,
  resetLabel,
  footer,
  scrollable = true,
  showCloseButton = true,
  testID = 'bottom-sheet',
  tone,
  fitContent = false,
  children,
}: BottomSheetProps) {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [shown, setShown] = useState(false);
  // Kept in state with a lazy initialiser, so one Animated.Value lasts for the whole mount instead
  // of a new one being made on each render.
  const [backdrop] = useState(() => new Animated.Value(0));
  const [panel] = useState(() => new Animated.Value(0));

  // Shown one frame after the request, so a sheet opened and closed at once never flashes.
  useEffect(() => {
    Keyboard.dismiss();
    const frame = requestAnimationFrame(() => setShown(true));
    // Without this, a sheet unmounted before its frame ran would still have a state update
    // waiting.
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    // The first pass runs while the Modal is still hidden; animating then would use up part of the
    // motion unseen.
    if (!shown) return;
    backdrop.setValue(0);
    panel.setValue(0);
    const enter = Animated.parallel([
      Animated.timing(backdrop, { toValue: 1, duration: BACKDROP_FADE_MS, useNativeDriver }),
      Animated.timing(panel, {
        toValue: 1,
        duration: PANEL_ENTER_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      }),
    ]);
    enter.start();
    // Stops a half-finished entrance when the sheet unmounts.
    return () => enter.stop();
  }, [shown, backdrop, panel]);

  // Shared by the backdrop, the close button, the system back action and the escape gesture. It
  // only tells the owner; nothing here changes `shown`, so an owner that ignores the call keeps
  // the sheet open.
  const close = () => {
    Keyboard.dismiss();
    onClose();
  };
  const closeLabel = t('common.close');

  // The backdrop comes first and the panel's full-screen wrapper lies over it; `box-none` lets
  // presses above the panel fall through to the backdrop. The panel's size is set as `height`, or
  // as `maxHeight` with `fitContent`, so that short content gives a short sheet. While `panel`
  // goes from 0 to 1 the sheet fades in and climbs 48 points: at 0.5 it is half opaque and 24
  // points low.
  return (
    <Modal visible={shown} transparent animationType="none" statusBarTranslucent onRequestClose={close}>
      <View testID={testID} style={styles.fill} onAccessibilityEscape={close}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]}>
          <Pressable
            testID={`${testID}-backdrop`}
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            style={styles.fill}
            onPress={close}
          />
        </Animated.View>
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          pointerEvents="box-none"
          style={[styles.fill, styles.bottom, { paddingTop: insets.top }]}
        >
          <Animated.View
            accessibilityViewIsModal
            style={[
              styles.panel,
              {
                backgroundColor: tone?.panel ?? colors.background,
                [fitContent ? 'maxHeight' : 'height']: (height * heightPercent) / 100,
                paddingBottom: insets.bottom,
                opacity: panel,
                transform: [{ translateY: panel.interpolate({ inputRange: [0, 1], outputRange: [48, 0] }) }],
              },
            ]}
          >
            <View style={[styles.handle, { backgroundColor: tone?.handle ?? colors.border }]} />
            <View style={styles.header}>
              <View style={styles.titleBox}>
                {title ? (
                  <Text
                    accessibilityRole="header"
                    {...webProps({ 'aria-level': 2 })}
                    numberOfLines={1}
                    style={[
                      styles.title,
                      { color: tone?.title ?? colors.foreground, textAlign: fitContent ? 'center' : 'left' },
                    ]}
                  >
                    {title}
                  </Text>
                ) : null}
              </View>
              {headerAccessory}
              {onReset && resetLabel ? (
                <Touchable
                  onPress={onReset}
                  accessibilityRole="button"
                  accessibilityLabel={resetLabel}
                  hitSlop={8}
                >
                  <Text style={styles.reset}>{resetLabel}</Text>
                </Touchable>
              ) : null}
              {showCloseButton ? (
                <Touchable
                  onPress={close}
                  accessibilityRole="button"
                  accessibilityLabel={closeLabel}
                  hitSlop={6}
                  style={styles.close}
                >
                  <Icon name="close" size={20} color={colors.foreground} />
                </Touchable>
              ) : null}
            </View>
            {scrollable ? (
              <ScrollView
                style={fitContent ? styles.fitBody : styles.fill}
                contentContainerStyle={styles.body}
                showsVerticalScrollIndicator={false}
                keyboardShouldPersistTaps="handled"
              >
                {children}
              </ScrollView>
            ) : (
              <View style={styles.fill}>{children}</View>
            )}
            {footer}
          </Animated.View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

/**
 * The panel's own `maxHeight` of 100% holds a fixed-height sheet within the room left when the
 * keyboard padding shrinks the wrapper. `fitBody` turns off the growth a ScrollView has by
 * default, so the body takes only the height of its content.
 */
const useStyles = themedStyles((colors) => ({
  fill: { flex: 1 },
  fitBody: { flexGrow: 0 },
  bottom: { justifyContent: 'flex-end' },
  backdrop: { backgroundColor: FixedColors.scrim },
  panel: {
    maxHeight: '100%',
    borderTopLeftRadius: Radius[24],
    borderTopRightRadius: Radius[24],
    overflow: 'hidden',
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: Radius[2], marginTop: Space[8] },
  header: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[12],
    paddingHorizontal: Space[20],
    marginTop: Space[8],
  },
  titleBox: { flex: 1 },
  title: { fontFamily: Fonts.display, fontSize: FontSize[18] },
  reset: { fontFamily: Fonts.sansMedium, fontSize: FontSize[14], color: colors.primary },
  close: {
    width: 34,
    height: 34,
    borderRadius: Radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
  },
  body: { paddingHorizontal: Space[20], paddingTop: Space[8], paddingBottom: Space[24] },
}));
