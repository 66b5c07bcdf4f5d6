export { MISSING, formatAmount, formatUsd } from './amount';
export { formatPercent } from './percent';
export { tierName } from './tier';
export {
  toEpochMs,
  formatDate,
  formatTime,
  formatDateTime,
  formatShortDate,
  formatDayMonth,
  formatCaracasDayMonth,
  type PointInTime,
} from './dates';
export { readDecimal, plainNumber } from './number';
