/*
 * Shows the library screen at its tab's route, without passing props.
 */
import { LibraryScreen } from '../../screens';

export default function Route() {
  return <LibraryScreen />;
}
