import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '../../screens';

export default function ReaderRoute() {
  const { id, chapter } = useLocalSearchParams<{ id: string; chapter?: string }>();
  return <PlaceholderScreen route="reader/[id]" params={{ id, chapter }} />;
}
