/*
 * Draws points on a time axis as SVG and lets the user step through them or pick the nearest one.
 * A memoised step turns the measured width and the data into scales, path strings and the x
 * position of each point; rendering and pointer picking both use those positions. The parent owns
 * the selected index, which refers to points and not to a single line. Keys, accessibility
 * actions, touch and pointer movement all end in onSelect, and the new index comes back as the
 * marker and the spoken value.
 */
import { useMemo, useState } from 'react';
import { Platform, StyleSheet, View, type AccessibilityActionEvent, type GestureResponderEvent } from 'react-native';
import Svg, { Circle, Line, Path, Text as SvgText } from 'react-native-svg';

import { useI18n } from '@/i18n';
import { fonts, radius, useTheme } from '@/theme';

import { dotPath, labelledSlots, nearestIndex, plotBox } from './chartLayout';
import { chartScales } from './chartScales';
import { useChartWidth } from './useChartWidth';

/**
 * x is in the same unit as xDomain, y in the unit of the vertical axis. The colour here fills the
 * selection marker, while the dots take their line's colour.
 */
export type ChartPoint = { x: number; y: number; color: string };
/**
 * The key has to be unique among the lines, as it is used for both the joining path and the dots.
 */
export type PointLine = { key: string; color: string; points: readonly ChartPoint[]; joined: boolean };
export type TimeTick = { x: number; label: string };

type PointChartProps = {
  /** The chart's name, which a screen reader reads with the point in focus. */
  label: string;
  /**
   * Only these are drawn as dots and lines; points serves the vertical range, the selection and
   * the picking. Both have to hold the same data for the marker to land on a dot.
   */
  lines: readonly PointLine[];
  /** Every point of every line in time order: the arrow keys walk them. */
  points: readonly ChartPoint[];
  xDomain: [number, number];
  xTicks: readonly TimeTick[];
  reference?: { value: number; label: string; color: string } | null;
  unit: string;
  formatTick: (value: number) => string;
  describe: (index: number) => string;
  /**
   * Index into points, or null. The marker and value text are skipped for an index past the end.
   */
  selected: number | null;
  onSelect: (index: number) => void;
  gridColor: string;
  axisColor: string;
  height?: number;
};

type KeyEvent = { nativeEvent: { key: string }; preventDefault?: () => void };

/**
 * Points over time (joined into a line where asked), oldest first in the reading direction. One focusable
 * region: the arrow keys, Home and End move from point to point, a touch or the pointer picks the nearest one,
 * and the region's value text is the point's value.
 */
export function PointChart(props: PointChartProps) {
  const { label, lines, points, xDomain, xTicks, reference, unit, formatTick, describe, selected, onSelect, gridColor, axisColor, height = 200 } = props;
  const { isRTL } = useI18n();
  const { colors } = useTheme();
  const { width, onLayout } = useChartWidth();
  const [focused, setFocused] = useState(false);

  const drawing = useMemo(() => {
    // No drawing before the width is known; pick also returns early while this is null.
    if (width <= 0) return null;
    const box = plotBox(width, height, isRTL);
    const values = points.map((point) => point.y);
    // The reference counts towards the range, so its dashed line stays inside the plot even when
    // it lies beyond every point.
    if (reference) values.push(reference.value);
    const low = Math.min(...values);
    const high = Math.max(...values);
    // Some room around the values, without claiming a zero the data never nears.
    const pad = (high - low) * 0.15 || Math.abs(high) * 0.1 || 1;
    // Values from 6 to 8 get a pad of 0.3 and a domain of 5.7 to 8.3. Equal values have no spread,
    // so a lone 7 gets 10% of itself, 0.7, and a lone 0 gets 1. The lower end is never below zero.
    const y = chartScales.linear([Math.max(0, low - pad), high + pad], [box.bottom, box.top], 4);
    // A domain without length is widened by 1 on both sides, which keeps the division in x away
    // from zero and puts that single moment in the middle.
    const [first, last] = xDomain[1] > xDomain[0] ? xDomain : [xDomain[0] - 1, xDomain[0] + 1];
    // Matches the marker's radius of 6, so a selected point at either end of the domain keeps its
    // circle within the plot, outline aside.
    const inset = 6;
    // Maps a time to its share of the domain, then to pixels, mirrored for right to left. In a box
    // from 40 to 252 the usable width is 200, so a share of 0.25 lands at 96, or at 196 when
    // mirrored.
    const x = (value: number) => {
      const share = (value - first) / (last - first);
      return isRTL ? box.right - inset - share * (box.width - 2 * inset) : box.left + inset + share * (box.width - 2 * inset);
    };
    // One path for the joining line and one for all dots of a line, however many points there are.
    // Joining needs at least two points, and lines of more than 120 points pass a smaller dot
    // size.
    const shapes = lines.map((line) => ({
      key: line.key,
      color: line.color,
      line: line.joined && line.points.length > 1 ? chartScales.linePath(line.points.map((point) => [x(point.x), y(point.y)] as const)) : '',
      dots: line.points.map((point) => dotPath(x(point.x), y(point.y), line.points.length > 120 ? 2 : 3)).join(''),
    }));
    // Same order as points, so the index found by nearestIndex can go straight to onSelect.
    const xs = points.map((point) => x(point.x));
    return { box, x, y, shapes, xs, ticks: y.ticks(4), labelled: labelledSlots(xTicks.length, box.width, 52) };
  }, [width, height, isRTL, points, lines, reference, xDomain, xTicks.length]);

  const count = points.length;
  // With nothing selected, a step forward starts at the first point and a step back at the last.
  // After that the index is clamped, so it stops at the ends: with 5 points, moving on from 4
  // stays at 4.
  const move = (step: number) => {
    if (count === 0) return;
    onSelect(selected === null ? (step > 0 ? 0 : count - 1) : Math.min(count - 1, Math.max(0, selected + step)));
  };
  // In right to left the later points lie to the left, so the left arrow moves forward in time.
  const forward = isRTL ? 'ArrowLeft' : 'ArrowRight';
  const backward = isRTL ? 'ArrowRight' : 'ArrowLeft';
  const onKeyDown = (event: KeyEvent) => {
    const key = event.nativeEvent.key;
    // Up and down follow time whatever the reading direction; only left and right swap.
    if (key === forward || key === 'ArrowUp') move(1);
    else if (key === backward || key === 'ArrowDown') move(-1);
    else if (key === 'Home') onSelect(0);
    else if (key === 'End') onSelect(count - 1);
    else return;
    // Reached only for handled keys, so the arrows, Home and End do not scroll the page while Tab
    // and the rest work as usual.
    event.preventDefault?.();
  };
  // Shared by the touch responder and, on the web, by pointer movement. The Svg ignores pointer
  // events, so the region itself is the target and the coordinate is measured in the same frame as
  // the drawing.
  const pick = (event: GestureResponderEvent | { nativeEvent: { offsetX?: number; locationX?: number } }) => {
    if (!drawing) return;
    const native = event.nativeEvent as { locationX?: number; offsetX?: number };
    // Browser pointer events carry offsetX, React Native touches locationX; whichever is present
    // is used.
    const at = native.offsetX ?? native.locationX;
    if (typeof at === 'number') {
      const index = nearestIndex(drawing.xs, at);
      // Movement that stays nearest to the same point reports nothing, which spares the parent an
      // update on every pointer event.
      if (index >= 0 && index !== selected) onSelect(index);
    }
  };
  // Only increment and decrement are declared on the region, so whatever is not an increment is a
  // step back.
  const onAccessibilityAction = (event: AccessibilityActionEvent) => move(event.nativeEvent.actionName === 'increment' ? 1 : -1);
  const valueText = selected !== null && selected < count ? describe(selected) : '';
  // The browser's own keyboard and pointer events, which the phone has no use for.
  const webEvents = Platform.OS === 'web' ? { onKeyDown, onPointerMove: pick, tabIndex: 0 as const } : {};

  return (
    <View
      onLayout={onLayout}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ text: valueText }}
      aria-valuetext={valueText || undefined}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      onStartShouldSetResponder={() => true}
      onResponderGrant={pick}
      onResponderMove={pick}
      onFocus={() => {
        // Focus arriving with no selection picks the last point, the newest, so a screen reader
        // has a value to read straight away. An existing selection is kept.
        setFocused(true);
        if (selected === null && count > 0) onSelect(count - 1);
      }}
      onBlur={() => setFocused(false)}
      {...webEvents}
      style={[styles.region, { height, borderColor: focused ? colors.accent : 'transparent' }]}
    >
      {drawing ? (
        <Svg width={width} height={height} style={styles.svg} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" pointerEvents="none">
          <SvgText x={isRTL ? width - 2 : 2} y={12} fontSize={10} fontFamily={fonts.latin.medium} fill={axisColor} textAnchor={isRTL ? 'end' : 'start'}>
            {unit}
          </SvgText>
          {drawing.ticks.map((tick) => (
            <Line key={`g${tick}`} x1={drawing.box.left} x2={drawing.box.right} y1={drawing.y(tick)} y2={drawing.y(tick)} stroke={gridColor} strokeWidth={1} />
          ))}
          {drawing.ticks.map((tick) => (
            <SvgText
              key={`t${tick}`}
              x={isRTL ? drawing.box.right + 6 : drawing.box.left - 6}
              y={drawing.y(tick) + 3.5}
              fontSize={10}
              fontFamily={fonts.latin.regular}
              fill={axisColor}
              textAnchor={isRTL ? 'start' : 'end'}
            >
              {formatTick(tick)}
            </SvgText>
          ))}
          {xTicks.map((tick, index) =>
            drawing.labelled.has(index) ? (
              <SvgText key={`x${tick.x}`} x={drawing.x(tick.x)} y={height - 8} fontSize={10} fontFamily={fonts.latin.regular} fill={axisColor} textAnchor="middle">
                {tick.label}
              </SvgText>
            ) : null,
          )}
          {reference ? (
            <>
              <Line
                x1={drawing.box.left}
                x2={drawing.box.right}
                y1={drawing.y(reference.value)}
                y2={drawing.y(reference.value)}
                stroke={reference.color}
                strokeWidth={1.5}
                strokeDasharray="6 4"
              />
              <SvgText
                x={isRTL ? drawing.box.left + 2 : drawing.box.right - 2}
                y={drawing.y(reference.value) - 5}
                fontSize={10}
                fontFamily={fonts.latin.semibold}
                fill={reference.color}
                textAnchor={isRTL ? 'start' : 'end'}
              >
                {reference.label}
              </SvgText>
            </>
          ) : null}
          {drawing.shapes.map((shape) =>
            shape.line ? <Path key={`l${shape.key}`} d={shape.line} stroke={shape.color} strokeWidth={2} fill="none" /> : null,
          )}
          {drawing.shapes.map((shape) => (shape.dots ? <Path key={`d${shape.key}`} d={shape.dots} fill={shape.color} /> : null))}
          {selected !== null && selected < count ? (
            <>
              <Line
                x1={drawing.xs[selected]}
                x2={drawing.xs[selected]}
                y1={drawing.box.top}
                y2={drawing.box.bottom}
                stroke={colors.textSecondary}
                strokeWidth={1}
              />
              <Circle cx={drawing.xs[selected]} cy={drawing.y(points[selected].y)} r={6} fill={points[selected].color} stroke={colors.textPrimary} strokeWidth={2} />
            </>
          ) : null}
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * The region's border is always 2 wide and transparent without focus, so focusing changes its
 * colour and not the size of the drawing area.
 */
const styles = StyleSheet.create({
  // Anchors below are meant left to right; a right-to-left page would turn them.
  svg: { direction: 'ltr' },
  region: { borderWidth: 2, borderRadius: radius.sm },
});
