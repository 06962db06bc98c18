/** The cart column's width is a view preference kept across restarts; anything but "true" means compact. */
const WIDE_CART_KEY = 'vell_pos_wide_cart';

export function readWideCart(): boolean {
  return localStorage.getItem(WIDE_CART_KEY) === 'true';
}

export function writeWideCart(wide: boolean): void {
  localStorage.setItem(WIDE_CART_KEY, String(wide));
}
