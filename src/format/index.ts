export { isolateFirstStrong, isolateLtr } from './bidi';
export {
  formatDate,
  isApiDateValue,
  localToday,
  normalizeDateTimeLocalValue,
  toApiDateValue,
  toDateTimeLocalValue,
  toDisplayDateValue,
} from './dates';
export { formatCurrency, formatNumber, keepFiguresWithUnits, withUnit } from './numbers';
export { isInvalidNumberField, numberFieldValue, readNumberField, type NumberFieldReading } from './numberField';
export { parseDecimalInput, toAsciiDigits } from './parseDecimalInput';
