import { PlaceholderScreen } from '../PlaceholderScreen';

export function CustomersScreen() {
  return <PlaceholderScreen label="Customers" />;
}
