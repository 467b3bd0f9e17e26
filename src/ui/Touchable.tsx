import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

export interface TouchableProps extends Omit<PressableProps, 'style'> {
  /** Scale while pressed. */
  pressScale?: number;
  /** Opacity while pressed; 1 for an area as large as a page, which must not flash. */
  pressOpacity?: number;
  style?: StyleProp<ViewStyle>;
}

/** A pressable area that dims and shrinks slightly while held; no vibration. */
export function Touchable({ pressScale = 0.97, pressOpacity = 0.85, style, ...rest }: TouchableProps) {
  return (
    <Pressable
      {...rest}
      style={({ pressed }) => [
        { opacity: pressed ? pressOpacity : 1, transform: [{ scale: pressed ? pressScale : 1 }] },
        style,
      ]}
    />
  );
}
