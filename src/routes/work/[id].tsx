/*
 * Opens a work by the route's id, or an empty string without one.
 */
import { useLocalSearchParams } from 'expo-router';

import { WorkScreen } from '../../screens';

export default function WorkRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <WorkScreen id={id ?? ''} />;
}
