/** The waits after two failed attempts lie in their jittered windows: 375–625 ms, then 750–1250 ms. */
export function expectTwoBackoffWaits(waits: number[]): void {
  expect(waits).toHaveLength(2);
  expect(waits[0]).toBeGreaterThanOrEqual(375);
  expect(waits[0]).toBeLessThanOrEqual(625);
  expect(waits[1]).toBeGreaterThanOrEqual(750);
  expect(waits[1]).toBeLessThanOrEqual(1250);
}
