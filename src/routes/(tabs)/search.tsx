/*
 * Shows the search screen at its tab's route, without passing props.
 */
import { SearchScreen } from '../../screens';

export default function SearchRoute() {
  return <SearchScreen />;
}
