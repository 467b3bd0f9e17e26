import { Stack } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export default function RootLayout() {
  return (
    <SafeAreaProvider>
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: 'transparent' } }}>
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="work/[id]" options={{ presentation: 'card' }} />
        <Stack.Screen name="reader/[id]" options={{ presentation: 'card', animation: 'fade' }} />
        <Stack.Screen name="tag/[name]" />
      </Stack>
    </SafeAreaProvider>
  );
}
