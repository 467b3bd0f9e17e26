import { StyleSheet } from 'react-native';

import type { Palette } from './colors';
import { useColors } from './ThemeProvider';

/**
 * A style sheet that names colour roles. `build` runs once per scheme palette, so a scheme change
 * restyles every element using it, and a redraw builds nothing. Call the result as a hook.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(build: (colors: Palette) => T): () => T {
  const built = new WeakMap<Palette, T>();
  return function useThemedStyles() {
    const colors = useColors();
    let styles = built.get(colors);
    if (!styles) built.set(colors, (styles = StyleSheet.create(build(colors))));
    return styles;
  };
}
