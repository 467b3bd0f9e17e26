import { PlaceholderScreen } from '../../screens';

export default function Route() {
  return <PlaceholderScreen route="/search" />;
}
