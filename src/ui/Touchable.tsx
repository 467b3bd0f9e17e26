import {
  type AccessibilityState,
  type GestureResponderEvent,
  Platform,
  Pressable,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface TouchableProps extends Omit<PressableProps, 'style'> {
  /** Scale while pressed. */
  pressScale?: number;
  /** Opacity while pressed; 1 for an area as large as a page, which must not flash. */
  pressOpacity?: number;
  /**
   * The app path this area opens. On the web it becomes a real link, so Ctrl-, Cmd-, Shift- and
   * middle-clicks open it the browser's way while a plain click still calls `onPress`.
   */
  href?: string;
  style?: StyleProp<ViewStyle>;
}

// The web build reads only the aria-* form of a control's state; phones read either.
function ariaState(state: AccessibilityState | undefined) {
  if (!state) return undefined;
  return {
    'aria-busy': state.busy,
    'aria-checked': state.checked,
    'aria-disabled': state.disabled,
    'aria-expanded': state.expanded,
    'aria-selected': state.selected,
  };
}

interface ClickLike {
  button?: number;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
  defaultPrevented?: boolean;
}

/** Whether a click on a link is the app's to handle: a plain primary click, not already handled. */
export function isPlainClick(event: ClickLike): boolean {
  return (
    !event.defaultPrevented &&
    (event.button === undefined || event.button === 0) &&
    !event.ctrlKey &&
    !event.metaKey &&
    !event.shiftKey &&
    !event.altKey
  );
}

/** A pressable area that dims and shrinks slightly while held; no vibration. */
export function Touchable({
  pressScale = 0.97,
  pressOpacity = 0.85,
  href,
  onPress,
  style,
  ...rest
}: TouchableProps) {
  const link = href !== undefined && Platform.OS === 'web';
  const press =
    link && onPress
      ? (event: GestureResponderEvent) => {
          const click = event as unknown as ClickLike & { preventDefault(): void };
          if (!isPlainClick(click)) return;
          click.preventDefault();
          onPress(event);
        }
      : onPress;
  // React Native Web draws a view with an href as an anchor; the phone has no such attribute.
  const linkProps = link ? ({ href, role: 'link' } as object) : {};
  return (
    <Pressable
      {...ariaState(rest.accessibilityState)}
      {...rest}
      {...linkProps}
      onPress={press}
      style={({ pressed }) => [
        { opacity: pressed ? pressOpacity : 1, transform: [{ scale: pressed ? pressScale : 1 }] },
        style,
      ]}
    />
  );
}
