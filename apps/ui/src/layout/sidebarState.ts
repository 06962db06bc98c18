/** The collapsed sidebar is a view preference kept across restarts; anything but "true" means expanded. */
const SIDEBAR_KEY = 'vell_sidebar_collapsed';

export function readSidebarCollapsed(): boolean {
  return localStorage.getItem(SIDEBAR_KEY) === 'true';
}

export function writeSidebarCollapsed(collapsed: boolean): void {
  localStorage.setItem(SIDEBAR_KEY, String(collapsed));
}
