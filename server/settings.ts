import { getSetting, setSetting, type Storage } from './storage';

export interface Limits {
  /** Most lines in one cart. */
  cartMaxLines: number;
  /** Most products in one favorite list. */
  maxItemsPerList: number;
  /** Most favorite lists per customer. */
  maxLists: number;
  /** Sessions a customer may hold at once. */
  sessionSlots: number;
  /** Failed activations per RIF allowed within the window. */
  attemptLimit: number;
  attemptWindowMinutes: number;
  /** Failed activations, and access requests, from one address within the same window. */
  addressAttemptLimit: number;
  addressRequestLimit: number;
  /** Pictures one client may have waiting or being drawn. */
  picturesPerClient: number;
  /** Lifetime of an activation code. */
  codeTtlMinutes: number;
  /** A session unused for this long has ended. */
  inactivityDays: number;
}

export const DEFAULT_LIMITS: Limits = {
  cartMaxLines: 100,
  maxItemsPerList: 200,
  maxLists: 50,
  sessionSlots: 3,
  attemptLimit: 5,
  attemptWindowMinutes: 15,
  addressAttemptLimit: 30,
  addressRequestLimit: 60,
  picturesPerClient: 32,
  codeTtlMinutes: 60,
  inactivityDays: 30,
};

export interface VersionPolicy {
  minVersion: string | null;
  mode: 'warn' | 'block';
  latestVersion: string | null;
}

export const DEFAULT_POLICY: VersionPolicy = { minVersion: null, mode: 'warn', latestVersion: '1.0.0' };

export type DataStatus = 'current' | 'warning' | 'expired';

export interface AppConfigSetting {
  operator: { whatsappNumber: string | null; hoursText: string | null };
  notes: { quoteDisclaimer: string | null; vat: string | null; stock: string | null };
}

export const DEFAULT_APP_CONFIG: AppConfigSetting = {
  operator: { whatsappNumber: '+58 412-555-0199', hoursText: 'Lunes a viernes de 8:00 a. m. a 5:00 p. m.' },
  notes: {
    quoteDisclaimer: 'Montos referenciales. El precio y la condición final los confirma tu vendedor.',
    vat: 'Precios en dólares. No incluyen IVA.',
    stock: 'Existencia referencial, sujeta a confirmación del almacén.',
  },
};

/** The bolívares a dollar buys, as the distributor publishes it: a decimal text, its day (YYYY-MM-DD) and its source. */
export interface ExchangeRate {
  rate: string;
  date: string;
  source: string;
}

export interface Issuer {
  legalName: string;
  taxId: string;
  address: string;
}

export const ISSUER: Issuer = {
  legalName: 'Distribuidora Quelto, C.A.',
  taxId: 'J501234560',
  address: 'Av. Intercomunal, Galpón 7, Zona Industrial La Yaguara, Caracas',
};

/** Price lists: the catalog's three tiers; a payment term is one of these keys. */
export const TIERS = [
  { key: 'base', label: 'PRECIO DETAL', discountPct: '0.00', description: 'Crédito a 30 días' },
  { key: 'tier_1', label: 'PRECIO MAYOR', discountPct: '8.00', description: 'Pago de contado' },
  { key: 'tier_2', label: 'PRECIO DISTRIBUIDOR', discountPct: '15.00', description: 'Pago anticipado' },
] as const;
export type TierKey = (typeof TIERS)[number]['key'];
export const isTierKey = (value: unknown): value is TierKey => TIERS.some((t) => t.key === value);

/** Test-mode switches kept in the database so that they survive nothing but a reset. */
export interface Switches {
  force426: boolean;
  snapshotNotReady: boolean;
}

export const settings = {
  limits: (db: Storage): Limits => ({ ...DEFAULT_LIMITS, ...getSetting<Partial<Limits>>(db, 'limits', {}) }),
  setLimits: (db: Storage, patch: Partial<Limits>) =>
    setSetting(db, 'limits', { ...getSetting<Partial<Limits>>(db, 'limits', {}), ...patch }),
  policy: (db: Storage): VersionPolicy => ({ ...DEFAULT_POLICY, ...getSetting<Partial<VersionPolicy>>(db, 'version_policy', {}) }),
  setPolicy: (db: Storage, policy: VersionPolicy) => setSetting(db, 'version_policy', policy),
  appConfig: (db: Storage): AppConfigSetting => getSetting(db, 'app_config', DEFAULT_APP_CONFIG),
  setAppConfig: (db: Storage, config: AppConfigSetting) => setSetting(db, 'app_config', config),
  /** Null: the distributor publishes no rate and the app shows dollars only. */
  exchangeRate: (db: Storage): ExchangeRate | null => getSetting<ExchangeRate | null>(db, 'exchange_rate', null),
  setExchangeRate: (db: Storage, rate: ExchangeRate | null) => setSetting(db, 'exchange_rate', rate),
  dataStatus: (db: Storage): DataStatus => getSetting<DataStatus>(db, 'data_status', 'current'),
  setDataStatus: (db: Storage, status: DataStatus) => setSetting(db, 'data_status', status),
  switches: (db: Storage): Switches => ({
    force426: false,
    snapshotNotReady: false,
    ...getSetting<Partial<Switches>>(db, 'switches', {}),
  }),
  setSwitches: (db: Storage, patch: Partial<Switches>) =>
    setSetting(db, 'switches', { ...getSetting<Partial<Switches>>(db, 'switches', {}), ...patch }),
};
