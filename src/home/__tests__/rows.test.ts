/*
 * Checks two pure rules of the home screen by table: which load failures deserve another try, and
 * how many stops a row of cards has in a given window.
 */
import { ApiError } from '@/core';
import { isTransientHomeError } from '../store';
import { rowStops } from '@/screens/home/rowStops';

// The status alone does not decide: the unreadable answer has status 200 and is transient by its
// code.
test.each([
  ['no answer', new ApiError(0, 'network_error', 'x'), true],
  ['a timeout', new ApiError(0, 'timeout', 'x'), true],
  ['an unreadable answer', new ApiError(200, 'invalid_response', 'x'), true],
  ['429', new ApiError(429, 'rate_limited', 'x'), true],
  ['500', new ApiError(500, 'internal_error', 'x'), true],
  ['503', new ApiError(503, 'service_unavailable', 'x'), true],
  ['404', new ApiError(404, 'not_found', 'x'), false],
  ['403', new ApiError(403, 'legal_acceptance_pending', 'x'), false],
  ['426', new ApiError(426, 'app_update_required', 'x'), false],
  ['a failure of the app itself', new TypeError('x'), true],
])('isTransientHomeError: %s', (_case, error, transient) => {
  expect(isTransientHomeError(error)).toBe(transient);
});

// The sums take 32 for the edges, 176 a card and 12 between cards. Steps of 188 fit the results:
// 620 over needs four, since three cover only 564. An empty row still has one stop.
test.each([
  [3, 400, 2], // 32 + 528 + 24 − 400 = 184 over: one step, plus one
  [0, 400, 1],
  [1, 400, 1],
  [2, 400, 1], // 32 + 352 + 12 = 396, fits
  [4, 400, 3], // 32 + 704 + 36 − 400 = 372 over: two steps
  [10, 1280, 5], // 32 + 1760 + 108 − 1280 = 620 over: four steps
])('rowStops(%i cards, window %i) = %i', (cards, width, stops) => {
  expect(rowStops(cards, width)).toBe(stops);
});
