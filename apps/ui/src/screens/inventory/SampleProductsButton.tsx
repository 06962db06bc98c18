/**
 * "Remove sample products": shown to the owner while the shop holds products of the sample
 * catalogue; takes them and the sample sale out at once, keeping any that was sold for real.
 */

import type { SampleCatalogueRemoval } from '@vell/wire';
import { PackageX } from 'lucide-react';
import {
  apiClient,
  inventoryPaths,
  inventoryQueries,
  reportPaths,
  salesPaths,
  useApiAction,
  useApiQuery,
} from '../../api';
import { Button, useConfirm } from '../../components';
import { removalMessage } from '../shared/sampleCatalogue';

export function SampleProductsButton() {
  const confirm = useConfirm();
  const state = useApiQuery(inventoryQueries.samples());
  const remove = useApiAction(() => apiClient.delete<SampleCatalogueRemoval>(inventoryPaths.samples), {
    success: removalMessage,
    reload: [inventoryPaths.products, salesPaths.all, reportPaths.reports],
  });
  if (!state.data?.sampleProducts) return null;

  const onRemove = async () => {
    const ok = await confirm({
      message:
        'Remove every sample product and the sample sale?\nSample products sold or used in a repair are kept.',
      tone: 'danger',
    });
    if (ok) await remove.run(undefined);
  };

  return (
    <Button variant="danger" onClick={onRemove} busy={remove.busy} busyText="Removing...">
      <PackageX size={15} aria-hidden="true" /> Remove sample products
    </Button>
  );
}
