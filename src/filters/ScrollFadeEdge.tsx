import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { useColors } from '../ui';

export interface ScrollFadeEdgeProps {
  width?: number;
}

/** The background colour, transparent and nearly opaque, for a fade over a row's right end. */
export function fadeEdgeColors(hex: string): [string, string] {
  const red = parseInt(hex.slice(1, 3), 16);
  const green = parseInt(hex.slice(3, 5), 16);
  const blue = parseInt(hex.slice(5, 7), 16);
  const rgb = `${red},${green},${blue}`;
  return [`rgba(${rgb},0)`, `rgba(${rgb},0.95)`];
}

/** Tells that a sideways row goes on; it lets every touch through. */
export function ScrollFadeEdge({ width = 28 }: ScrollFadeEdgeProps) {
  const colors = useColors();
  return (
    <View
      testID="scroll-fade-edge"
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.edge, { width }]}
    >
      <LinearGradient
        colors={fadeEdgeColors(colors.background)}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  edge: { position: 'absolute', top: 0, bottom: 0, right: 0 },
});
