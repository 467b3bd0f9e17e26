import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The gesture library's web root is this same full-size view, but importing it pulls its animation
// driver (and that library's version checks) into the page, and no web screen uses its gestures.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
