import { PlaceholderScreen } from '../PlaceholderScreen';

export function PosScreen() {
  return <PlaceholderScreen label="Point of Sale" />;
}
