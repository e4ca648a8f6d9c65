/*
 * Turns bars into an SVG drawing with a Pressable laid over each bar's slot. The measured width
 * feeds one memoised drawing step, which yields the scale, the slot positions and the path
 * strings; the SVG and the press targets both read positions from it, so they stay lined up. The
 * parent owns the selection, while this component keeps only the focused index and the refs to its
 * targets. Arrow keys move focus, and the focus handler then reports the selection, so keyboard,
 * touch and hover all end in onSelect.
 */
import { useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { useI18n } from '@/i18n';
import { fonts, radius, useTheme } from '@/theme';

import { labelledSlots, plotBox, rectPath } from './chartLayout';
import { chartScales } from './chartScales';
import { useChartWidth } from './useChartWidth';

/**
 * The colour is also the grouping key: parts of equal colour, in whichever bar, end up in the same
 * path.
 */
export type BarPart = { color: string; value: number };
/**
 * The key serves as React key for both the tick label and the press target, so it has to be unique
 * among the bars.
 */
export type Bar = { key: string; tick: string; parts: readonly BarPart[] };

type BarChartProps = {
  bars: readonly Bar[];
  /** Parts piled up (a month's groups) or set side by side (a year against the one before). */
  mode: 'stacked' | 'grouped';
  unit: string;
  formatTick: (value: number) => string;
  /** What a bar says to a screen reader and in the readout when it is focused, hovered or touched. */
  describe: (index: number) => string;
  /**
   * Index into bars, or null for none. An index past the end draws no highlight, and the tab stop
   * falls back to the last bar.
   */
  selected: number | null;
  onSelect: (index: number) => void;
  gridColor: string;
  axisColor: string;
  height?: number;
};

/**
 * Bars over time, oldest first in the reading direction (so the right side in Arabic). Each colour is one
 * path, whatever the number of bars; each bar is a focusable target laid over the drawing.
 */
export function BarChart({ bars, mode, unit, formatTick, describe, selected, onSelect, gridColor, axisColor, height = 200 }: BarChartProps) {
  const { isRTL } = useI18n();
  const { colors } = useTheme();
  const { width, onLayout } = useChartWidth();
  // Kept apart from selected because hovering selects a bar without focusing it; only focus
  // colours the target's border.
  const [focused, setFocused] = useState<number | null>(null);
  const targets = useRef<(View | null)[]>([]);

  const drawing = useMemo(() => {
    // Until a width is known nothing is drawn, but the outer View stays mounted with its onLayout,
    // so the measurement can still arrive.
    if (width <= 0) return null;
    const box = plotBox(width, height, isRTL);
    // Stacked bars are measured by their sum, grouped ones by their largest part: parts of 30 and
    // 20 need 50 or 30. The leading 0 keeps the result finite without bars, since Math.max of
    // nothing is -Infinity.
    const highest = Math.max(0, ...bars.map((bar) => (mode === 'stacked' ? bar.parts.reduce((sum, part) => sum + part.value, 0) : Math.max(0, ...bar.parts.map((part) => part.value)))));
    // The range runs from bottom to top because SVG y grows downwards. A larger value therefore
    // has a smaller y, and heights below are written as lower y minus upper y.
    const y = chartScales.linear([0, highest], [box.bottom, box.top], 4);
    const slot = box.width / Math.max(1, bars.length);
    // The bar takes 64% of its slot, held between 2 and 32: a slot of 20 gives 12.8, a slot of 100
    // gives 32 rather than 64.
    const barWidth = Math.min(32, Math.max(2, slot * 0.64));
    // Left edge of a slot in both directions. With the box's right edge at 300 and slots of 20,
    // right to left puts index 0 at 280 and index 1 at 260.
    const slotStart = (index: number) => (isRTL ? box.right - (index + 1) * slot : box.left + index * slot);
    const paths = new Map<string, string>();
    // Appends to the colour's path and skips empty segments, so a colour with nothing to draw gets
    // no entry.
    const add = (color: string, segment: string) => segment && paths.set(color, (paths.get(color) ?? '') + segment);
    bars.forEach((bar, index) => {
      const x = slotStart(index) + (slot - barWidth) / 2;
      if (mode === 'stacked') {
        // Running total in value units, not pixels: after a part of 30, a part of 20 spans 30 to
        // 50.
        let base = 0;
        for (const part of bar.parts) {
          // A part of zero or less is neither drawn nor added to the base, so the next part rests
          // directly on the last one drawn.
          if (part.value <= 0) continue;
          add(part.color, rectPath(x, y(base + part.value), barWidth, y(base) - y(base + part.value)));
          base += part.value;
        }
      } else {
        const each = barWidth / Math.max(1, bar.parts.length);
        // Side by side in the reading order: the first part at the start side.
        bar.parts.forEach((part, partIndex) => {
          // With a bar 12 wide and two parts, each has 6: right to left puts the first at x + 6
          // and the second at x.
          const at = isRTL ? x + barWidth - (partIndex + 1) * each : x + partIndex * each;
          // Half a unit is left free on either side, which makes a gap of one unit between
          // neighbours.
          if (part.value > 0) add(part.color, rectPath(at + 0.5, y(part.value), each - 1, y(0) - y(part.value)));
        });
      }
    });
    return { box, y, slot, barWidth, slotStart, paths: [...paths], ticks: y.ticks(4), labelled: labelledSlots(bars.length, box.width) };
  }, [bars, mode, width, height, isRTL]);

  // One bar in the tab order (the one shown, else the newest); the arrow keys go from bar to bar, as along a
  // toolbar, so Tab passes a chart of sixty months in one step.
  const tabStop = selected !== null && selected < bars.length ? selected : bars.length - 1;
  const forward = isRTL ? 'ArrowLeft' : 'ArrowRight';
  const backward = isRTL ? 'ArrowRight' : 'ArrowLeft';
  // Props spread onto each Pressable. Off the web the object is empty, so no tabIndex or key
  // handler is set there.
  const keyboard = (index: number) =>
    Platform.OS === 'web'
      ? {
          tabIndex: index === tabStop ? (0 as const) : (-1 as const),
          onKeyDown: (event: { nativeEvent: { key: string }; preventDefault?: () => void }) => {
            const key = event.nativeEvent.key;
            const next =
              key === forward ? index + 1 : key === backward ? index - 1 : key === 'Home' ? 0 : key === 'End' ? bars.length - 1 : null;
            // Unhandled keys, Tab among them, leave before preventDefault and keep their normal
            // effect.
            if (next === null) return;
            event.preventDefault?.();
            // Clamping makes the arrows stop at both ends instead of wrapping. Focusing the target
            // runs its onFocus, which selects the bar and, once the parent passes that back, moves
            // the tab stop along.
            targets.current[Math.min(bars.length - 1, Math.max(0, next))]?.focus();
          },
        }
      : {};

  const labelX = drawing ? (isRTL ? drawing.box.right + 6 : drawing.box.left - 6) : 0;
  const anchor = isRTL ? 'start' : 'end';

  return (
    <View onLayout={onLayout} style={{ height }}>
      {drawing ? (
        <>
          <Svg width={width} height={height} style={styles.svg} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            <SvgText x={isRTL ? width - 2 : 2} y={12} fontSize={10} fontFamily={fonts.latin.medium} fill={axisColor} textAnchor={isRTL ? 'end' : 'start'}>
              {unit}
            </SvgText>
            {drawing.ticks.map((tick) => (
              <Line key={`g${tick}`} x1={drawing.box.left} x2={drawing.box.right} y1={drawing.y(tick)} y2={drawing.y(tick)} stroke={gridColor} strokeWidth={1} />
            ))}
            {drawing.ticks.map((tick) => (
              <SvgText key={`t${tick}`} x={labelX} y={drawing.y(tick) + 3.5} fontSize={10} fontFamily={fonts.latin.regular} fill={axisColor} textAnchor={anchor}>
                {formatTick(tick)}
              </SvgText>
            ))}
            {selected !== null && selected < bars.length ? (
              <Rect
                x={drawing.slotStart(selected) + 1}
                y={drawing.box.top - 4}
                width={Math.max(2, drawing.slot - 2)}
                height={drawing.box.height + 4}
                rx={4}
                fill={colors.accentSurface}
                stroke={colors.accentBorder}
              />
            ) : null}
            {drawing.paths.map(([color, d]) => (
              <Path key={color} d={d} fill={color} />
            ))}
            {bars.map((bar, index) =>
              drawing.labelled.has(index) ? (
                <SvgText
                  key={bar.key}
                  x={drawing.slotStart(index) + drawing.slot / 2}
                  y={height - 8}
                  fontSize={10}
                  fontFamily={fonts.latin.regular}
                  fill={axisColor}
                  textAnchor="middle"
                >
                  {bar.tick}
                </SvgText>
              ) : null,
            )}
          </Svg>
          {bars.map((bar, index) => (
            <Pressable
              key={bar.key}
              ref={(target) => {
                // React passes null when a target unmounts, which is why the key handler calls
                // focus optionally.
                targets.current[index] = target;
              }}
              {...keyboard(index)}
              accessibilityRole="button"
              accessibilityLabel={describe(index)}
              onPress={() => onSelect(index)}
              onHoverIn={() => onSelect(index)}
              onFocus={() => {
                setFocused(index);
                onSelect(index);
              }}
              onBlur={() => setFocused((current) => (current === index ? null : current))}
              style={[
                styles.target,
                { left: drawing.slotStart(index), width: drawing.slot, top: drawing.box.top - 4, height: drawing.box.height + 4 },
                focused === index ? { borderColor: colors.accent } : null,
              ]}
            />
          ))}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Anchors below are meant left to right; a right-to-left page would turn them.
  svg: { direction: 'ltr' },
  target: { position: 'absolute', borderWidth: 2, borderColor: 'transparent', borderRadius: radius.sm },
});
