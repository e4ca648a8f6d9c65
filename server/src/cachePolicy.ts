// The export names its scripts and assets by a hash of their content: such a file never changes, so a
// browser keeps it without asking again, on a return visit and when a face's style is read twice in a start.
const CONTENT_NAMED = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;

/** The `Cache-Control` of a file of the built web app; pages are always checked again. */
export function webFileCacheControl(servedPath: string): string | undefined {
  // A copy compressed at build is kept like the file it was made from.
  const path = servedPath.replace(/\.(br|gz)$/, '');
  if (path.endsWith('.html')) return 'no-cache';
  if (CONTENT_NAMED.test(path)) return 'public, max-age=31536000, immutable';
  return undefined;
}
