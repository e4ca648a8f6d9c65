export {
  formatDate,
  isApiDateValue,
  normalizeDateTimeLocalValue,
  toApiDateValue,
  toDateTimeLocalValue,
  toDisplayDateValue,
} from './dates';
export { formatCurrency, formatNumber } from './numbers';
export { parseDecimalInput } from './parseDecimalInput';
