/*
 * Shows the discover screen at the index route of the tabs.
 */
import { DiscoverScreen } from '../../screens';

export default function DiscoverRoute() {
  return <DiscoverScreen />;
}
