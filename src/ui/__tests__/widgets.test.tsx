/*
 * Renders the kit's widgets through `renderWithKit` and checks what a user or a screen reader
 * would find: roles, names, text, styles and callback counts. Tests that step through an animation
 * switch to fake timers before rendering and then move time with `advance`; a hook after each test
 * puts the real timers back. `SheetOwner` and `Direction` are small hosts that supply the state or
 * the context reading their tests need.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useI18n } from '@/i18n';

import { AlertCard } from '../AlertCard';
import { EmptyState } from '../EmptyState';
import { LanguageSelector } from '../LanguageSelector';
import { ListRow } from '../ListRow';
import { LoadFailureCard } from '../LoadFailureCard';
import { ProgressBar } from '../ProgressBar';
import { ScreenHeader } from '../ScreenHeader';
import { Sheet } from '../Sheet';
import { flatStyle, renderWithKit } from '../testing/renderWithKit';

jest.mock('../nativeDriver', () => ({ nativeDriver: false }));

const flat = flatStyle;
/**
 * Steps time inside `act`, so state set by timers is rendered before the next expectation. Fake
 * timers must already be on.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
// Glyphs are hidden from screen readers, so they are looked up among hidden elements too.
const chevrons = () =>
  screen.queryAllByText(String.fromCodePoint(Number(MaterialIcons.glyphMap['chevron-right'])), { includeHiddenElements: true });

afterEach(() => jest.useRealTimers());

describe('ListRow', () => {
  it('without actions is not a control: no button, no chevron, full strength', async () => {
    await renderWithKit(<ListRow icon="event-repeat" title="Vidange" subtitle="Tous les 10 000 km" value="15 000 km" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(chevrons()).toHaveLength(0);
    expect(screen.getByText('Vidange')).toBeTruthy();
  });

  it('with only a long press reacts to it and shows no chevron', async () => {
    const onLongPress = jest.fn();
    await renderWithKit(<ListRow title="Assurance" onLongPress={onLongPress} />);
    // Found by its button role: a long press alone is enough to make the row a control.
    fireEvent(screen.getByRole('button', { name: 'Assurance' }), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(chevrons()).toHaveLength(0);
  });

  it('with a press ends with the chevron unless told otherwise, and refuses presses when disabled', async () => {
    const onPress = jest.fn();
    await renderWithKit(
      <>
        <ListRow title="Clio" onPress={onPress} />
        <ListRow title="208" onPress={onPress} showChevron={false} />
        <ListRow title="Archivé" onPress={onPress} disabled />
      </>,
    );
    // Three rows, two chevrons: `showChevron={false}` takes one away, while being disabled does
    // not.
    expect(chevrons()).toHaveLength(2);
    // The rows share one callback, so the disabled one is pressed first, while the count is still
    // zero.
    fireEvent.press(screen.getByRole('button', { name: 'Archivé' }));
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Clio' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('AlertCard', () => {
  it('without onCtaPress runs onPress from both the card and its button', async () => {
    const onPress = jest.fn();
    await renderWithKit(
      <AlertCard severity="danger" icon="description" title="Assurance expirée" ctaLabel="Renouveler" onPress={onPress} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Renouveler' }));
    fireEvent.press(screen.getByText('Assurance expirée'));
    // One call from the button and one from the card. A total of two also shows that pressing the
    // button does not set off the card as well, which would give three.
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('with onCtaPress keeps the two actions apart; without onPress the card is not touchable', async () => {
    const onCtaPress = jest.fn();
    await renderWithKit(
      <AlertCard severity="warning" icon="event-repeat" title="Vidange" ctaLabel="Planifier" onCtaPress={onCtaPress} />,
    );
    fireEvent.press(screen.getByText('Vidange'));
    expect(onCtaPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Planifier' }));
    expect(onCtaPress).toHaveBeenCalledTimes(1);
  });
});

describe('AlertCard direction', () => {
  // Arabic expects explicit `right` and `rtl` even though the title is Latin; French expects
  // neither style to be set.
  it.each([
    ['ar', 'right', 'rtl'],
    ['fr', undefined, undefined],
  ] as const)('in %s a Latin title and its figures start at the card’s start (%s)', async (locale, align, direction) => {
    await renderWithKit(
      <AlertCard severity="warning" icon="schedule" title="Controle Technique" subtitle="Dacia Logan · 12 000 km" onPress={jest.fn()} />,
      { locale },
    );
    // Laid out by the interface's direction, not guessed from the text's first letter.
    // The text sits in the line that carries the layout.
    const inner = screen.getByText('Controle Technique');
    // Two steps up, or the text itself when there is no such ancestor. The inner styles are spread
    // last below, so they win where both set the same one.
    const line = inner.parent?.parent ?? inner;
    const title = { ...flat(line), ...flat(inner) };
    expect([title.textAlign, title.writingDirection]).toEqual([align, direction]);
    // The figure keeps its unit on its line.
    expect(screen.getByText('Dacia Logan · 12 000\u00A0km')).toBeTruthy();
  });
});

describe('LoadFailureCard', () => {
  it('shows the reason under the title only when it says more, and retries from its button', async () => {
    const onRetry = jest.fn();
    const first = await renderWithKit(
      <LoadFailureCard title="Chargement impossible" detail="Serveur indisponible" retryLabel="Réessayer" onRetry={onRetry} />,
    );
    expect(screen.getByText('Serveur indisponible')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    first.unmount();
    await renderWithKit(<LoadFailureCard title="Chargement impossible" detail="Chargement impossible" retryLabel="Réessayer" onRetry={onRetry} />);
    // Title and detail are the same text here, so a single match means that the detail was left
    // out.
    expect(screen.getAllByText('Chargement impossible')).toHaveLength(1);
  });
});

describe('EmptyState', () => {
  const noop = () => undefined;
  it.each<[{ ctaLabel?: string; onCtaPress?: () => void }, number]>([
    [{ ctaLabel: 'Ajouter', onCtaPress: noop }, 1],
    [{ ctaLabel: 'Ajouter' }, 0],
    [{ onCtaPress: noop }, 0],
  ])('shows its button only with both a label and an action (%#)', async (props, buttons) => {
    await renderWithKit(<EmptyState icon="directions-car" title="Aucun véhicule" {...props} />);
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
  });
});

describe('ProgressBar', () => {
  // Progress outside 0 to 1 is clamped: 1.4 fills 100% and -0.2 fills 0%. NaN counts as 0 instead
  // of reaching the width.
  it.each([
    [1.4, '100%', 100],
    [-0.2, '0%', 0],
    [0.5, '50%', 50],
    [Number.NaN, '0%', 0],
  ])('given %p fills %p of the track once animated', async (progress, width, now) => {
    jest.useFakeTimers();
    await renderWithKit(<ProgressBar progress={progress} color="#22d3aa" />);
    // The fill starts empty whatever the value and then grows, so it is read both before and after
    // the 600 ms.
    expect(flat(screen.getByTestId('progress-fill')).width).toBe('0%');
    await advance(600);
    expect(flat(screen.getByTestId('progress-fill')).width).toBe(width);
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now });
  });
});

describe('ScreenHeader', () => {
  it('shows no back control without onBack', async () => {
    await renderWithKit(<ScreenHeader title="Mes véhicules" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('header', { name: 'Mes véhicules' })).toBeTruthy();
  });

  it.each([
    [false, 'Retour'],
    [true, 'Fermer'],
  ])('with closeIcon %p names its control %p and calls onBack', async (closeIcon, name) => {
    const onBack = jest.fn();
    await renderWithKit(<ScreenHeader title="Ajouter un plein" onBack={onBack} closeIcon={closeIcon} />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

/**
 * Holds `visible` for the sheet and offers two ways out: the sheet's own close request, which
 * reports to the mock, and the entry, which hides the sheet without calling it. That difference
 * lets a test tell who did the closing.
 */
function SheetOwner({ onClose }: { onClose: jest.Mock }) {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="open" onPress={() => setVisible(true)} />
      <Sheet
        visible={visible}
        onClose={() => {
          onClose();
          setVisible(false);
        }}
      >
        <Pressable accessibilityRole="button" accessibilityLabel="entry" onPress={() => setVisible(false)}>
          <Text>Une dépense</Text>
        </Pressable>
      </Sheet>
    </>
  );
}

describe('Sheet', () => {
  // Reads the panel's first transform: 0 is fully open, and anything above 0 is lower down.
  const panelOffset = () =>
    (flat(screen.getByTestId('sheet-panel')).transform as { translateY: number }[])[0].translateY;

  it('a backdrop tap calls onClose once, after the panel has left', async () => {
    jest.useFakeTimers();
    const onClose = jest.fn();
    await renderWithKit(<SheetOwner onClose={onClose} />);
    await advance(260);
    expect(panelOffset()).toBe(0);
    const backdrop = screen.getByRole('button', { name: 'Fermer' });
    fireEvent.press(backdrop);
    // The second tap lands while the panel is still leaving and must not lead to a second
    // `onClose`.
    fireEvent.press(backdrop);
    await advance(150);
    // At 150 ms the panel is still on its way; 60 ms later, at 210 ms, it has gone and the owner
    // has been told once.
    expect(onClose).not.toHaveBeenCalled();
    expect(panelOffset()).toBeGreaterThan(0);
    await advance(60);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Une dépense')).toBeNull();
  });

  it('hidden by its owner goes at once, and slides in again when reopened', async () => {
    jest.useFakeTimers();
    const onClose = jest.fn();
    await renderWithKit(<SheetOwner onClose={onClose} />);
    await advance(260);
    fireEvent.press(screen.getByRole('button', { name: 'entry' }));
    // No time is advanced before this: hiding by the owner must remove the content without waiting
    // for an animation.
    expect(screen.queryByText('Une dépense')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'open' }));
    // An offset above 0 right after reopening shows that the panel went back to its starting place
    // instead of staying at 0.
    expect(panelOffset()).toBeGreaterThan(0);
    await advance(260);
    expect(panelOffset()).toBe(0);
    expect(onClose).not.toHaveBeenCalled();
  });
});

/**
 * Prints the locale and direction from the context, so the test sees the interface itself switch
 * and not just the selector.
 */
function Direction() {
  const { isRTL, locale } = useI18n();
  return <Text>{`${locale} ${isRTL ? 'rtl' : 'ltr'}`}</Text>;
}

describe('LanguageSelector', () => {
  it('switches the interface to Arabic and marks the chosen option', async () => {
    const { store } = await renderWithKit(
      <>
        <LanguageSelector />
        <Direction />
      </>,
    );
    expect(screen.getByRole('radio', { name: 'Français' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'العربية' }));
    // Lets pending promise callbacks settle, so the switch and the stored locale are in place
    // before they are read.
    await act(async () => undefined);
    expect(screen.getByText('ar rtl')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'العربية' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Français' })).not.toBeChecked();
    expect(store.entries.get('kalvoro-locale')).toBe('ar');
  });
});
