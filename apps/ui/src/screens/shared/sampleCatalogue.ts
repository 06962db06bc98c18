/** The sample catalogue a new shop can load at onboarding and remove from Inventory. */
import type { SampleCatalogueRemoval } from '@vell/wire';

/** The toast after "Remove sample products": what went, and which were kept and why. */
export function removalMessage({ removed, kept }: SampleCatalogueRemoval): string {
  const gone = `Removed ${removed} sample product${removed === 1 ? '' : 's'}`;
  if (kept.length === 0) return gone;
  return `${gone}; kept ${kept.join(', ')}: sold or used in a repair`;
}
