/*
 * Sets up the bottom tab navigator, with one screen for each entry of a fixed table and a bar that
 * grows with the device's bottom inset. Two pure helpers work out the bar's size from the inset
 * and the label's face from the locale, so both can be tested without a navigator. Titles are
 * translated during render and used for the visible label and the accessibility label alike.
 */
import { Tabs } from 'expo-router';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AppLocale, type MessageKey, useI18n } from '../i18n';
import { Fonts } from './fonts';
import { Icon, type IconName } from './Icon';
import { useColors } from './ThemeProvider';
import { FontSize, LineHeight, Space } from './tokens';

/**
 * The order here is the order of the tabs. Each name must match a route known to expo-router, and
 * title is a message key, not text to show.
 */
export const TABS: readonly { name: string; title: MessageKey; focused: IconName; unfocused: IconName }[] = [
  { name: 'index', title: 'nav.discover', focused: 'compass', unfocused: 'compass-outline' },
  { name: 'search', title: 'nav.search', focused: 'search', unfocused: 'search-outline' },
  { name: 'library', title: 'nav.library', focused: 'book', unfocused: 'book-outline' },
  { name: 'history', title: 'nav.history', focused: 'time', unfocused: 'time-outline' },
  { name: 'settings', title: 'nav.settings', focused: 'settings', unfocused: 'settings-outline' },
];

/** Bar height and bottom padding for a device's bottom inset. */
export function tabBarMetrics(bottomInset: number): { height: number; paddingBottom: number } {
  const paddingBottom = Math.max(8, bottomInset);
  // The padding is added to the 64 rather than taken out of it, so a larger inset does not squeeze
  // the icon and label.
  return { height: 64 + paddingBottom, paddingBottom };
}

/** Inter has no CJK glyphs; those locales get the platform face at the same weight. */
export function tabLabelFace(locale: AppLocale): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  // The sansMedium face carries its own weight, so no fontWeight goes with it.
  return locale === 'zh' || locale === 'zh-Hant' || locale === 'ja'
    ? { fontWeight: '500' }
    : { fontFamily: Fonts.sansMedium };
}

export function TabLayout() {
  const colors = useColors();
  const { t, locale } = useI18n();
  const { bottom } = useSafeAreaInsets();
  const { height, paddingBottom } = tabBarMetrics(bottom);
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.muted,
        tabBarStyle: {
          height,
          paddingBottom,
          paddingTop: Space[6],
          backgroundColor: colors.surface,
          borderTopColor: colors.border,
          borderTopWidth: 0.5,
        },
        tabBarAllowFontScaling: false,
        // A long translation shrinks to no less than 65% of its size to fit one line. Font scaling
        // is off because the bar's height does not follow the system text size. The tint comes
        // last in the style list and so decides the colour.
        tabBarLabel: ({ color, children }) => (
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.65}
            allowFontScaling={false}
            style={[styles.label, tabLabelFace(locale), { color }]}
          >
            {children}
          </Text>
        ),
      }}
    >
      {TABS.map((tab) => {
        const title = t(tab.title);
        return (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            options={{
              title,
              tabBarAccessibilityLabel: title,
              // The navigator passes in the active or inactive tint from screenOptions.
              tabBarIcon: ({ focused, color }) => (
                <Icon name={focused ? tab.focused : tab.unfocused} size={23} color={color as string} />
              ),
            }}
          />
        );
      })}
    </Tabs>
  );
}

/**
 * A plain style sheet is enough here, as the theme's colour and the locale's face are added during
 * render.
 */
const styles = StyleSheet.create({
  label: {
    fontSize: FontSize[10],
    lineHeight: LineHeight[12],
    marginBottom: Space[2],
    letterSpacing: 0,
    textAlign: 'center',
  },
});
