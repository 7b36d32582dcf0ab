// A text field with a length limit keeps no more than the limit: a longer text typed or pasted
// is cut there by the input itself. Once the text stands at the limit the field says so, so
// that a person never loses the rest of a pasted text without a word.
import type { KeyboardTypeOptions } from 'react-native';
import { faDigits } from '../core/utils/digits';

const NUMBER_KEYBOARDS: readonly KeyboardTypeOptions[] = ['number-pad', 'numeric', 'decimal-pad', 'phone-pad'];

/** The sentence under a field whose text has reached its limit; null below it and for number fields. */
export function lengthLimitNote(value: string | undefined, maxLength: number | undefined, keyboardType?: KeyboardTypeOptions): string | null {
  if (typeof maxLength !== 'number' || maxLength <= 0 || typeof value !== 'string') return null;
  if (keyboardType && NUMBER_KEYBOARDS.includes(keyboardType)) return null;
  return value.length >= maxLength ? `حداکثر ${faDigits(maxLength)} حرف` : null;
}
