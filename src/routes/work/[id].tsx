import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '../../screens';

export default function WorkRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PlaceholderScreen route="work/[id]" params={{ id }} />;
}
