import { PlaceholderScreen } from '../PlaceholderScreen';

export function SalesHistoryScreen() {
  return <PlaceholderScreen label="Sales History" />;
}
