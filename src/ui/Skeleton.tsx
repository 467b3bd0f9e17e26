import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { themedStyles } from './themedStyles';
import { Radius } from './tokens';

export const SKELETON_PULSE_MS = 850;

export interface SkeletonProps {
  /** Size and, optionally, another corner radius. */
  style?: StyleProp<ViewStyle>;
}

function AnimatedSkeleton({ style }: SkeletonProps) {
  const styles = useStyles();
  const [opacity] = useState(() => new Animated.Value(0.5));

  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: SKELETON_PULSE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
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

// On the web the page breathes it with a style animation: one driven from script would set the opacity
// of every skeleton each frame on the main thread, which is busiest exactly while skeletons show (a
// first launch on a slow phone), and would stall with it.
function StyledSkeleton({ style }: SkeletonProps) {
  const styles = useStyles();
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.block, webPulse?.pulse, style]}
    />
  );
}

/** A placeholder block whose opacity breathes between 0.5 and 1 while it is shown. */
export const Skeleton = Platform.OS === 'web' ? StyledSkeleton : AnimatedSkeleton;

const useStyles = themedStyles((colors) => ({
  block: { backgroundColor: colors.card, borderRadius: Radius[8] },
}));

// Style animation names that only the web renderer reads; the phone never builds them.
const webPulse =
  Platform.OS === 'web'
    ? StyleSheet.create({
        pulse: {
          animationKeyframes: [{ from: { opacity: 0.5 }, to: { opacity: 1 } }],
          animationDuration: `${SKELETON_PULSE_MS}ms`,
          animationDirection: 'alternate',
          animationIterationCount: 'infinite',
          animationTimingFunction: 'ease-in-out',
        } as ViewStyle,
      })
    : undefined;
