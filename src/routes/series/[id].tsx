/*
 * Opens a series by the route's id, or an empty string without one.
 */
import { useLocalSearchParams } from 'expo-router';

import { SeriesScreen } from '../../screens';

export default function SeriesRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <SeriesScreen id={id ?? ''} />;
}
