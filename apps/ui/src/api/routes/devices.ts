/** The requests about other tills of the shop: `/devices`. */
import type { PairedTill, TillNetworkStatus } from '@vell/wire';
import { apiRead, segment } from '../apiRead';

export const devicesPaths = {
  tills: '/devices',
  till: (id: string) => `/devices/${segment(id)}`,
  network: '/devices/network',
  pairingCode: '/devices/pairing-code',
};

export const devicesQueries = {
  tills: () => apiRead<PairedTill[]>(devicesPaths.tills),
  network: () => apiRead<TillNetworkStatus>(devicesPaths.network),
};
