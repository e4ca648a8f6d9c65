// What every web export of the app sets, from `npm start`, the browser journeys and the benchmarks alike.
// Production web exports leave out the exports no module imports: 13 KB less gzip JS loads first (bench/).
// The bundler still calls that mode unstable, so the phone builds go without it.
export const WEB_EXPORT_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
