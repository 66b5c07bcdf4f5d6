import { routes } from '@/navigation';

/**
 * The quote tab showing the cart, whichever segment was selected: each call
 * gives a new mark, so that every such opening switches to "Carrito".
 */
export const quoteCart = () => ({ pathname: routes.quote, params: { cart: String(Date.now()) } });
