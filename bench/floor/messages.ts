import type { SqlValue } from '@/platform/sqlite';

/** What the floor's page and its SQLite worker say to each other. */
export type FloorRequest =
  | { type: 'ready' }
  | { type: 'begin'; schema: string; insert: string; batchRows: number }
  /** `insert` only for a last batch shorter than the others. */
  | { type: 'batch'; rows: number; values: SqlValue[]; insert?: string }
  | { type: 'end'; indexes: string };

/** Times are absolute (`performance.timeOrigin + performance.now()`), in ms. */
export type FloorReply =
  | { type: 'ready' }
  | { type: 'stored'; insertsEnd: number; indexesEnd: number; committed: number; stored: number }
  | { type: 'failed'; message: string };
