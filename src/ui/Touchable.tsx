import {
  type AccessibilityState,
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

/** A pressable area that dims and shrinks slightly while held; no vibration. */
export function Touchable({ pressScale = 0.97, pressOpacity = 0.85, style, ...rest }: TouchableProps) {
  return (
    <Pressable
      {...ariaState(rest.accessibilityState)}
      {...rest}
      style={({ pressed }) => [
        { opacity: pressed ? pressOpacity : 1, transform: [{ scale: pressed ? pressScale : 1 }] },
        style,
      ]}
    />
  );
}
