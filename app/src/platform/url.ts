import type { Query } from './types.js';

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" is kept as typed rather than dropping the whole value.
    return text;
  }
}

/** Parses 'a=1&b=%7B%7D' into decoded texts; a value may itself contain '='. */
export function parseQuery(search: string): Query {
  const query: Query = {};
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decode(eq < 0 ? part : part.slice(0, eq));
    if (key === '') continue;
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1));
  }
  return query;
}

/** Encodes a query record as 'a=1&b=2' (no leading '?'). */
export function stringifyQuery(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/** Folder path of a route: 'pages/a/b' -> ['pages', 'a']. */
function folderOf(route: string): string[] {
  const parts = route.split('/').filter((p) => p !== '');
  parts.pop();
  return parts;
}

/** Resolves a navigation url against the route it is called from: absolute '/pages/x?a=1' or relative 'x', '../y/z'. */
export function resolveUrl(from: string, url: string): { route: string; query: Query } {
  const q = url.indexOf('?');
  const pathPart = (q < 0 ? url : url.slice(0, q)).trim();
  const query = q < 0 ? {} : parseQuery(url.slice(q + 1));
  const parts = pathPart.startsWith('/') ? [] : folderOf(from);
  for (const segment of pathPart.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') parts.pop();
    else parts.push(segment);
  }
  return { route: parts.join('/'), query };
}

/** The address-bar form of a page: '#/<route>?<query>'. */
export function toHash(route: string, query: Query): string {
  const search = stringifyQuery(query);
  return `#/${route}${search ? `?${search}` : ''}`;
}

/** Reads '#/<route>?<query>' back; an empty hash gives route ''. */
export function fromHash(hash: string): { route: string; query: Query } {
  const body = hash.replace(/^#/, '');
  if (body.replace(/^\//, '') === '') return { route: '', query: {} };
  return resolveUrl('', body.startsWith('/') ? body : `/${body}`);
}
