/*
 * Wraps a screen's content in a full-size safe area painted with the theme's background colour.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { type Edge, SafeAreaView } from 'react-native-safe-area-context';

import { themedStyles } from './themedStyles';

export interface ScreenContainerProps {
  children?: ReactNode;
  /** Sides kept clear of the device's insets; the bottom is left to tab bars and lists. */
  edges?: readonly Edge[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Kept outside the component so that renders without `edges` pass the same array each time.
 */
const DEFAULT_EDGES: readonly Edge[] = ['top', 'left', 'right'];

/**
 * The caller's `style` comes after the root style, so it can replace the background.
 */
export function ScreenContainer({ children, edges = DEFAULT_EDGES, style, testID }: ScreenContainerProps) {
  const styles = useStyles();
  return (
    <SafeAreaView testID={testID} edges={edges} style={[styles.root, style]}>
      {children}
    </SafeAreaView>
  );
}

const useStyles = themedStyles((colors) => ({
  root: { flex: 1, backgroundColor: colors.background },
}));
