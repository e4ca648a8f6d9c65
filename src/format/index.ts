export {
  formatDate,
  isApiDateValue,
  normalizeDateTimeLocalValue,
  toApiDateValue,
  toDateTimeLocalValue,
  toDisplayDateValue,
} from './dates';
export { formatCurrency, formatNumber } from './numbers';
export { isInvalidNumberField, readNumberField, type NumberFieldReading } from './numberField';
export { parseDecimalInput } from './parseDecimalInput';
