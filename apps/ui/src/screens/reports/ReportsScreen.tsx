import { PlaceholderScreen } from '../PlaceholderScreen';

export function ReportsScreen() {
  return <PlaceholderScreen label="Reports" />;
}
