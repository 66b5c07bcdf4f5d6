/*
 * Checks the Spanish texts customers read about lists: the result of a conversion, the prompt
 * before it and the message for a failed operation. The functions are called directly with made-up
 * values, and the tables pair each input with its full expected text, so singular, plural and
 * omitted sentences are all compared literally.
 */
import { ApiError } from '@/core';
import { conversionMessage, conversionPrompt, listErrorMessage } from '@/lists';
import { type ListConversion } from '../types';

describe('list texts', () => {
  // Only the group sizes affect the expected texts, so the codes are invented: conversion(2, 0, 1)
  // gives S0 and S1 as skipped and K0 as kept.
  const conversion = (skipped: number, outOfStock: number, kept: number): ListConversion => ({
    skipped: Array.from({ length: skipped }, (_, i) => `S${i}`),
    outOfStock: Array.from({ length: outOfStock }, (_, i) => `O${i}`),
    kept: Array.from({ length: kept }, (_, i) => `K${i}`),
  });

  // An empty group adds no sentence; the others follow in the order skipped, out of stock, kept,
  // each with its own singular or plural.
  test.each([
    [conversion(0, 0, 0), 'Lista agregada a tu cotización.'],
    [conversion(1, 0, 0), 'Lista agregada a tu cotización. 1 producto ya no está disponible y no se agregó.'],
    [
      conversion(2, 0, 1),
      'Lista agregada a tu cotización. 2 productos ya no están disponibles y no se agregaron. 1 ya estaba y conserva su cantidad.',
    ],
    [conversion(0, 1, 0), 'Lista agregada a tu cotización. 1 producto agotado entró marcado.'],
    [conversion(0, 3, 2), 'Lista agregada a tu cotización. 3 productos agotados entraron marcados. 2 ya estaban y conservan su cantidad.'],
  ])('conversionMessage %#', (value, text) => {
    expect(conversionMessage(value)).toBe(text);
  });

  // The title counts the products to add and the message those already in the cart; an empty cart
  // gets a different message, not a count of zero.
  test.each([
    [
      3,
      2,
      'Agregar 3 productos a tu carrito',
      'Tu carrito ya tiene 2 productos. Los de la lista se suman a lo que ya hay; si alguno ya está, conserva su cantidad.',
    ],
    [
      1,
      1,
      'Agregar 1 producto a tu carrito',
      'Tu carrito ya tiene 1 producto. Los de la lista se suman a lo que ya hay; si alguno ya está, conserva su cantidad.',
    ],
    [2, 0, 'Agregar 2 productos a tu carrito', 'Podrás revisar las cantidades en Cotización antes de enviarla.'],
  ])('conversionPrompt(%i, %i)', (count, lines, title, message) => {
    expect(conversionPrompt(count, lines)).toEqual({ title, message });
  });

  // Status and code both matter. The blank 422 message trims to nothing and falls through to the
  // fallback, and of the two 404 cases only product_not_found has a fixed text. The status 0 error
  // has a message of its own, which is still not shown.
  test.each([
    ['no ApiError', new Error('x'), 'Fallback'],
    [
      '422 with a message',
      new ApiError(422, 'list_full', 'La lista llegó al máximo de 200 productos.'),
      'La lista llegó al máximo de 200 productos.',
    ],
    ['422 with a blank message', new ApiError(422, 'list_full', '  '), 'Fallback'],
    ['404 product gone', new ApiError(404, 'product_not_found', 'x'), 'Este producto ya no se puede guardar en listas.'],
    ['404 list gone', new ApiError(404, 'list_not_found', 'x'), 'Fallback'],
    ['no answer', new ApiError(0, 'network_error', 'Sin conexión'), 'Fallback'],
  ])('listErrorMessage: %s', (_case, error, text) => {
    expect(listErrorMessage(error, 'Fallback')).toBe(text);
  });
});
