import { type ReactNode, useEffect, useRef } from 'react';
import { Platform, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export interface HorizontalScrollProps {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

interface WheelTarget {
  scrollLeft: number;
  scrollWidth: number;
  clientWidth: number;
}

/**
 * How far a vertical wheel turn moves a row sideways: all of it while the row can still move that
 * way, nothing at either end, so the page scrolls on once the row is done.
 */
export function wheelShift(row: WheelTarget, deltaX: number, deltaY: number): number {
  if (Math.abs(deltaX) >= Math.abs(deltaY)) return 0;
  const room = deltaY > 0 ? row.scrollWidth - row.clientWidth - row.scrollLeft : row.scrollLeft;
  return room > 0 ? deltaY : 0;
}

/**
 * A sideways row without a scroll bar. On the web a mouse wheel scrolls it too (a desktop mouse has
 * no sideways wheel), and its links stay reachable by Tab, the browser scrolling each into view.
 */
export function HorizontalScroll({ children, contentContainerStyle, testID }: HorizontalScrollProps) {
  const ref = useRef<ScrollView>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node?.addEventListener) return;
    const onWheel = (event: WheelEvent) => {
      const shift = wheelShift(node, event.deltaX, event.deltaY);
      if (shift === 0) return;
      event.preventDefault();
      node.scrollLeft += shift;
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, []);
  return (
    <ScrollView
      ref={ref}
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={contentContainerStyle}
    >
      {children}
    </ScrollView>
  );
}
