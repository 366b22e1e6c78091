// Where the catalogue and the login meet the cart. The cart engine and its
// sheet arrive with the cart screens; until then these calls do nothing, and
// the cart work plugs in here without touching the screens that call them.

/** The add-to-cart button: one more unit of the product in the active cart (the engine's `add(id, 1)`). */
export function addOneToCart(productId: number | undefined): void {
  if (productId === undefined) return;
  // Seam: becomes `Cart.add(productId, 1)` once the cart engine exists.
}

/** After a login made for the checkout: the cart sheet goes over the screen again. */
export function showCartSheetAgain(): void {
  // Seam: becomes "show the cart sheet (`cartPanel`)" once the cart screens exist (they register
  // their opener with the frame's cart registry, app/shell/cartRegistry.ts).
}
