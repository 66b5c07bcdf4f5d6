/** Spanish texts of the favorite lists. */
import { productCount } from '@/ui';
import type { ListConversion } from './types';

export const PRODUCT_GONE = 'Este producto ya no se puede guardar en listas.';

/** Title and message of the confirmation before a list goes into the cart. */
export function conversionPrompt(count: number, cartLines: number): { title: string; message: string } {
  // The count of cart lines picks the message: with 0 lines the prompt only says that quantities
  // can be checked later, and from 1 up it also warns that products already in the cart keep their
  // quantity.
  return {
    title: `Agregar ${productCount(count)} a tu carrito`,
    message:
      cartLines > 0
        ? `Tu carrito ya tiene ${productCount(cartLines)}. Los de la lista se suman a lo que ya hay; si alguno ya está, conserva su cantidad.`
        : 'Podrás revisar las cantidades en Cotización antes de enviarla.',
  };
}

/**
 * Row order is the order of the sentences in the toast. Each row holds the field counted, then the
 * wording for one and for several.
 */
const CONVERSION_PARTS: readonly [keyof ListConversion, string, string][] = [
  ['skipped', 'producto ya no está disponible y no se agregó', 'productos ya no están disponibles y no se agregaron'],
  ['outOfStock', 'producto agotado entró marcado', 'productos agotados entraron marcados'],
  ['kept', 'ya estaba y conserva su cantidad', 'ya estaban y conservan su cantidad'],
];

/** The toast after a conversion. */
export function conversionMessage(conversion: ListConversion): string {
  // Empty groups drop out first, so n is at least 1 and no sentence starts with 0. With one
  // skipped, none out of stock and two kept, the result is "1 producto ya no está disponible y no
  // se agregó." and "2 ya estaban y conservan su cantidad."
  const sentences = CONVERSION_PARTS.filter(([key]) => conversion[key].length > 0).map(([key, one, many]) => {
    const n = conversion[key].length;
    return `${n} ${n === 1 ? one : many}.`;
  });
  return ['Lista agregada a tu cotización.', ...sentences].join(' ');
}
