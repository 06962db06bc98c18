import { PlaceholderScreen } from '../PlaceholderScreen';

export function RepairsScreen() {
  return <PlaceholderScreen label="Repairs" />;
}
