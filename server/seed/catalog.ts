import { formatShort, MILLI } from '../money';
import { tierPrices, type StoredProduct } from '../domain';
import { BRANDS, CATEGORIES, DESCRIPTIONS, UNCATEGORISED, type Template } from './data';
import { createRandom, type Random } from './random';

export interface SeedCategory {
  code: string;
  name: string;
  parentCode: string | null;
}

export interface SeedProduct {
  product: StoredProduct;
  photo: boolean;
}

export interface SeedCatalog {
  categories: SeedCategory[];
  brands: { code: string; name: string }[];
  products: SeedProduct[];
}

interface Combo {
  template: Template;
  variant: string;
  category: { code: string; name: string } | null;
  subcategory: { code: string; name: string } | null;
  prefix: string;
}

/**
 * Three of the seven entries are blank, so about 43 % of the names get no suffix; the others bring
 * their own leading space.
 */
const LINES = ['', '', '', ' línea profesional', ' económico', ' serie industrial', ' presentación ferretera'];
const DECIMAL_UNITS = new Set(['MTS', 'KG']);

function combos(): Combo[] {
  const out: Combo[] = [];
  CATEGORIES.forEach((cat, ci) => {
    const category = { code: String(ci + 1).padStart(2, '0'), name: cat.name };
    cat.subcategories.forEach((sub, si) => {
      // The third subcategory of the first category gets '01' + '03' = '0103'. seedCategories()
      // must build its codes the same way, or products would point at categories that do not
      // exist.
      const subcategory = { code: `${category.code}${String(si + 1).padStart(2, '0')}`, name: sub.name };
      for (const template of sub.templates)
        for (const variant of template.variants) out.push({ template, variant, category, subcategory, prefix: cat.prefix });
    });
  });
  for (const template of UNCATEGORISED)
    for (const variant of template.variants) out.push({ template, variant, category: null, subcategory: null, prefix: 'VAR' });
  return out;
}

export function seedCategories(): SeedCategory[] {
  const out: SeedCategory[] = [];
  CATEGORIES.forEach((cat, ci) => {
    const code = String(ci + 1).padStart(2, '0');
    out.push({ code, name: cat.name, parentCode: null });
    cat.subcategories.forEach((sub, si) =>
      out.push({ code: `${code}${String(si + 1).padStart(2, '0')}`, name: sub.name, parentCode: code }),
    );
  });
  return out;
}

function stockOf(rng: Random, unit: string): string | null {
  // One draw decides both cases: about 9 % get '0' and the next 6 % get null, which is no quantity
  // at all and not the same as zero.
  const r = rng.next();
  if (r < 0.09) return '0';
  if (r < 0.15) return null;
  if (DECIMAL_UNITS.has(unit) && rng.chance(0.5)) return formatShort(BigInt(rng.int(1, 900_000)), MILLI);
  return String(rng.int(1, 800));
}

/** A deterministic catalog of `size` products in catalog order. */
export function generateCatalog(size: number, rng: Random): SeedCatalog {
  const all = combos();
  const uncategorised = all.filter((c) => !c.category);
  const drafts: { combo: Combo; line: string; brand: (typeof BRANDS)[number] | null; rank: number }[] = [];
  for (let i = 0; i < size; i++) {
    // About one product in a hundred has no category.
    const combo = rng.chance(0.01) ? rng.pick(uncategorised) : all[(i * 7919 + rng.int(0, all.length - 1)) % all.length];
    const brand = rng.chance(0.02) ? null : rng.pick(BRANDS);
    drafts.push({ combo, line: rng.pick(LINES), brand, rank: rng.next() });
  }
  // Catalog order: by category, subcategory and name, the uncategorised last.
  const key = (d: (typeof drafts)[number]) =>
    `${d.combo.subcategory?.code ?? '9999'}|${d.combo.template.name}|${d.combo.variant}|${d.rank}`;
  drafts.sort((a, b) => (key(a) < key(b) ? -1 : 1));

  const products = drafts.map((draft, index): SeedProduct => {
    const { combo, brand } = draft;
    const t = combo.template;
    const code = `${combo.prefix}-${String(index + 1).padStart(6, '0')}`;
    const name = `${t.name.replace('{v}', combo.variant)}${draft.line}`;
    const [lo, hi] = t.price;
    const base = BigInt(Math.max(1, Math.round((lo + rng.next() * (hi - lo)) * 100)));
    const priced = !rng.chance(0.03);
    const minSaleQty = rng.pick(t.min);
    const product: StoredProduct = {
      code,
      reference: rng.chance(0.04) ? null : `${brand?.code ?? 'GEN'}-${rng.int(10000, 99999)}${rng.pick(['', '', 'A', 'B', 'X'])}`,
      name: rng.chance(0.005) ? null : name,
      brand: brand ? { code: brand.code, name: brand.name } : null,
      category: combo.category,
      subcategory: combo.subcategory,
      stock: { qty: stockOf(rng, t.unit) },
      pricing: priced ? { tiers: tierPrices(base) } : null,
      minSaleQty,
      saleUnit: t.unit,
      // Some packs come written with decimals, as the distributor's system does.
      packQty: rng.chance(0.3) ? `${t.pack}.000` : t.pack,
      bundleQty: t.bundle,
    };
    if (rng.chance(0.65)) product.description = `${rng.pick(DESCRIPTIONS)}${brand ? ` Marca ${brand.name}.` : ''}`;
    if (t.sheet || rng.chance(0.4))
      product.specSheet = t.sheet ?? `Unidad de venta: ${t.unit}. Empaque original: ${t.pack}. Bulto: ${t.bundle}.`;
    return { product, photo: !rng.chance(0.02) };
  });
  addBarcodes(products, size);

  return { categories: seedCategories(), brands: BRANDS.map(({ code, name }) => ({ code, name })), products };
}

/** The GS1 check digit of an EAN's first digits: from the right they weigh 3, 1, 3, … */
function gs1Check(body: string): string {
  let sum = 0;
  for (let i = 0; i < body.length; i++) sum += Number(body[body.length - 1 - i]) * (i % 2 === 0 ? 3 : 1);
  return String((10 - (sum % 10)) % 10);
}

const ITEM_NUMBERS = 1_000_000_000;

/** A Venezuelan (759) EAN-13 for a number below `ITEM_NUMBERS`, scattered: 104729 is prime to 10⁹, so numbers never meet. */
function ean13(n: number): string {
  const body = `759${String((n * 104_729) % ITEM_NUMBERS).padStart(9, '0')}`;
  return body + gs1Check(body);
}

/**
 * Barcodes drawn apart from the rest of the seed, so the catalog of a size
 * stays what it was: most products one EAN-13, some a second (a pack's),
 * some none, and a few the code of the product before them (a code the
 * distributor recorded on two products).
 */
function addBarcodes(products: SeedProduct[], size: number): void {
  const rng = createRandom(0x5eed_ba2c ^ size);
  products.forEach(({ product }, index) => {
    if (rng.chance(0.12)) return;
    const codes = [ean13(index)];
    if (rng.chance(0.1)) codes.push(ean13(index + ITEM_NUMBERS / 2));
    const before = products[index - 1]?.product.barcodes;
    if (before && rng.chance(0.004)) codes.push(before[0]);
    product.barcodes = codes;
  });
}

/** A new price: up or down by 2–9 %, at least one cent. */
export function changedPrice(baseCents: bigint, rng: Random): bigint {
  const pct = BigInt(rng.int(2, 9)) * (rng.chance(0.75) ? 1n : -1n);
  const next = baseCents + (baseCents * pct) / 100n;
  // BigInt division truncates: 1000n at 5 % becomes 1050n, but 10n at 5 % would stay 10n and is
  // raised to 11n. The extra cent goes up even when the change was drawn as a decrease.
  return next > 0n ? (next === baseCents ? baseCents + 1n : next) : 1n;
}
