/** The requests about other tills of the shop: `/devices`. */
import type { PairedTill, ThisTill, TillNetworkStatus } from '@vell/wire';
import { apiRead, segment } from '../apiRead';

export const devicesPaths = {
  tills: '/devices',
  till: (id: string) => `/devices/${segment(id)}`,
  network: '/devices/network',
  pairingCode: '/devices/pairing-code',
  thisTill: '/devices/this-till',
};

export const devicesQueries = {
  tills: () => apiRead<PairedTill[]>(devicesPaths.tills),
  network: () => apiRead<TillNetworkStatus>(devicesPaths.network),
  /** Null on the shop computer; on a paired till, which till it is. */
  thisTill: () => apiRead<ThisTill | null>(devicesPaths.thisTill),
};
