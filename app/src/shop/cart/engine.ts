// The app's one cart engine, made when the module is first loaded, so its
// store of carts exists from the start; the launch gives it its settings.
import { Cart as CartClass } from './Cart';

export const Cart = new CartClass();
