/*
 * Opens the reader from the route's id and optional chapter; a missing id becomes an empty string.
 */
import { useLocalSearchParams } from 'expo-router';

import { ReaderScreen } from '../../screens';

export default function ReaderRoute() {
  const { id, chapter } = useLocalSearchParams<{ id: string; chapter?: string }>();
  return <ReaderScreen id={id ?? ''} chapter={chapter} />;
}
