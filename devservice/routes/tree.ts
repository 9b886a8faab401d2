import { createHash } from 'node:crypto';
import { marriageFor, NameView } from '../privacy';
import type { Router } from '../router';
import { publishedSummaries } from './biographies';

function entityTag(text: string): string {
  return `"${createHash('sha256').update(text).digest('base64url').slice(0, 27)}"`;
}

/** Whether an If-None-Match header names the tag (weak tags compare equal, "*" matches all). */
export function noneMatch(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((part) => {
    const t = part.trim();
    return t === '*' || t.replace(/^W\//, '') === tag;
  });
}

export function treeRoutes(r: Router): void {
  r.get('/tree', { body: 'none' }, ({ state, account, headers }) => {
    // The reply names its viewer, so the tag differs between members even for the same tree.
    const names = new NameView(state, account);
    const text = JSON.stringify({
      persons: state.persons.map((p) => names.person(p)),
      marriages: state.marriages.map((m) => marriageFor(state, account, m)),
      fosterages: state.fosterages,
      biographies: publishedSummaries(state),
      viewer: account.person_id,
    });
    const tag = entityTag(text);
    const ifNoneMatch = headers['if-none-match'];
    if (noneMatch(ifNoneMatch, tag)) return { status: 304, headers: { ETag: tag } };
    return { status: 200, text, headers: { ETag: tag } };
  });
}
