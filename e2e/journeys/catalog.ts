/*
 * Exercises the catalog tab: search, filters, categories, saving a result as a list, long
 * scrolling, offline use and an emptied catalog. The snapshot the app receives is captured as it
 * opens, and expected rows and counts are computed from it with the app's own search functions, so
 * no journey depends on fixed product codes. Reading the screen goes through the cards' accessible
 * labels, from which the reference is taken. Most steps follow the same path: act, wait until the
 * expected product is the first row, then check the rest.
 */
import type { Page } from 'playwright-core';
import { searchTerms, searchTextOf } from '../../src/catalog/db/search';
import { expect } from '../expect';
import {
  atRest,
  modal,
  openSignedIn,
  screenshot,
  snapshotAnswer,
  storedToken,
  untilHome,
  type BrowserProfiles,
  type Server,
} from '../harness';
import type { Journey } from '../run';

/**
 * The fields of a snapshot product that the journeys compare. Many can be null, so expectations
 * filter on them or fall back to a code before use.
 */
interface SeedProduct {
  code: string;
  reference: string | null;
  name: string | null;
  brand: { code: string; name: string | null } | null;
  category: { code: string } | null;
  subcategory: { code: string } | null;
  /**
   * A quantity in text form, or null; inStock turns it into a number.
   */
  stock: { qty: string | null };
  pricing: unknown;
}
interface Snapshot {
  products: SeedProduct[];
  categories: { code: string; name: string | null; subcategories: { code: string; name: string | null }[] }[];
}

/** Signed in, on the catalog tab with its first cards drawn; the stored snapshot as the server sent it. */
async function openCatalog(server: Server, browser: BrowserProfiles) {
  const opened = await openSignedIn(server, browser);
  const { page } = opened;
  // Begins listening for the snapshot before the wait for the home screen, and is awaited only
  // after it. An answer that arrives during that wait is therefore kept.
  const answer = snapshotAnswer<Snapshot>(page);
  await untilHome(page);
  const snapshot = await answer;
  await page.getByRole('tab', { name: 'Catálogo' }).click();
  await cards(page).first().waitFor();
  return { ...opened, snapshot };
}

/** The product cards on screen. */
const cards = (page: Page) => page.getByRole('button', { name: /, Ref\. / });
const search = (page: Page) => page.getByPlaceholder('Buscar por nombre, código o ref.');
/**
 * The match is exact, so "Filtros" does not also find "Filtros 2" or a longer chip name.
 */
const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The reference of each card inside the window, top to bottom as drawn: the list
 * keeps recycled cells of rows further away, in any DOM order, beyond the window.
 */
async function shownCards(page: Page): Promise<{ reference: string; top: number; bottom: number }[]> {
  // The callback runs in the page and returns plain labels and positions from a single pass, so
  // the rows of one reading belong to the same moment even if the list is moving.
  const rows = await cards(page).evaluateAll((els) =>
    els
      .map((el) => ({ label: el.getAttribute('aria-label') ?? '', rect: el.getBoundingClientRect() }))
      .filter(({ rect }) => rect.bottom > 0 && rect.top < window.innerHeight)
      .map(({ label, rect }) => ({ label, top: rect.top, bottom: rect.bottom })),
  );
  // Sorting by top restores the drawn order. A label such as "Tornillo, Ref. AB-12, ..." gives
  // "AB-12"; a label that does not fit the pattern gives an empty string, which keeps the row's
  // place in the result.
  return rows
    .sort((a, b) => a.top - b.top)
    .map(({ label, top, bottom }) => ({ reference: /, Ref\. ([^,]+),/.exec(label)?.[1] ?? '', top, bottom }));
}
async function shownReferences(page: Page): Promise<string[]> {
  return (await shownCards(page)).map((card) => card.reference);
}
/** The first card once the list shows the product of that reference (or code) first. */
async function untilFirst(page: Page, product: SeedProduct) {
  // An empty reference falls back to the code just as null does.
  const reference = product.reference || product.code;
  // Reads the screen again every 50 ms, since the list redraws some time after a search or filter.
  // An empty list has no first row and simply keeps the wait going. Past 10,000 ms of pauses it
  // fails and names the first three rows it sees.
  for (let waited = 0; (await shownReferences(page))[0] !== reference; waited += 50) {
    if (waited > 10_000) throw new Error(`the list never began with ${reference}; it shows ${(await shownReferences(page)).slice(0, 3)}`);
    await page.waitForTimeout(50);
  }
}

/**
 * A product matches when each term occurs somewhere in its search text, in any order. It uses the
 * app's own functions for both sides, so accents, case and splitting are treated as the app treats
 * them. With no terms, every product matches.
 */
const matches = (p: SeedProduct, text: string) => {
  const haystack = searchTextOf(p);
  return searchTerms(text).every((term) => haystack.includes(term));
};
/**
 * A null quantity becomes 0 and so counts as not in stock.
 */
const inStock = (p: SeedProduct) => Number(p.stock.qty) > 0;

/** The customer's own API call, with the session the page holds. */
async function customerCall(page: Page, server: Server, path: string) {
  // Taken from the page, so the call sees the lists of the same customer the journey is acting as.
  const token = await storedToken(page);
  const response = await fetch(`${server.url}/v1${path}`, { headers: { Authorization: `Bearer ${token}`, 'X-App-Version': '1.0.0' } });
  return (await response.json()) as { data: any };
}

/** Fails at the first row that is not the catalog's next one. */
function inOrder(seen: string[], order: string[], start: number) {
  // The rows seen are compared with the catalog from position start on. With order A B C D, start
  // 1 and rows B D, the second row should be C, so the error names row 2. Passing an empty list
  // finds nothing wrong.
  const wrong = seen.findIndex((ref, i) => ref !== order[start + i]);
  if (wrong >= 0) {
    // Up to three rows either side of the mismatch, cut at the start of the list, make a skipped
    // or repeated row visible in the message.
    const around = (list: string[], at: number) => list.slice(Math.max(0, at - 3), at + 4).join(' ');
    throw new Error(`row ${start + wrong}: saw ${around(seen, wrong)}, expected ${around(order, start + wrong)}`);
  }
}

export const journeys: Journey[] = [
  {
    name: 'catalog: search as typed, corrected, by code and by reference, cleared',
    async run({ server, browser }) {
      const { page, errors, snapshot } = await openCatalog(server, browser);
      // With no search or filter the list follows the snapshot's order, so its first product is
      // the sign that everything has been cleared.
      const [first] = snapshot.products;
      await untilFirst(page, first);
      await screenshot(page, 'catalog-tab');

      // A typo that finds nothing as typed: the corrected query and its products.
      await search(page).fill('tornilo');
      await page.getByText('Mostrando resultados para «tornillo»').waitFor();
      const corrected = snapshot.products.filter((p) => matches(p, 'tornillo'));
      expect(corrected.length > 0).toBe(true);
      expect((await cards(page).first().getAttribute('aria-label'))!.toLowerCase().includes('tornillo')).toBe(true);
      await screenshot(page, 'catalog-corrected');

      // Taken from beyond the first 21 products, so it cannot be the row already leading the
      // unfiltered list. If it comes first, the search put it there.
      const target = snapshot.products.find((p, i) => i > 20 && p.name && p.reference)!;
      for (const text of [target.code, target.reference!]) {
        await search(page).fill(text);
        await untilFirst(page, target);
        expect((await cards(page).first().getAttribute('aria-label'))!.includes(target.name!)).toBe(true);
      }
      // A code or reference that is found as typed must not be presented as a corrected query.
      expect(await page.getByText(/^Mostrando resultados/).count()).toBe(0);

      await search(page).fill('qqxxzzww');
      await page.getByText('No encontramos «qqxxzzww»').waitFor();
      await page.getByText('Prueba con otra palabra, el código o la referencia.').waitFor();
      await screenshot(page, 'catalog-empty-search');
      await page.getByRole('button', { name: 'Limpiar búsqueda' }).click();
      await untilFirst(page, first);
      expect(await search(page).inputValue()).toBe('');

      await search(page).fill(target.code);
      await untilFirst(page, target);
      await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
      await untilFirst(page, first);
      // More than four rows means the whole list is back, not just the one product found before.
      expect((await shownReferences(page)).length > 4).toBe(true);

      // A card opens its product.
      await search(page).fill(target.code);
      await untilFirst(page, target);
      await cards(page).first().click();
      await page.waitForURL((url) => url.pathname === `/product/${target.code}`);
      expect(errors).toEqual([]);
    },
  },
  {
    name: 'catalog: filters sheet, categories screen, chips, no results under a brand',
    async run({ server, browser }) {
      const { page, errors, snapshot } = await openCatalog(server, browser);
      const { products } = snapshot;
      // The brand with most products leads the sheet.
      const byBrand = new Map<string, SeedProduct[]>();
      // Products without a brand are left out. Each group keeps the snapshot's order, so its first
      // entry is also the row expected first once that brand is applied.
      for (const p of products) if (p.brand) byBrand.set(p.brand.code, [...(byBrand.get(p.brand.code) ?? []), p]);
      // Largest group first; on a tie the brand met earlier in the snapshot stays ahead, because
      // the sort is stable.
      const [brandCode, brandProducts] = [...byBrand.entries()].sort((a, b) => b[1].length - a[1].length)[0];
      const brandName = brandProducts[0].brand!.name ?? brandCode;

      await chip(page, 'Filtros').click();
      await atRest(page);
      const sheet = modal(page, 'Filtros');
      // Once the sheet has slid up, a tap scrolls nothing into view.
      await screenshot(page, 'catalog-filters-sheet');
      await sheet.getByRole('button', { name: brandName, exact: true }).first().click();
      // The button shows the size of the result before it is applied, so waiting for the number
      // confirms that the choice has been taken in.
      await sheet.getByRole('button', { name: `Aplicar (${brandProducts.length})` }).waitFor();
      await sheet.getByRole('button', { name: 'Solo disponibles', exact: true }).click();
      const available = brandProducts.filter(inStock);
      await sheet.getByRole('button', { name: `Aplicar (${available.length})` }).waitFor();
      await sheet.getByRole('button', { name: `Aplicar (${available.length})` }).click();
      await untilFirst(page, available[0]);
      await chip(page, 'Filtros 2')
        .or(page.getByRole('button', { name: /^Filtros/ }))
        .first()
        .waitFor();
      await chip(page, `Quitar ${brandName}`).waitFor();

      // Filters are removed one at a time: first availability, which must leave the whole brand,
      // then the brand, which must leave the whole catalog.
      await chip(page, 'Quitar Solo disponibles').click();
      await untilFirst(page, brandProducts[0]);
      await chip(page, `Quitar ${brandName}`).click();
      await untilFirst(page, products[0]);

      // A category with subcategories: expanded, then one subcategory.
      const category = snapshot.categories.find((c) => c.subcategories.length > 1 && products.some((p) => p.category?.code === c.code))!;
      // Requires a product carrying both codes, which guarantees that the subcategory's result
      // further down has a first row to wait for.
      const sub = category.subcategories.find((s) =>
        products.some((p) => p.subcategory?.code === s.code && p.category?.code === category.code),
      )!;
      await chip(page, 'Categorías').click();
      const categories = modal(page, 'Categorías');
      const categoryCount = products.filter((p) => p.category?.code === category.code).length;
      const row = categories.getByRole('button', { name: new RegExp(`, ${categoryCount} productos$`) }).first();
      await screenshot(page, 'catalog-categories');
      await row.click();
      expect(await row.getAttribute('aria-expanded')).toBe('true');
      await categories.getByText(/^Ver todo en /).waitFor();
      await screenshot(page, 'catalog-categories-expanded');
      const subProducts = products.filter((p) => p.category?.code === category.code && p.subcategory?.code === sub.code);
      await categories
        .getByRole('button', { name: new RegExp(`, ${subProducts.length} productos?$`) })
        .nth(1)
        .or(categories.getByRole('button', { name: new RegExp(`, ${subProducts.length} productos?$`) }).first())
        .first();
      const subRows = categories.getByRole('button', { name: new RegExp(`, ${subProducts.length} productos?$`) });
      // The subcategory's own row (the category row or "Ver todo" may carry the same count).
      for (let i = 0; i < (await subRows.count()); i += 1) {
        const label = (await subRows.nth(i).getAttribute('aria-label')) ?? '';
        if (!label.startsWith('Ver todo') && (await subRows.nth(i).getAttribute('aria-expanded')) === null) {
          await subRows.nth(i).click();
          // Stops at once, because the click changes the screen and the remaining positions may no
          // longer exist.
          break;
        }
      }
      await untilFirst(page, subProducts[0]);
      const categoryChip = page.getByRole('button', { name: /^Quitar / });
      await categoryChip.waitFor();
      await categoryChip.click();
      await untilFirst(page, products[0]);

      // Nothing under one brand: the title names the brand; searching the whole catalog drops it.
      const elsewhere = products.find((p) => p.brand && p.brand.code !== brandCode && p.name)!;
      await chip(page, 'Filtros').click();
      await atRest(page);
      await sheet.getByRole('button', { name: brandName, exact: true }).first().click();
      await sheet.getByRole('button', { name: `Aplicar (${brandProducts.length})` }).click();
      // The code belongs to a product of another brand, so the active brand filter hides it while
      // the whole catalog still has it.
      await search(page).fill(elsewhere.code);
      await page.getByText(`No encontramos «${elsewhere.code}» en ${brandName}`).waitFor();
      await page.getByText('Puede estar en otra marca o categoría.').waitFor();
      await screenshot(page, 'catalog-empty-under-brand');
      await page.getByRole('button', { name: 'Buscar en todo el catálogo' }).click();
      await untilFirst(page, elsewhere);
      expect(await chip(page, `Quitar ${brandName}`).count()).toBe(0);

      // Filters that match nothing, without a query.
      await search(page).fill('');
      // Looks through every category and brand pair for one with no product in common, in a
      // category that does have products. If each such category holds every brand there is none,
      // and the block below is skipped.
      const emptyPair = snapshot.categories
        .map((c) => c.code)
        .flatMap((c) => [...byBrand.keys()].map((b) => [c, b] as const))
        .find(
          ([c, b]) => !products.some((p) => p.category?.code === c && p.brand?.code === b) && products.some((p) => p.category?.code === c),
        );
      if (emptyPair) {
        const [c, b] = emptyPair;
        const bName = byBrand.get(b)![0].brand!.name ?? b;
        const cCount = products.filter((p) => p.category?.code === c).length;
        await chip(page, 'Filtros').click();
        await atRest(page);
        await sheet.getByRole('button', { name: /^Ver todas \(/ }).click();
        await sheet.getByRole('button', { name: bName, exact: true }).first().click();
        await sheet
          .getByRole('radio', { name: new RegExp(`, ${cCount} productos$`) })
          .first()
          .click();
        // An empty result can still be applied; the button stays usable at zero so that the
        // explanation appears on the list itself.
        await sheet.getByRole('button', { name: 'Aplicar (0)' }).click();
        await page.getByText('Ningún producto con estos filtros').waitFor();
        await screenshot(page, 'catalog-empty-filters');
        await page.getByRole('button', { name: 'Limpiar filtros' }).click();
        await untilFirst(page, products[0]);
      }
      expect(errors).toEqual([]);
    },
  },
  {
    name: 'catalog: a result saved as a list, too large a result, offline',
    async run({ server, browser }) {
      const LIMIT = 9;
      // Set before the app opens, with a value low enough that ordinary seed searches fall on both
      // sides of it.
      await server.admin('limits', { maxItemsPerList: LIMIT });
      const { page, errors, snapshot, context } = await openCatalog(server, browser);
      const result = (text: string) => snapshot.products.filter((p) => matches(p, text));
      const perno = result('perno');
      const priced = perno.filter((p) => p.pricing);
      // States what the journey needs from the seed: the priced "perno" products fit in one list
      // and the priced "tornillo" products do not. If the seed changes, it fails here and not in a
      // later step that is harder to read.
      expect(priced.length <= LIMIT && result('tornillo').filter((p) => p.pricing).length > LIMIT).toBe(true);
      expect(await chip(page, 'Guardar como lista').count()).toBe(0);

      await search(page).fill('perno');
      await untilFirst(page, perno[0]);
      await chip(page, 'Guardar como lista').click();
      const dialog = modal(page, 'Guardar como lista');
      await dialog.getByText('Crea una lista con los productos de este resultado.').waitFor();
      await dialog.getByLabel('Nombre de la lista').fill('Pernos');
      await screenshot(page, 'catalog-new-list-dialog');
      await dialog.getByRole('button', { name: 'Guardar', exact: true }).click();
      // Products without pricing are not added to the list. With 8 results of which 6 are priced,
      // 2 are left and the message uses the plural; with 7 priced it uses the singular.
      const left = perno.length - priced.length;
      await page
        .getByText(
          left === 0
            ? 'Lista creada.'
            : `Lista creada. ${left === 1 ? '1 producto no se pudo agregar' : `${left} productos no se pudieron agregar`}.`,
        )
        .waitFor();
      await page.getByRole('button', { name: 'Ver', exact: true }).waitFor();
      const { data } = await customerCall(page, server, '/favorite-lists');
      const made = (data.lists as { id: string; name: string }[]).find((l) => l.name === 'Pernos')!;
      const items = (await customerCall(page, server, `/favorite-lists/${made.id}`)).data.items as { code: string }[];
      // Both sides are sorted because only membership is checked, not the order the server keeps.
      expect(items.map((i) => i.code).sort()).toEqual(priced.map((p) => p.code).sort());

      await search(page).fill('tornillo');
      await page.getByText('Mostrando resultados para', { exact: false }).or(cards(page).first()).first().waitFor();
      // The expected first row is not simply the first match in the snapshot, but the first one
      // whose search text begins with the word.
      await untilFirst(
        page,
        result('tornillo').find((p) => searchTextOf(p).startsWith('tornillo'))!,
      );
      await chip(page, 'Guardar como lista').click();
      await dialog.getByLabel('Nombre de la lista').fill('Demasiados');
      await dialog.getByRole('button', { name: 'Guardar', exact: true }).click();
      await dialog.getByText(`El resultado tiene más de ${LIMIT} productos. Filtra un poco más para guardarlo.`).waitFor();
      await screenshot(page, 'catalog-new-list-too-large');

      // The dialog is still open from the rejected attempt, so this checks that it reacts to
      // losing the connection without being reopened.
      await context.setOffline(true);
      await dialog.getByText('Necesitas conexión para crear una lista.').waitFor();
      expect(await dialog.getByRole('button', { name: 'Guardar', exact: true }).getAttribute('aria-disabled')).toBe('true');
      expect(errors).toEqual([]);
    },
  },
  {
    name: 'catalog: no "Guardar como lista" in an edition without lists',
    build: 'web-fase4',
    // Runs the build named above, whose catalog must offer everything else but not this button.
    async run({ server, browser }) {
      const { page, errors } = await openCatalog(server, browser);
      await search(page).fill('tornillo');
      await page.getByText('Mostrando resultados para', { exact: false }).or(cards(page).first()).first().waitFor();
      await chip(page, 'Categorías').waitFor();
      // Nothing can be awaited for a button that should not appear, so it is given 300 ms in which
      // it could have been drawn.
      await page.waitForTimeout(300);
      expect(await chip(page, 'Guardar como lista').count()).toBe(0);
      expect(errors).toEqual([]);
    },
  },
  {
    name: 'catalog: 20,000 products scrolled to page 5 and back, every row once and in order',
    async run({ server, browser }) {
      // Must precede the sign-in, since the app stores whatever catalog the server holds when it
      // opens.
      await server.admin('reset', { seedSize: 20_000 });
      const { page, errors, snapshot } = await openCatalog(server, browser);
      expect(snapshot.products.length).toBe(20_000);
      // Uses the same fallback as untilFirst. The references have to be distinct: a repeated one
      // would be merged while scrolling and reported as a row out of order.
      const order = snapshot.products.map((p) => p.reference || p.code);
      const list = cards(page).first();
      const box = (await list.boundingBox())!;
      // Wheel events go to whatever lies under the pointer, so it is placed over a card to make
      // the list scroll.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

      /**
       * The rows drawn once the list has come to rest after a move: the same rows twice in a row,
       * with none missing between two drawn ones (a list still drawing the rows it scrolled to
       * leaves a gap where they go, which a busy machine can keep for a while).
       */
      async function settled(): Promise<string[]> {
        // A gap of half a row's height or more counts as a missing row. With rows 100 px tall, a
        // card ending at 300 must be followed by one starting before 350; ordinary spacing passes
        // and an undrawn row does not.
        const gapless = (shown: Awaited<ReturnType<typeof shownCards>>) =>
          shown.every((card, i) => i === 0 || card.top - shown[i - 1].bottom < (shown[i - 1].bottom - shown[i - 1].top) / 2);
        let shown = await shownCards(page);
        // After 15 seconds of pauses the last reading is returned instead of an error, which
        // leaves the order check to judge it.
        for (let waited = 0; waited < 15_000; waited += 40) {
          await page.waitForTimeout(40);
          const again = await shownCards(page);
          const same = again.map((c) => c.reference).join() === shown.map((c) => c.reference).join();
          shown = again;
          if (same && gapless(again)) break;
        }
        return shown.map((card) => card.reference);
      }
      /** The references seen, merged in screen order as the list moves by `step` until `done`. */
      async function sweep(step: number, done: (seen: string[]) => boolean): Promise<string[]> {
        const seen: string[] = [];
        for (let moves = 0; !done(seen); moves += 1) {
          // Bounds the sweep: if the list sticks, the seen rows stop growing and the condition
          // would otherwise never be met.
          if (moves > 400) throw new Error(`the list stopped moving after ${seen.length} rows`);
          const shown = await settled();
          // Neighbouring readings overlap, so rows already seen are skipped. Going down, A B C
          // then C D gives A B C D. Going up, each reading is taken from the bottom, so C D then A
          // B C gives D C B A.
          for (const ref of step > 0 ? shown : [...shown].reverse()) if (!seen.includes(ref)) seen.push(ref);
          await page.mouse.wheel(0, step);
        }
        return seen;
      }
      // Stops at 260 rows or more, ten past five pages of 50, so the fifth page boundary is
      // crossed.
      const down = await sweep(500, (seen) => seen.length >= 5 * 50 + 10);
      inOrder(down, order, 0);
      // Ends when the row added last is the catalog's first, meaning the top has been reached.
      const up = await sweep(-500, (seen) => seen.at(-1) === order[0]);
      const reversed = [...up].reverse();
      // The upward rows were gathered from bottom to top, so they are turned round and compared
      // from wherever the topmost of them stands in the catalog.
      inOrder(reversed, order, order.indexOf(reversed[0]));
      expect(reversed.length > 200).toBe(true);
      await screenshot(page, 'catalog-20k-back-at-top');
      expect(errors).toEqual([]);
    },
  },
  {
    name: 'catalog: offline, the list, search and filters keep working from the stored catalog',
    async run({ server, browser }) {
      const { page, errors, snapshot, context } = await openCatalog(server, browser);
      await context.setOffline(true);
      await page.getByTestId('offline-bar').waitFor();
      // Chosen past the first 31 products, so it is not the row leading the list before the
      // search.
      const target = snapshot.products.find((p, i) => i > 30 && p.reference)!;
      await search(page).fill(target.reference!);
      await untilFirst(page, target);
      await search(page).fill('');
      // Emptying the search while offline must bring the full list back from what is stored on the
      // device.
      await untilFirst(page, snapshot.products[0]);
      await chip(page, 'Filtros').click();
      await atRest(page);
      const sheet = modal(page, 'Filtros');
      await sheet.getByRole('button', { name: 'Solo disponibles', exact: true }).click();
      const available = snapshot.products.filter(inStock);
      await sheet.getByRole('button', { name: `Aplicar (${available.length})` }).click();
      await untilFirst(page, available[0]);
      await chip(page, 'Quitar Solo disponibles').waitFor();
      await screenshot(page, 'catalog-offline');
      expect(errors).toEqual([]);
    },
  },
  {
    name: 'catalog: an emptied catalog says so after a pull',
    async run({ server, browser }) {
      const { page, errors, snapshot } = await openCatalog(server, browser);
      // Withdrawing every code in the snapshot leaves a published version with no products.
      await server.admin('publish-catalog', { withdrawCodes: snapshot.products.map((p) => p.code) });
      await page.reload();
      // The longer limits allow for the app starting again and taking in the withdrawal of the
      // whole catalog.
      await page.getByRole('tab', { name: 'Catálogo' }).click({ timeout: 30_000 });
      await page.getByText('El catálogo está vacío').waitFor({ timeout: 30_000 });
      await page.getByText('Tira hacia abajo para actualizarlo.').waitFor();
      await screenshot(page, 'catalog-empty');
      expect(errors).toEqual([]);
    },
  },
];
