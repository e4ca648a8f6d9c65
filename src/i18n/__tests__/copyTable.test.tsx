import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithKit } from '@/ui/testing/renderWithKit';

import { defineCopy, useCopy, type CopyKey, type Locale, type TranslationParams } from '..';

const table = defineCopy(
  { greeting: 'Bonjour {{name}}, {{count}} pleins', plain: 'Sans rien' },
  {
    en: { greeting: 'Hello {{name}}, {{count}} fill-ups', plain: 'Nothing' },
    ar: { greeting: 'مرحبا {{name}}، {{count}}', plain: 'لا شيء' },
  },
);

// A missing or extra key in another language does not type-check.
defineCopy(
  { a: 'un', b: 'deux' },
  // @ts-expect-error `b` is missing in English
  { en: { a: 'one' }, ar: { a: 'واحد', b: 'اثنان' } },
);
defineCopy(
  { a: 'un' },
  {
    en: { a: 'one' },
    // @ts-expect-error `c` is not a French key
    ar: { a: 'واحد', c: 'ثلاثة' },
  },
);
// @ts-expect-error not a key of the table
const unknownKey: CopyKey<typeof table> = 'greting';
// Reads the constant once so that it does not count as unused.
void unknownKey;

function Line({ name, params }: { name: CopyKey<typeof table>; params?: TranslationParams }) {
  const copy = useCopy(table);
  return <Text testID="line">{copy(name, params)}</Text>;
}

describe('copy tables', () => {
  // With a null name and no count, the English text becomes "Hello ,  fill-ups" with two spaces;
  // the text matcher collapses runs of spaces, so one is expected here.
  it.each<[string, Locale, CopyKey<typeof table>, TranslationParams | undefined, string]>([
    ['fills each placeholder', 'fr', 'greeting', { name: 'Amine', count: 3 }, 'Bonjour Amine, 3 pleins'],
    ['empties missing and null values', 'en', 'greeting', { name: null }, 'Hello , fill-ups'],
    ['never rescans a filled value', 'fr', 'greeting', { name: '{{count}}', count: 2 }, 'Bonjour {{count}}, 2 pleins'],
    ['follows the language', 'ar', 'plain', undefined, 'لا شيء'],
  ])('%s', async (_case, locale, key, params, expected) => {
    await renderWithKit(<Line name={key} params={params} />, { locale });
    expect(screen.getByTestId('line')).toHaveTextContent(expected);
  });
});
