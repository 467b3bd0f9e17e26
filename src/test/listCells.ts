import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** Where a virtualised list placed an element: it lays cells out by position, not in tree order. */
function cellTop(element: ReactTestInstance): number {
  for (let at: ReactTestInstance | null = element; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style as StyleProp<ViewStyle>);
    if (style?.position === 'absolute' && typeof style.top === 'number') return style.top;
  }
  throw new Error('not inside a list cell');
}

/** The elements in the order a virtualised list shows them, top first. */
export function inShownOrder(elements: readonly ReactTestInstance[]): ReactTestInstance[] {
  return elements
    .map((element) => ({ element, top: cellTop(element) }))
    .sort((a, b) => a.top - b.top)
    .map(({ element }) => element);
}
