/*
 * Runs the same expectations over both scale implementations, so that either can draw the charts
 * with equal ticks and paths. The d3 one is loaded with require, after its packages have been
 * mocked.
 */
import { miniScales } from '../miniScales';

// The d3 packages reach Jest as ES modules; their UMD builds serve the same code.
for (const name of ['d3-scale', 'd3-array', 'd3-interpolate', 'd3-format', 'd3-time', 'd3-time-format', 'd3-color', 'd3-shape', 'd3-path', 'internmap']) {
  // Unlike jest.mock, doMock is not hoisted, so it can use the loop's name, but it only affects
  // modules required after it.
  jest.doMock(name, () => jest.requireActual(`${__dirname}/../../../../node_modules/${name}/dist/${name}.js`));
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { d3Scales } = require('../d3Scales') as typeof import('../d3Scales');

describe.each([
  ['our own scales', miniScales],
  ['the d3 scales', d3Scales],
])('%s', (_name, scales) => {
  it.each([
    [[0, 12.3], 4, [0, 5, 10, 15]],
    [[3.2, 9.8], 5, [3, 4, 5, 6, 7, 8, 9, 10]],
    [[0, 0.7], 4, [0, 0.2, 0.4, 0.6, 0.8]],
    [[0, 48_700], 4, [0, 10_000, 20_000, 30_000, 40_000, 50_000]],
  ] as const)('widens %j to round ticks', (domain, count, ticks) => {
    const scale = scales.linear([...domain] as [number, number], [100, 0], count);
    expect(scale.ticks(count)).toEqual(ticks);
    expect(scale(ticks[0])).toBeCloseTo(100, 8);
    expect(scale(ticks[ticks.length - 1])).toBeCloseTo(0, 8);
  });

  it('gives an empty or flat domain a span, so nothing divides by zero', () => {
    for (const domain of [[0, 0], [6.5, 6.5]] as [number, number][]) {
      const scale = scales.linear(domain, [0, 100], 4);
      expect(Number.isFinite(scale(domain[0]))).toBe(true);
    }
  });

  it('draws a line through the points in order', () => {
    // Accepts both 2.25 and 2.3: miniScales rounds coordinates to one decimal, turning 2.25 into
    // 2.3, while d3 may keep the second decimal.
    expect(scales.linePath([[0, 10], [5, 2.25], [10, 0]]).replace(/\s/g, '')).toMatch(/^M0,10L5,2\.[23]5?L10,0$/);
  });
});
