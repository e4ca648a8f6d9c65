// URL reference resolution (RFC 3986, section 5). Hand-written because React Native's URL is incomplete.

type Parts = { scheme?: string; authority?: string; path: string; query?: string; fragment?: string };

/**
 * A part that is missing comes out as undefined and an empty one as '': "/a" has no query, "/a?"
 * has an empty one. The functions below rely on that difference.
 */
const REFERENCE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

export function parseReference(value: string): Parts {
  const match = REFERENCE.exec(value) as RegExpExecArray;
  return { scheme: match[1], authority: match[2], path: match[3], query: match[4], fragment: match[5] };
}

/**
 * Walks the segments with `output` as a stack: "/a/b/../c" pops "b" and gives "/a/c".
 */
function removeDotSegments(path: string): string {
  const input = path.split('/');
  const output: string[] = [];
  input.forEach((segment, index) => {
    const last = index === input.length - 1;
    if (segment === '.') {
      // A dot segment at the end names a directory, so the empty entry keeps the closing slash:
      // "/a/b/.." gives "/a/".
      if (last) output.push('');
    } else if (segment === '..') {
      // The leading '' stands for the root slash and must stay, so "/../a" cannot climb above it
      // and gives "/a".
      if (output.length > 1 || (output.length === 1 && output[0] !== '')) output.pop();
      if (last) output.push('');
    } else {
      output.push(segment);
    }
  });
  const joined = output.join('/');
  return path.startsWith('/') && !joined.startsWith('/') ? `/${joined}` : joined;
}

function merge(base: Parts, path: string): string {
  if (base.authority !== undefined && base.path === '') return `/${path}`;
  // Whatever follows the base's last slash is replaced: "x.png" on "/api/v1" gives "/api/x.png",
  // on "/api/v1/" it gives "/api/v1/x.png".
  const cut = base.path.lastIndexOf('/');
  return base.path.slice(0, cut + 1) + path;
}

function compose(parts: Parts): string {
  let out = '';
  if (parts.scheme !== undefined) out += `${parts.scheme}:`;
  if (parts.authority !== undefined) out += `//${parts.authority}`;
  out += parts.path;
  if (parts.query !== undefined) out += `?${parts.query}`;
  if (parts.fragment !== undefined) out += `#${parts.fragment}`;
  return out;
}

export function resolveUrlReference(base: string, reference: string): string {
  const b = parseReference(base);
  const r = parseReference(reference);
  const t: Parts = { path: '' };
  if (r.scheme !== undefined) {
    Object.assign(t, r, { scheme: r.scheme.toLowerCase(), path: removeDotSegments(r.path) });
  } else if (r.authority !== undefined) {
    Object.assign(t, { authority: r.authority, path: removeDotSegments(r.path), query: r.query });
    t.scheme = b.scheme;
  } else {
    t.scheme = b.scheme;
    t.authority = b.authority;
    if (r.path === '') {
      t.path = b.path;
      // An empty reference keeps the base's query, while "?" alone replaces it with an empty one.
      t.query = r.query !== undefined ? r.query : b.query;
    } else {
      t.path = removeDotSegments(r.path.startsWith('/') ? r.path : merge(b, r.path));
      t.query = r.query;
    }
  }
  // The base's fragment is never inherited.
  t.fragment = r.fragment;
  return compose(t);
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** "scheme://host:port" with case and default ports normalised, or null for an address without a host. */
export function originOf(address: string): string | null {
  const { scheme, authority } = parseReference(address);
  if (!scheme || authority === undefined || authority === '') return null;
  const lowerScheme = scheme.toLowerCase();
  // User information before the last "@" is not part of the origin; without an "@" the index is -1
  // and the slice keeps everything.
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  // The bracketed form comes first so that the colons of an IPv6 host are not read as a port.
  const match = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(hostPort);
  if (!match) return null;
  const port = match[2] && match[2] !== DEFAULT_PORTS[lowerScheme] ? `:${match[2]}` : '';
  return `${lowerScheme}://${match[1]}${port}`;
}
