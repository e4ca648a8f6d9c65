import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { spacing } from '@/theme';

import { submitKeyProps } from './submitKey';
import { useKeyboardHeight } from './useKeyboardHeight';

/** Anything laid out that can be measured against the form's content: a `View`, a `TextInput`. */
export type Measurable = Pick<View, 'measureLayout'>;

/**
 * Where a focused field is scrolled to: above the keyboard with `margin` units to spare (and back into view when
 * it is above the visible area), or `inset` units below the top of the visible area.
 */
export type FocusPlacement = { align: 'aboveKeyboard'; margin: number } | { align: 'top'; inset: number };

/** What a screen may ask of its form from outside (through `ref`). */
export type KeyboardFormHandle = {
  /** Scrolls `node` into view with the form's placement, or the one given. */
  scrollToNode: (node: Measurable | null, placement?: FocusPlacement) => void;
  scrollToTop: () => void;
  /** Brings the topmost message or field in error into view and has it announced again (call after a refused save). */
  revealErrors: () => void;
};

export type KeyboardFormProps = {
  /** Height of what stands above the form (header), given to the keyboard avoidance. Default 0. */
  keyboardOffset?: number;
  /** Also shrink the area on Android (iOS always pads); by default Android relies on the window resize. */
  shrinkOnAndroid?: boolean;
  /** Where a focused field goes. Default: above the keyboard with a margin of 110. */
  focusPlacement?: FocusPlacement;
  /** Delay between a field's focus and the scroll, so the keyboard has started to open. Default 140 ms. */
  focusDelayMs?: number;
  /** When set, the last focused field is scrolled into view again this long after the keyboard opens. */
  refocusOnKeyboardMs?: number;
  /** Room under the content while the keyboard shows, added to its height. Default 36. */
  keyboardRoom?: number;
  /** Room above the content while the keyboard shows (instead of the resting top padding). */
  keyboardTopRoom?: number;
  /** Drawn above the scrolling content and never scrolled (an action rail). */
  header?: ReactNode;
  /** Drawn under the scrolling content, above the keyboard, and never scrolled (a save button). */
  footer?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The scroll content's own style (padding, alignment) while the keyboard is hidden. */
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Style of the column holding the children (gap, width). */
  columnStyle?: StyleProp<ViewStyle>;
  /** Saves the form: on the web, Enter in its last field (or Ctrl/Cmd+Enter in any) calls it. */
  onSubmit?: () => void;
  children?: ReactNode;
  ref?: Ref<KeyboardFormHandle>;
};

type AnchorRef = { current: Measurable | null };

type KeyboardFormContextValue = KeyboardFormHandle & {
  keyboardHeight: number;
  /** Counts explicit `revealErrors` calls; a banner renews its announcement on each. */
  revealCount: number;
  fieldFocused: (node: Measurable | null) => void;
  registerErrorAnchor: (anchor: AnchorRef) => () => void;
  requestReveal: () => void;
};

const KeyboardFormContext = createContext<KeyboardFormContextValue | null>(null);

/** The surrounding form's controls, or null outside a `KeyboardForm` (fields then work without scrolling). */
export function useKeyboardForm(): KeyboardFormContextValue | null {
  return useContext(KeyboardFormContext);
}

/**
 * Marks a message or a field in error: while `text` is not empty the returned ref's node is one the form brings
 * into view after a refused save, and a new text brings it there at once.
 */
export function useErrorAnchor<T extends Measurable = View>(text: string | null | undefined): RefObject<T | null> {
  const form = useContext(KeyboardFormContext);
  const anchor = useRef<T | null>(null);
  const register = form?.registerErrorAnchor;
  const requestReveal = form?.requestReveal;
  const active = !!text;
  useEffect(() => (register && active ? register(anchor) : undefined), [register, active]);
  useEffect(() => {
    if (text && requestReveal) requestReveal();
  }, [text, requestReveal]);
  return anchor;
}

type Box = { y: number; height: number };

const DEFAULT_PLACEMENT: FocusPlacement = { align: 'aboveKeyboard', margin: 110 };

/**
 * The scrolling body of a form: keyboard avoidance with the form's offset, a focused field scrolled clear of the
 * keyboard, room at the bottom while the keyboard shows, taps reaching controls while it is up, and, after a refused
 * save, the message or first field in error brought into view.
 *
 * On the web no scroll dismisses the keyboard: there a dismissal blurs the field, and the form's own scrolling
 * (or the browser's, on Tab) would take the focus it was given.
 */
export function KeyboardForm({
  keyboardOffset = 0,
  shrinkOnAndroid = false,
  focusPlacement = DEFAULT_PLACEMENT,
  focusDelayMs = 140,
  refocusOnKeyboardMs,
  keyboardRoom = 36,
  keyboardTopRoom,
  header,
  footer,
  style,
  contentContainerStyle,
  columnStyle,
  onSubmit,
  children,
  ref,
}: KeyboardFormProps) {
  const keyboardHeight = useKeyboardHeight();
  const scrollRef = useRef<ScrollView>(null);
  const contentRef = useRef<View>(null);
  // Where the column starts inside the scroll content (its top padding), and the visible part of the scroll.
  const columnTop = useRef(0);
  const viewport = useRef({ offset: 0, height: 0 });
  // Read by timers and callbacks, which must see the latest values without being renewed.
  const keyboardRef = useRef(0);
  const placementRef = useRef(focusPlacement);
  useEffect(() => {
    keyboardRef.current = keyboardHeight;
    placementRef.current = focusPlacement;
  });
  const lastFocused = useRef<Measurable | null>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const anchors = useRef(new Set<AnchorRef>());
  const [revealTick, setRevealTick] = useState(0);
  const [revealCount, setRevealCount] = useState(0);

  const measure = useCallback((node: Measurable | null) => {
    const content = contentRef.current;
    return new Promise<Box | null>((resolve) => {
      if (!node || !content) return resolve(null);
      try {
        node.measureLayout(
          content,
          (_x, y, _width, height) => resolve({ y: y + columnTop.current, height }),
          () => resolve(null),
        );
      } catch {
        // Not laid out (or gone): nothing to scroll to.
        resolve(null);
      }
    });
  }, []);

  const scrollTo = (y: number) => scrollRef.current?.scrollTo({ y: Math.max(0, y), animated: true });

  const placeBox = useCallback((box: Box, placement: FocusPlacement) => {
    const { offset, height } = viewport.current;
    if (placement.align === 'top') {
      // With no keyboard up (always so on the web) a field already in full view stays where it is, so a
      // form opening on its first field keeps its top card in view.
      const inView = box.y >= offset && box.y + box.height <= offset + height;
      if (keyboardRef.current === 0 && inView) return;
      scrollTo(box.y - placement.inset);
      return;
    }
    const bottom = box.y + box.height + placement.margin - height;
    if (bottom > offset) scrollTo(bottom);
    else if (box.y < offset) scrollTo(box.y - spacing.md);
  }, []);

  const scrollToNode = useCallback(
    (node: Measurable | null, placement?: FocusPlacement) => {
      void measure(node).then((box) => {
        if (box) placeBox(box, placement ?? placementRef.current);
      });
    },
    [measure, placeBox],
  );

  const scrollToTop = useCallback(() => scrollRef.current?.scrollTo({ y: 0, animated: true }), []);

  const fieldFocused = useCallback(
    (node: Measurable | null) => {
      lastFocused.current = node;
      if (focusTimer.current) clearTimeout(focusTimer.current);
      focusTimer.current = setTimeout(() => scrollToNode(node), focusDelayMs);
    },
    [focusDelayMs, scrollToNode],
  );

  useEffect(
    () => () => {
      if (focusTimer.current) clearTimeout(focusTimer.current);
    },
    [],
  );

  useEffect(() => {
    if (refocusOnKeyboardMs === undefined || keyboardHeight <= 0 || !lastFocused.current) return;
    const timer = setTimeout(() => scrollToNode(lastFocused.current), refocusOnKeyboardMs);
    return () => clearTimeout(timer);
  }, [keyboardHeight, refocusOnKeyboardMs, scrollToNode]);

  const registerErrorAnchor = useCallback((anchor: AnchorRef) => {
    anchors.current.add(anchor);
    return () => {
      anchors.current.delete(anchor);
    };
  }, []);

  const requestReveal = useCallback(() => setRevealTick((tick) => tick + 1), []);
  const revealErrors = useCallback(() => {
    setRevealCount((count) => count + 1);
    setRevealTick((tick) => tick + 1);
  }, []);

  // After the render that showed the message: measure every anchor and bring the topmost one into view.
  useEffect(() => {
    if (revealTick === 0) return;
    let alive = true;
    const timer = setTimeout(() => {
      void Promise.all([...anchors.current].map((anchor) => measure(anchor.current))).then((boxes) => {
        const first = boxes
          .filter((box): box is Box => box !== null)
          .sort((a, b) => a.y - b.y)[0];
        if (!alive || !first) return;
        const { offset, height } = viewport.current;
        const room = keyboardRef.current > 0 && placementRef.current.align === 'aboveKeyboard'
          ? placementRef.current.margin
          : spacing.xxl;
        if (first.y < offset) scrollTo(first.y - spacing.xxl);
        else if (first.y + first.height + room > offset + height) scrollTo(first.y + first.height + room - height);
      });
    }, 0);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [revealTick, measure]);

  const handle = useMemo<KeyboardFormHandle>(
    () => ({ scrollToNode, scrollToTop, revealErrors }),
    [scrollToNode, scrollToTop, revealErrors],
  );
  useImperativeHandle(ref, () => handle, [handle]);

  const context = useMemo<KeyboardFormContextValue>(
    () => ({ ...handle, keyboardHeight, revealCount, fieldFocused, registerErrorAnchor, requestReveal }),
    [handle, keyboardHeight, revealCount, fieldFocused, registerErrorAnchor, requestReveal],
  );

  const keyboardShown = keyboardHeight > 0;
  return (
    <KeyboardFormContext.Provider value={context}>
      <KeyboardAvoidingView
        style={[styles.screen, style]}
        behavior={Platform.OS === 'ios' ? 'padding' : shrinkOnAndroid ? 'height' : undefined}
        keyboardVerticalOffset={keyboardOffset}
      >
        {header}
        <ScrollView
          ref={scrollRef}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
          scrollEventThrottle={32}
          onScroll={(event) => {
            viewport.current.offset = event.nativeEvent.contentOffset.y;
          }}
          onLayout={(event) => {
            viewport.current.height = event.nativeEvent.layout.height;
          }}
          contentContainerStyle={[
            contentContainerStyle,
            keyboardShown ? { paddingBottom: keyboardHeight + keyboardRoom } : null,
            keyboardShown && keyboardTopRoom !== undefined ? { paddingTop: keyboardTopRoom } : null,
          ]}
        >
          <View
            ref={contentRef}
            collapsable={false}
            style={columnStyle}
            onLayout={(event) => {
              columnTop.current = event.nativeEvent.layout.y;
            }}
            {...submitKeyProps(onSubmit)}
          >
            {children}
          </View>
        </ScrollView>
        {footer}
      </KeyboardAvoidingView>
    </KeyboardFormContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
