export { MISSING, formatAmount, formatUsd } from './amount';
export { bolivares, formatBs, formatRate, isOldRate, rateLine, approxBs, type ExchangeRate } from './bolivares';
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
export { unbreakable } from './unbreakable';
