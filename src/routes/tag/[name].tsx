/*
 * Opens a tag by the route's name, or an empty string without one.
 */
import { useLocalSearchParams } from 'expo-router';

import { TagScreen } from '../../screens';

export default function TagRoute() {
  const { name } = useLocalSearchParams<{ name: string }>();
  return <TagScreen name={name ?? ''} />;
}
