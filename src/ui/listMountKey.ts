/**
 * The `key` of a list first drawn before its rows come (behind placeholders). Mounted empty, a list gets its
 * rows without a window around them: it shows its first batch, and only a deferred update, after the
 * interactions of the moment and in an idle moment, draws more. A browser gives no idle moment while a wheel or
 * a finger keeps scrolling, so a user scrolling at once met a list stuck at its first rows. Mounted afresh with
 * its rows, it grows as soon as it is scrolled.
 */
export function listMountKey(rowCount: number): string {
  return rowCount > 0 ? 'rows' : 'empty';
}
