// The family's history texts: the shelf's summaries (which the tree reply carries), submissions,
// one text in full with the reader's rights, proposing, editing, review, deletion, and the
// pictures of a text, which the service numbers and places at the end of its body.
import { refuseReadOnly } from '../family-rules';
import { ApiError, type JsonObject } from '../json';
import { json, noContent, type Router } from '../router';
import type { DevAccount } from '../seed';
import type { DevState } from '../state';
import { shadedPng } from '../status-media';

/** The keys of a summary, as the tree and the person pages send it. */
const summaryKeys = ['id', 'person_id', 'kind', 'title', 'sort_order', 'status', 'review_note', 'submitter_person_id'] as const;

export interface DevPicture {
  bytes: Buffer;
  mime: string;
}

/**
 * Copies just the keys of summaryKeys that are set, so body, author and sources stay out of lists.
 * A key holding null is kept, while an undefined one is dropped. The status is written last
 * through statusOf, so a text stored without one still reports a status.
 */
export function summaryOf(b: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const key of summaryKeys) if (b[key] !== undefined) out[key] = b[key]!;
  out.status = statusOf(b);
  return out;
}

/**
 * A text with no status text counts as published. Compare statuses through this function: reading
 * b.status directly would miss such texts.
 */
function statusOf(b: JsonObject): string {
  return typeof b.status === 'string' ? b.status : 'published';
}

/** What every member sees: the published texts' summaries. */
export function publishedSummaries(state: DevState): JsonObject[] {
  return state.biographies.filter((b) => statusOf(b) === 'published').map(summaryOf);
}

/**
 * Holding either role is enough. A read-only account passes here too, so routes that change
 * something test read_only besides.
 */
function managesHistory(account: DevAccount): boolean {
  return account.roles.some((r) => r.role === 'admin' || r.role === 'history_manager');
}

/**
 * The null test comes first because submitter_person_id can be null as well; without it an account
 * with no person would own each text that has no proposer.
 */
function mine(account: DevAccount, b: JsonObject): boolean {
  return account.person_id !== null && b.submitter_person_id === account.person_id;
}

/** A published text is everyone's; another only its proposer's and the history managers'. */
function textOf(state: DevState, account: DevAccount, id: string): JsonObject {
  const b = state.biographies.find((x) => x.id === id);
  // Missing and hidden texts give the same 404, so a reply does not reveal that an unpublished
  // text exists. The object returned is the one held in state.biographies, and the routes change
  // it in place.
  if (b === undefined || (statusOf(b) !== 'published' && !mine(account, b) && !managesHistory(account))) throw new ApiError(404, 'not_found');
  return b;
}

/**
 * Read-only wins over both role and authorship.
 */
function mayEdit(account: DevAccount, b: JsonObject): boolean {
  return !account.read_only && (managesHistory(account) || mine(account, b));
}

/**
 * Group 1 is the whole file name and group 2 its digits, so a name such as 07.jpg yields "07.jpg"
 * and "07". The g flag is required by matchAll, which works on a copy of the pattern, so this
 * shared constant carries no position from one text to the next.
 */
const imageName = /\[\[صورة:(([0-9]{2,3})\.(?:jpg|png))\]\]/g;

/** Pictures for the seeded texts' picture names, made in code: a shaded PNG each. */
export function seededArticlePictures(biographies: readonly JsonObject[]): Map<string, Map<string, DevPicture>> {
  const made = new Map<string, Map<string, DevPicture>>();
  const colours = ['#8D6E63', '#5D7A8C', '#7A8C5D'];
  for (const b of biographies) {
    if (typeof b.body !== 'string') continue;
    const files = new Map<string, DevPicture>();
    for (const match of b.body.matchAll(imageName)) {
      // Names ending in .jpg get no picture here, since the bytes made below are PNG.
      if (!match[1]!.endsWith('.png')) continue;
      // The number of files already made picks the colour: 0, 1 and 2 take the three colours in
      // turn, and a fourth name has 3 % 3 = 0 and takes the first again.
      files.set(match[1]!, { bytes: shadedPng(colours[files.size % colours.length]!, 480, 320), mime: 'image/png' });
    }
    // A text with a body but no picture names still gets an empty map; one without a body gets no
    // entry, which the upload route allows for.
    made.set(b.id as string, files);
  }
  return made;
}

/**
 * Creating and editing share this shape, so an edit sends all six fields and not only the changed
 * ones.
 */
const articleKeys = {
  required: { title: 'text', body: 'text', kind: 'text', author: 'text|null', source_name: 'text|null', source_url: 'text|null' },
} as const;

/**
 * Returns only the six editable fields, built anew, so id, status or submitter in a request never
 * reach the stored text. It throws before returning anything, which lets both callers write the
 * result without undoing a half-made change.
 */
function checkedFields(body: JsonObject): JsonObject {
  const title = (body.title as string).trim();
  const text = (body.body as string).trim();
  if (title === '' || text === '') throw new ApiError(400, 'title_and_body_required');
  if (body.kind !== 'article' && body.kind !== 'biography') throw new ApiError(400, 'invalid_kind');
  return { title, body: text, kind: body.kind, author: body.author ?? null, source_name: body.source_name ?? null, source_url: body.source_url ?? null };
}

export function biographyRoutes(r: Router): void {
  // A history manager's queue is every text waiting for review; anyone else's, their own not yet published.
  r.get('/biographies', { body: 'none' }, ({ state, account }) => {
    const list = managesHistory(account)
      ? state.biographies.filter((b) => statusOf(b) === 'pending')
      : state.biographies.filter((b) => mine(account, b) && statusOf(b) !== 'published');
    return json(200, list.map(summaryOf));
  });

  r.get('/biographies/:id', { body: 'none' }, ({ state, account, params }) => {
    const b = textOf(state, account, params.id!);
    return json(200, {
      ...summaryOf(b),
      body: (b.body as string | undefined) ?? '',
      author: b.author ?? null,
      source_name: b.source_name ?? null,
      source_url: b.source_url ?? null,
      can_edit: mayEdit(account, b),
      can_review: managesHistory(account) && !account.read_only,
      mine: mine(account, b),
    });
  });

  // A history manager's text is published at once; anyone else's waits for review.
  r.post('/biographies', { body: articleKeys }, ({ state, account, body }) => {
    refuseReadOnly(account);
    if (account.person_id === null) throw new ApiError(403, 'forbidden');
    // The count alone could repeat after a deletion, so the time in base 36 is added to it.
    const id = `bio-${state.biographies.length + 1}-${Date.now().toString(36)}`;
    const status = managesHistory(account) ? 'published' : 'pending';
    // One past the highest order in use, with texts lacking a number counted as 0. Orders 1, 4 and
    // none give 5; the leading 0 makes an empty list give 1 instead of minus infinity.
    const sortOrder = Math.max(0, ...state.biographies.map((b) => (typeof b.sort_order === 'number' ? b.sort_order : 0))) + 1;
    state.biographies.push({
      id,
      person_id: null,
      ...checkedFields(body as JsonObject),
      sort_order: sortOrder,
      status,
      review_note: null,
      submitter_person_id: account.person_id,
    });
    state.biographyImages.set(id, new Map());
    return json(201, { id, status });
  });

  r.patch('/biographies/:id', { body: articleKeys }, ({ state, account, params, body }) => {
    const b = textOf(state, account, params.id!);
    if (!mayEdit(account, b)) throw new ApiError(403, 'forbidden');
    Object.assign(b, checkedFields(body as JsonObject));
    return noContent();
  });

  for (const decision of ['publish', 'reject'] as const) {
    r.post(`/biographies/:id/${decision}`, { body: { optional: { note: 'text' } } }, ({ state, account, params, body }) => {
      const b = textOf(state, account, params.id!);
      if (!managesHistory(account) || account.read_only) throw new ApiError(403, 'forbidden');
      // Only a published text is closed to a decision; a rejected one can still be published
      // later, which also clears its note.
      if (statusOf(b) === 'published') throw new ApiError(409, 'already_published');
      b.status = decision === 'publish' ? 'published' : 'rejected';
      b.review_note = decision === 'publish' ? null : ((body as { note?: string }).note ?? null);
      return noContent();
    });
  }

  r.delete('/biographies/:id', { body: 'none' }, ({ state, account, params }) => {
    const b = textOf(state, account, params.id!);
    if (!mayEdit(account, b)) throw new ApiError(403, 'forbidden');
    // The object comes straight from this array through textOf, so indexOf finds it by identity.
    state.biographies.splice(state.biographies.indexOf(b), 1);
    state.biographyImages.delete(b.id as string);
    return noContent();
  });

  // The next number after the highest the body names; its picture line goes at the end of the body.
  r.post('/biographies/:id/images', { body: { bytes: 'image/jpeg' } }, ({ state, account, params, raw }) => {
    const b = textOf(state, account, params.id!);
    if (!mayEdit(account, b)) throw new ApiError(403, 'forbidden');
    // A JPEG starts with the bytes FF D8 FF. An empty upload fails too, as its first byte is
    // undefined.
    if (!(raw[0] === 0xff && raw[1] === 0xd8 && raw[2] === 0xff)) throw new ApiError(400, 'not_a_jpeg');
    const body = (b.body as string | undefined) ?? '';
    // A body naming 02.png and 07.jpg gives 7, so the new file is 08.jpg; a body with no pictures
    // gives 01.jpg. Padding to two digits matters, because imageName does not match a single
    // digit.
    const highest = Math.max(0, ...[...body.matchAll(imageName)].map((m) => Number.parseInt(m[2]!, 10)));
    const file = `${String(highest + 1).padStart(2, '0')}.jpg`;
    b.body = `${body.trimEnd()}\n\n[[صورة:${file}]]`;
    let files = state.biographyImages.get(b.id as string);
    if (files === undefined) state.biographyImages.set(b.id as string, (files = new Map()));
    files.set(file, { bytes: Buffer.from(raw), mime: 'image/jpeg' });
    return json(201, { file });
  });

  r.get('/biographies/:id/images/:file', { body: 'none' }, ({ state, account, params }) => {
    // Looking the text up first gives its pictures the same visibility as the text itself.
    const b = textOf(state, account, params.id!);
    const picture = state.biographyImages.get(b.id as string)?.get(params.file!);
    if (picture === undefined) throw new ApiError(404, 'not_found');
    return { status: 200, bytes: picture.bytes, headers: { 'Content-Type': picture.mime } };
  });
}
