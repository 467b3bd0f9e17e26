import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '../../screens';

export default function TagRoute() {
  const { name } = useLocalSearchParams<{ name: string }>();
  return <PlaceholderScreen route="tag/[name]" params={{ name }} />;
}
