/*
 * Holds a form's layout in refs, so registering a view or an input causes no render; only the
 * keyboard height is state. The form hands over its views through `setBox` and `setInput`, and the
 * focus callbacks record the active field and scroll to its box. The keyboard listener later reads
 * that same record to scroll once more. Delayed work goes through `later`, whose timers are
 * dropped on unmount.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, type ScrollView, type TextInput, type View } from 'react-native';

const FIELD_TOP_GAP = 24;
const KEYBOARD_SETTLE_MS = 80;
const FOCUS_DELAY_MS = 40;

/**
 * Keeps the field being edited in view: each focused field scrolls to stand a little below the top, again once
 * the keyboard has opened, and `focusField` moves focus from code (after a read value, or the first focus).
 */
export function useFormScroll<Field extends string>() {
  const scrollRef = useRef<ScrollView>(null);
  const contentRef = useRef<View>(null);
  // "banner" can be scrolled to, but it never becomes the active field.
  const boxes = useRef<Partial<Record<Field | 'banner', View | null>>>({});
  const inputs = useRef<Partial<Record<Field, TextInput | null>>>({});
  const active = useRef<Field | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [keyboardHeight, setKeyboardHeight] = useState(0);

  // A timer removes itself from the set when it fires, so the set holds only those that cleanup
  // must still cancel.
  const later = useCallback((run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  const scrollToBox = useCallback((name: Field | 'banner') => {
    const box = boxes.current[name];
    const content = contentRef.current;
    if (!box || !content) return;
    try {
      // `y` is relative to the content view, not the screen: a field at 300 scrolls to 276, and
      // one at 10 stops at 0.
      box.measureLayout(content, (_x, y) => scrollRef.current?.scrollTo({ y: Math.max(0, y - FIELD_TOP_GAP), animated: true }));
    } catch {
      // A field that cannot be measured stays where it is.
    }
  }, []);

  const onFieldFocus = useCallback(
    (name: Field) => {
      active.current = name;
      scrollToBox(name);
    },
    [scrollToBox],
  );

  const focusField = useCallback(
    (name: Field) => {
      active.current = name;
      scrollToBox(name);
      // The input is looked up when the timer fires, so one registered during the wait is still
      // found.
      later(() => inputs.current[name]?.focus(), FOCUS_DELAY_MS);
    },
    [scrollToBox, later],
  );

  useEffect(() => {
    const pending = timers.current;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      setKeyboardHeight(event.endCoordinates.height);
      later(() => {
        if (active.current) scrollToBox(active.current);
      }, KEYBOARD_SETTLE_MS);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [later, scrollToBox]);

  const setBox = useCallback((name: Field | 'banner', view: View | null) => {
    boxes.current[name] = view;
  }, []);
  const setInput = useCallback((name: Field, input: TextInput | null) => {
    inputs.current[name] = input;
  }, []);

  return { scrollRef, contentRef, setBox, setInput, onFieldFocus, focusField, scrollToBox, keyboardHeight, later };
}
