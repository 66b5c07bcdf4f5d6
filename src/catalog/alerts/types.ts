/** A product the customer follows: what it waits for, and the name to show should it leave the catalog. */
export interface ProductWatch {
  code: string;
  name: string;
  /** Waits for the product to have stock. */
  stock: boolean;
  /** The best price to beat (decimal text): the one when watched, or of the last alert; null: the price is not watched. */
  price: string | null;
  /** When it was watched (ISO 8601). */
  since: string;
}

export type AlertKind = 'back' | 'cheaper' | 'withdrawn';

/** What a stored catalog version told of a watched product. */
export interface ProductAlert {
  /** The version, the code and the kind: one alert per change. */
  id: string;
  code: string;
  name: string;
  kind: AlertKind;
  /** Of a price drop. */
  oldPrice?: string;
  newPrice?: string;
  /** When the version was stored (ISO 8601). */
  at: string;
}
