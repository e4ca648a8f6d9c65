/** The moment the statistics count from; tests set a day of their own. */
let clock: () => Date = () => new Date();

export const statsNow = () => clock();

export function setStatsClock(next: (() => Date) | null) {
  clock = next ?? (() => new Date());
}
