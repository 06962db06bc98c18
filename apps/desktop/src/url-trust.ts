/** Which documents may use the bridge and where the application's pages may go. */
import { isExternalAddress } from './host/open-external.js';

function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** Only a document of the interface's own origin may reach the shell. */
export function isTrustedBridgeCaller(documentUrl: string, trustedOrigin: string): boolean {
  const origin = originOf(documentUrl);
  return origin !== null && origin === originOf(trustedOrigin);
}

export type NavigationDecision = 'stay' | 'external' | 'block';

/**
 * Where a page of the application (or a window it opens) may load `url`: its own origin and the blank
 * page the interface writes print jobs into stay inside; web and mail links go to the system's handler.
 */
export function decideNavigation(url: string, trustedOrigin: string): NavigationDecision {
  if (url === 'about:blank' || isTrustedBridgeCaller(url, trustedOrigin)) return 'stay';
  return isExternalAddress(url) ? 'external' : 'block';
}
