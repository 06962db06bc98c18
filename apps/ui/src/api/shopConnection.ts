/**
 * On a till that works through the shop computer, its local server answers every request with one
 * fixed refusal while the shop computer cannot be reached. The client raises a window event for
 * it, so one banner can say so and try again; nothing on screen is thrown away meanwhile, and
 * nothing is kept to be sent later.
 */
export const SHOP_UNREACHABLE_CODE = 'SHOP_UNREACHABLE';
export const SHOP_UNREACHABLE_EVENT = 'vell-shop-unreachable';

export function reportShopUnreachable(): void {
  window.dispatchEvent(new Event(SHOP_UNREACHABLE_EVENT));
}
