/*
 * Shows the settings screen at its tab's route, without passing props.
 */
import { SettingsScreen } from '../../screens';

export default function SettingsRoute() {
  return <SettingsScreen />;
}
