/*
 * Draws a route pattern as a heading with one line of text beneath it for each parameter that has
 * a value. The body scrolls, so a long list stays reachable.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FontSize, Space, useColors } from '../ui';

export interface PlaceholderScreenProps {
  /** The route pattern this body stands in for, e.g. "work/[id]". */
  route: string;
  params?: Record<string, string | undefined>;
}

/** A temporary body that names its route and parameters until the real screen lands. */
export function PlaceholderScreen({ route, params = {} }: PlaceholderScreenProps) {
  const colors = useColors();
  // Drops undefined parameters, so { id: '42', chapter: undefined } draws the single line "id:
  // 42". An empty string is kept and shows as a name with nothing after the colon.
  const entries = Object.entries(params).filter((entry): entry is [string, string] => entry[1] !== undefined);
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: colors.background }]} testID="placeholder-screen">
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={[styles.route, { color: colors.foreground }]} accessibilityRole="header">
          {route}
        </Text>
        {entries.map(([name, value]) => (
          <Text key={name} style={[styles.param, { color: colors.muted }]} testID={`param-${name}`}>
            {`${name}: ${value}`}
          </Text>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Colours are absent here because they come from useColors at render time.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { padding: Space[24], gap: Space[8] },
  route: { fontSize: FontSize[22], fontWeight: '600' },
  param: { fontSize: FontSize[16] },
});
