/*
 * Keeps one face vector per person in state.faces, keyed by person id, and gives eligible members
 * the vectors of the others. enrolmentBody checks the shape of an enrolment before the handler
 * casts it, and `eligible` then makes sure there is a person to key it by. Looking up or deleting
 * one's own enrolment needs no eligibility; enrolling and fetching the list do.
 */
import { personOrNull } from '../family-rules';
import { ApiError, type Json } from '../json';
import { json, type Router } from '../router';
import type { DevAccount, DevState } from '../state';

/** The model the app enrols under; the only one whose vectors have this length. */
export const faceModel = 'mobilefacenet-192-v1';
export const faceLength = 192;

/** A man with an account whose person is in the tree. */
function eligible(state: DevState, account: DevAccount): boolean {
  // An account without a person in the tree gives undefined here, which is not 'male', so it is
  // not eligible.
  return personOrNull(state, account.person_id)?.gender === 'male';
}

/**
 * Gives null for a body that fits, otherwise the reason it was refused.
 */
function enrolmentBody(value: Json): string | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return 'the body must be an object';
  const keys = Object.keys(value).sort();
  // Sorting makes the order of the keys irrelevant, and the one comparison catches both a missing
  // and an extra key.
  if (keys.join(',') !== 'embedding,model,samples') return 'the body holds exactly model, embedding and samples';
  if (typeof value.model !== 'string') return 'model must be text';
  const e = value.embedding;
  // The finite test matters even for JSON, where a number such as 1e999 is parsed to Infinity.
  if (!Array.isArray(e) || e.length !== faceLength || !e.every((v) => typeof v === 'number' && Number.isFinite(v))) {
    return `embedding must be ${faceLength} finite numbers`;
  }
  if (typeof value.samples !== 'number' || !Number.isInteger(value.samples) || value.samples < 1) return 'samples must be a positive integer';
  return null;
}

export function faceRoutes(r: Router): void {
  r.get('/me/face', { body: 'none' }, ({ state, account }) => {
    const kept = account.person_id === null ? undefined : state.faces.get(account.person_id);
    return json(200, { eligible: eligible(state, account), enrolled: kept !== undefined, model: kept?.model ?? null });
  });

  r.put('/me/face', { body: enrolmentBody }, ({ state, account, body }) => {
    if (!eligible(state, account)) throw new ApiError(403, 'not_eligible');
    const b = body as { model: string; embedding: number[]; samples: number };
    // Enrolling again replaces the earlier vector. The person id cannot be null here, because
    // eligible() has found the person.
    state.faces.set(account.person_id!, { model: b.model, embedding: b.embedding });
    return { status: 204 };
  });

  r.delete('/me/face', { body: 'none' }, ({ state, account }) => {
    // Deleting when nothing is enrolled answers 204 as well, so the request can be repeated.
    if (account.person_id !== null) state.faces.delete(account.person_id);
    return { status: 204 };
  });

  r.get('/faces', { body: 'none' }, ({ state, account }) => {
    if (!eligible(state, account)) throw new ApiError(403, 'not_eligible');
    const faces = [...state.faces].filter(([personId]) => personId !== account.person_id).map(([personId, f]) => ({ person_id: personId, embedding: f.embedding }));
    return json(200, { faces });
  });
}
