/*
 * Renders `AppText` and `Icon` inside the app's providers in a given locale and checks the
 * flattened style that results. The text cases cover the face, the line height, the left-to-right
 * mark and which of tone, colour and style wins. The icon cases find the glyph in the rendered
 * tree, since it is hidden from accessibility, and look for the mirroring transform.
 */
import { screen } from '@testing-library/react-native';

import { flatStyle, renderWithKit } from '@/ui/testing/renderWithKit';

import { AppText, darkTheme, Icon, LEFT_TO_RIGHT_MARK } from '..';

const flat = flatStyle;

describe('AppText', () => {
  it.each([
    ['ar', `${LEFT_TO_RIGHT_MARK}12/03/2026`],
    ['fr', '12/03/2026'],
    ['en', '12/03/2026'],
  ] as const)('a left-to-right date in %s is drawn as %p in the Latin face', async (locale, drawn) => {
    // `ltr` turns the Arabic face off, so all three locales expect body's 15/21; only Arabic gets
    // the mark before the text.
    await renderWithKit(<AppText ltr>12/03/2026</AppText>, { locale });
    const text = screen.getByText(drawn);
    expect(flat(text)).toMatchObject({ fontFamily: 'IBMPlexSans-Regular', fontSize: 15, lineHeight: 21, writingDirection: 'ltr' });
  });

  it('uses the Arabic face and line height for Arabic text', async () => {
    await renderWithKit(
      <AppText type="caption" weight="bold">
        مرحبا
      </AppText>,
      { locale: 'ar' },
    );
    // The given bold replaces caption's own medium, and 17 is caption's Arabic line height,
    // against 15 for Latin.
    expect(flat(screen.getByText('مرحبا'))).toMatchObject({ fontFamily: 'IBMPlexSansArabic-Bold', fontSize: 11, lineHeight: 17 });
  });

  it('leaves content that is not plain text unchanged', async () => {
    // The child is an element, not a string, so no mark can be put before it.
    await renderWithKit(
      <AppText ltr>
        <AppText>84 950</AppText>
      </AppText>,
      { locale: 'ar' },
    );
    expect(screen.getByText('84 950')).toBeTruthy();
  });

  it('draws in the given colour over the tone, and the caller style last', async () => {
    await renderWithKit(
      <AppText tone="danger" color="#123456" style={{ fontSize: 40 }}>
        x
      </AppText>,
    );
    // The style comes last in the array, so its 40 beats body's 15.
    expect(flat(screen.getByText('x'))).toMatchObject({ color: '#123456', fontSize: 40 });
    await renderWithKit(<AppText tone="danger">y</AppText>);
    expect(flat(screen.getByText('y')).color).toBe(darkTheme.danger);
  });
});

type JsonNode = { type: string; props: Record<string, unknown>; children: (JsonNode | string)[] | null };

/** The style of the glyph that `Icon` draws (the one text element hidden from screen readers). */
function glyphStyle(tree: unknown) {
  // Depth-first walk with an explicit stack; string children are dropped because they carry no
  // props.
  const stack = [tree as JsonNode];
  while (stack.length) {
    const node = stack.pop()!;
    if (node.type === 'Text' && node.props['aria-hidden']) return flatStyle(node as never);
    stack.push(...((node.children ?? []).filter((child) => typeof child === 'object') as JsonNode[]));
  }
  throw new Error('no glyph drawn');
}

describe('Icon', () => {
  // Mirroring needs both a right-to-left locale and `rtlFlip`.
  it.each([
    ['ar', true, true],
    ['ar', false, false],
    ['fr', true, false],
    ['en', true, false],
  ] as const)('in %s with rtlFlip %p is mirrored: %p', async (locale, rtlFlip, expected) => {
    const { toJSON } = await renderWithKit(<Icon name="chevron-right" rtlFlip={rtlFlip} />, { locale });
    const style = glyphStyle(toJSON());
    // An unmirrored glyph has no transform, which reads as an empty list here.
    expect(JSON.stringify(style.transform ?? []).includes('"scaleX":-1')).toBe(expected);
    expect(style.fontSize).toBe(24);
  });
});
