/*
 * Reads the home answer as a signed-in customer and compares it with the catalog snapshot of the
 * same server. The seed must contain the awkward cases, such as brands without a logo and lists
 * with withdrawn codes, or the checks fail.
 */
import { startTestServer } from '../testing/harness';

test('the home answer: banner pictures it serves, brands with and without a logo, lists that name products it no longer holds', async () => {
  const server = startTestServer();
  const token = await server.signIn();
  const home = (await server.call('GET', '/v1/home', { token })).body.data;
  const catalog = new Set(
    ((await server.call('GET', '/v1/catalog/snapshot', { token })).body.products as { code: string }[]).map((p) => p.code),
  );

  // Sorting makes the banner order irrelevant; exactly one banner of each link type is expected.
  expect(home.banners.map((b: any) => b.link.type).sort()).toEqual(['category', 'none', 'product']);
  for (const banner of home.banners) {
    // imageUrl is absolute while server.call takes a path, so the host part is cut off.
    const picture = await server.call('GET', new URL(banner.imageUrl).pathname);
    expect([picture.status, picture.headers.get('content-type'), banner.width / banner.height]).toEqual([200, 'image/jpeg', 2]);
  }
  const withLogo = home.brands.filter((b: any) => b.logoUrl);
  expect(withLogo.length).toBeGreaterThan(0);
  expect(home.brands.length - withLogo.length).toBeGreaterThan(0);

  // found and missing keep the order of curatedLists, so the same index means the same list. A
  // list of 5 codes with 2 gone gives 3 here and 2 below.
  const found = home.curatedLists.map((l: any) => l.productCodes.filter((code: string) => catalog.has(code)).length);
  const missing = home.curatedLists.map((l: any) => l.productCodes.filter((code: string) => !catalog.has(code)).length);
  expect(missing.some((n: number, i: number) => n > 0 && found[i] > 0)).toBe(true); // a row with some products gone
  expect(found.some((n: number) => n === 0)).toBe(true); // a list with none of its products left
});
