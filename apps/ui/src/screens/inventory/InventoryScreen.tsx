import { PlaceholderScreen } from '../PlaceholderScreen';

export function InventoryScreen() {
  return <PlaceholderScreen label="Inventory" />;
}
