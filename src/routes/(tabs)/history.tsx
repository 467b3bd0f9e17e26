/*
 * Shows the history screen at its tab's route, without passing props.
 */
import { HistoryScreen } from '../../screens';

export default function Route() {
  return <HistoryScreen />;
}
