import { isFemale, Kin } from './family-rules';
import type { JsonObject } from './json';
import { actingRoles, type DevAccount } from './seed';
import type { DevState } from './state';

// Who may see what of a person: a woman's name, photos and page decoration, by the choices stored
// for her and by who the viewer is to her.

/** Choices of who sees a wife's name, strictest first; the index is the rank. */
const nameChoices = ['hidden', 'women', 'members'] as const;

function rank(value: unknown): number {
  const at = nameChoices.indexOf(value as (typeof nameChoices)[number]);
  return at < 0 ? nameChoices.length - 1 : at;
}

function viewerPerson(state: DevState, viewer: DevAccount): JsonObject | null {
  return viewer.person_id === null ? null : (state.persons.find((p) => p.id === viewer.person_id) ?? null);
}

function seesForManagement(viewer: DevAccount): boolean {
  return actingRoles(viewer).some((r) => r.role === 'admin' || r.role === 'general_supervisor');
}

/**
 * Who each woman's name is shown to, by rank, for the women whose name is not shown to all: the
 * strictest of her own choice and her husband's side's in each of her marriages (a marriage ended
 * by death without an eldest son named has her choice alone), and a parent's hiding, which leaves
 * it to her mahrams.
 */
export function nameLevels(state: DevState): Map<string, number> {
  const alive = new Map(state.persons.map((p) => [p.id as string, p.is_alive !== false]));
  const levels = new Map<string, number>();
  const lower = (id: string, level: number) => {
    if (level < (levels.get(id) ?? nameChoices.length - 1)) levels.set(id, level);
  };
  for (const m of state.marriages) {
    const wife = m.wife_id as string;
    lower(wife, rank(m.wife_name_visibility));
    const byDeath = alive.get(m.husband_id as string) === false || m.status === 'widowed';
    if (!byDeath || typeof m.eldest_son_id === 'string') lower(wife, rank(m.name_visibility));
  }
  for (const [id, hide] of state.pages.parentNameHide) if (hide) lower(id, 0);
  return levels;
}

/**
 * The side of a marriage the account speaks for in the wife's name, or none: the wife for
 * herself; the living husband, or the eldest son once the marriage has ended by death, for the
 * husband's side.
 */
export function nameSide(state: DevState, marriage: JsonObject, viewer: DevAccount): 'wife' | 'husband' | null {
  const me = viewer.person_id;
  if (me === null) return null;
  if (me === marriage.wife_id) return 'wife';
  // Only the husband or the eldest son can be on his side: skip the look-up for everybody else.
  if (me !== marriage.husband_id && me !== marriage.eldest_son_id) return null;
  const husband = state.persons.find((p) => p.id === marriage.husband_id);
  const byDeath = husband?.is_alive === false || marriage.status === 'widowed';
  if (byDeath) return marriage.eldest_son_id === me ? 'husband' : null;
  return me === marriage.husband_id ? 'husband' : null;
}

/** A marriage as this viewer is sent it: the choices of who sees the wife's name only to their sides. */
export function marriageFor(state: DevState, viewer: DevAccount, marriage: JsonObject): JsonObject {
  if (nameSide(state, marriage, viewer) !== null) return marriage;
  const { name_visibility: _n, wife_name_visibility: _w, ...rest } = marriage;
  return rest;
}

/** What a viewer makes of one woman's name; built once per request for all of them. */
export class NameView {
  private kin: Kin | null = null;
  private readonly me: JsonObject | null;
  private readonly levels: Map<string, number>;

  constructor(
    private readonly state: DevState,
    private readonly viewer: DevAccount,
  ) {
    this.me = viewerPerson(state, viewer);
    this.levels = nameLevels(state);
  }

  mahram(personId: string): boolean {
    if (this.me === null) return false;
    this.kin ??= new Kin(this.state);
    return this.kin.mahram(this.me.id as string, personId);
  }

  /** The person as this viewer is sent it: a hidden name blanked and marked, a restricted one marked. */
  person(person: JsonObject): JsonObject {
    const id = person.id as string;
    const level = this.levels.get(id);
    if (level === undefined || !isFemale(person)) return person;
    const sees =
      this.me?.id === id ||
      seesForManagement(this.viewer) ||
      (level >= 1 && this.me !== null && isFemale(this.me)) ||
      this.mahram(id);
    if (sees) return { ...person, name_restricted: true };
    const { father_name: _f, grandfather_name: _g, name_restricted: _r, ...rest } = person;
    return { ...rest, first_name: '', name_hidden: true };
  }

  /** The first name this viewer may read, or null. */
  firstName(person: JsonObject | undefined): string | null {
    if (person === undefined) return null;
    const shown = this.person(person);
    return shown.name_hidden === true || typeof shown.first_name !== 'string' ? null : shown.first_name;
  }
}

/**
 * Whether the viewer may see a person's photo and gallery. A woman's: herself and her mahrams, and
 * with "women" the women too. A man's: the men and his mahrams, and with "all" everybody.
 */
export function seesPhotos(state: DevState, viewer: DevAccount, person: JsonObject): boolean {
  const me = viewerPerson(state, viewer);
  if (me === null) return false;
  if (me.id === person.id) return true;
  const value = state.pages.edits.photoVisibility.get(person.id as string) ?? (isFemale(person) ? 'mahram' : (state.settings.man_photo_default ?? 'mahram'));
  if (isFemale(person)) {
    if (value === 'women' && isFemale(me)) return true;
  } else if (value === 'all' || !isFemale(me)) {
    return true;
  }
  return new Kin(state).mahram(me.id as string, person.id as string);
}

/** Whether the viewer may see a page's decoration: "self" its person alone, "mahram" also the mahrams. */
export function seesDecor(state: DevState, viewer: DevAccount, person: JsonObject, visibility: unknown): boolean {
  if (visibility !== 'self' && visibility !== 'mahram') return true;
  if (viewer.person_id === person.id) return true;
  if (visibility === 'self' || viewer.person_id === null) return false;
  return new Kin(state).mahram(viewer.person_id, person.id as string);
}
