// Hand-written URI encoders. Query values follow the query-component rules of the service's
// other clients: letters, digits and "-", ".", "_", "~" stay, a blank becomes "+", every other
// byte of the UTF-8 text is "%" and two upper-case hex digits. Neither encodeURIComponent
// (leaves "!'()*", writes a blank as "%20") nor URLSearchParams (writes "~" as "%7E", leaves "*")
// encodes this way.

const utf8 = new TextEncoder();
const keep = /[A-Za-z0-9\-._~]/;

export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch === ' ') out += '+';
    else if (keep.test(ch)) out += ch;
    else for (const b of utf8.encode(ch)) out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** A query string of key=value pairs, both encoded; "" for no pairs. */
export function encodeQuery(params: Readonly<Record<string, string>>): string {
  const pairs = Object.entries(params).map(
    ([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`,
  );
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

/** Whether `pathSegment` takes the id. */
export function isPathSegment(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..' && !/\p{Cs}/u.test(id);
}

/**
 * One path segment built from an id: percent-encoded, so an id cannot add segments, a query
 * or a fragment; "", "." and ".." are refused because they would change the path itself, and
 * so is an id holding half of a surrogate pair, which has no UTF-8 form to encode.
 */
export function pathSegment(id: string): string {
  if (!isPathSegment(id)) {
    throw new RangeError(`not a path segment: ${JSON.stringify(id)}`);
  }
  return encodeURIComponent(id);
}
