import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles } from './themedStyles';
import { Radius } from './tokens';

export const SKELETON_PULSE_MS = 850;

export interface SkeletonProps {
  /** Size and, optionally, another corner radius. */
  style?: StyleProp<ViewStyle>;
}

/** A placeholder block whose opacity breathes between 0.5 and 1 while it is shown. */
export function Skeleton({ style }: SkeletonProps) {
  const styles = useStyles();
  const [opacity] = useState(() => new Animated.Value(0.5));

  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: SKELETON_PULSE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      });
    const pulse = Animated.loop(Animated.sequence([step(1), step(0.5)]));
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.block, style, { opacity }]}
    />
  );
}

const useStyles = themedStyles((colors) => ({
  block: { backgroundColor: colors.card, borderRadius: Radius[8] },
}));
