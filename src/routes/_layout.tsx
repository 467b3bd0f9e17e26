/*
 * Passes the device's services into the layout that surrounds the routes.
 */
import { deviceServices } from '../device';
import { RootLayout } from '../screens';

export default function Layout() {
  return <RootLayout services={deviceServices} />;
}
