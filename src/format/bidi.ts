// In right-to-left text, left-to-right runs side by side (a date, "12 000 km", a plate) would merge and swap
// places; each is wrapped in an isolate so it keeps its own order.

/** Keeps a figure (a date, a grouped number) in one left-to-right run inside an Arabic line. */
export const isolateLtr = (text: string) => `\u2066${text}\u2069`;

/** Keeps a part in its own run, in the direction of its first strong letter (a label may be Arabic or Latin). */
export const isolateFirstStrong = (text: string) => `\u2068${text}\u2069`;
