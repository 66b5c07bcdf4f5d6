// Compile-time agreement of the answers this server builds with the shapes of
// the contract (generated from contract/openapi.yaml into the app's
// schema.d.ts): a contract change that one side misses breaks the build here.
// The conformance test checks the same at run time, against the YAML itself.
import type { Agreed, Fits, Schema } from '../src/core/api/contract';
import type { Product } from './domain';
import type { Cart, CartLine } from './services/cart';
import type { liveProduct } from './services/catalog';
import type { homeData } from './services/home';
import type { notificationsPage } from './services/inbox';
import type { allLists, renderList } from './services/lists';
import type { CartTotals, TierTotal } from './services/pricing';
import type { duplicateQuote, listQuotes, renderQuote } from './services/quotes';

type Answer<F extends (...args: never[]) => unknown> = Awaited<ReturnType<F>>;

export type ServerAgreesWithContract = Agreed<
  [
    Fits<Cart, Schema<'Cart'>>,
    Fits<CartLine, Schema<'CartLine'>>,
    Fits<CartTotals, Schema<'CartTotals'>>,
    Fits<TierTotal, Schema<'TierTotal'>>,
    Fits<Answer<typeof renderList>, Schema<'FavoriteList'>>,
    Fits<Answer<typeof allLists>['lists'][number], Schema<'ListSummary'>>,
    Fits<Answer<typeof homeData>, Schema<'HomeData'>>,
    Fits<Answer<typeof notificationsPage>['items'][number], Schema<'InboxItem'>>,
    Fits<Product, Schema<'Product'>>,
    Fits<NonNullable<Answer<typeof liveProduct>>, Schema<'Product'>>,
    Fits<Answer<typeof renderQuote>, Schema<'Quote'>>,
    Fits<Answer<typeof listQuotes>['data'], Schema<'QuoteSummary'>[]>,
    Fits<Answer<typeof duplicateQuote>, Schema<'DuplicatedCart'>>,
  ]
>;
