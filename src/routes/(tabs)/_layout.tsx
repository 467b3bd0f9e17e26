/*
 * Calls the library prefetch hook, then draws the layout around the tabs.
 */
import { usePrefetchLibrary } from '../../store';
import { TabLayout } from '../../ui';

export default function TabsRoute() {
  usePrefetchLibrary();
  return <TabLayout />;
}
