import { Ionicons } from '@expo/vector-icons';
import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';

type Glyph = ComponentProps<typeof Ionicons>['name'];

const TABS: readonly { name: string; title: string; focused: Glyph; unfocused: Glyph }[] = [
  { name: 'index', title: 'Discover', focused: 'compass', unfocused: 'compass-outline' },
  { name: 'search', title: 'Search', focused: 'search', unfocused: 'search-outline' },
  { name: 'library', title: 'Library', focused: 'book', unfocused: 'book-outline' },
  { name: 'history', title: 'History', focused: 'time', unfocused: 'time-outline' },
  { name: 'settings', title: 'Settings', focused: 'settings', unfocused: 'settings-outline' },
];

export default function TabLayout() {
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: '#9E2B32',
        tabBarInactiveTintColor: '#857C70',
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarAccessibilityLabel: tab.title,
            tabBarIcon: ({ focused, color }) => (
              <Ionicons name={focused ? tab.focused : tab.unfocused} size={23} color={color} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}
