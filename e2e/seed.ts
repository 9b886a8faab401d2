// The seeded family of the stand-in (devservice/seed.json) as the browser tests name it: who
// signs in with which invite code, and the ids of the people, marriages and accounts the tests
// open or check. Kept here once, so that a change of the seed is mended in one place.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Invite codes, by who signs in with them. */
export const codes = {
  /** إبراهيم بن عبدالله, the administrator, who may correct the clan tree. */
  ibrahim: '7FK7-I995',
  /** خالد, the general supervisor. */
  khalid: 'CUZH-EQRD',
  /** محمد بن إبراهيم, an ordinary member. */
  mohammed: 'KO64-QCPD',
  /** هيا, a wife of إبراهيم, from outside the family. */
  haya: '3F75-ARDU',
  /** يوسف, a limited member from outside the family. */
  yousef: 'FM63-KG65',
  /** ريم, محمد's sister, who asks her mahrams to relay her content. */
  reem: 'GGTE-AIPN',
  /** دانة, محمد's sister, who has no status and has not yet accepted the posting terms. */
  dana: 'RPHU-O2KL',
} as const;

/** The accounts of those codes, as the stand-in keys what it keeps per member. */
export const accounts = {
  ibrahim: 'acc-ibrahim2',
  mohammed: 'acc-mohammed3',
} as const;

/** Person ids. */
export const persons = {
  /** محمد, the root of the tree. */
  root: 'e1a16757-958a-466b-8158-7efd4cd6328c',
  /** عبدالله, deceased, the father of إبراهيم. */
  abdullah: '802e1a30-b7b9-4487-9f8b-0469f4c2a958',
  ibrahim: '47ab7166-a241-4566-af08-e3cb62685874',
  /** إبراهيم's wives, both from outside the family. */
  munira: '0da93b90-afe1-4b6c-96a4-4b1bebddd637',
  haya: '220b4b20-89ad-4136-a882-37450811341d',
  /** محمد بن إبراهيم, who signs in with `codes.mohammed`. */
  mohammed: '69a6abf4-9714-4443-bc12-a67f75786726',
  /** محمد's wife. */
  jawaher: '1bf29623-91c6-4322-995f-117e29627de1',
  /** محمد's brother, who has no account. */
  abdulrahman: 'dbdb49b5-af5f-4e3f-b728-f3d0eb5de23e',
  khalid: '90271f03-8aba-40a3-a502-371a0e9d3950',
  abdulaziz: 'eb103090-e9d5-4976-8e82-d354a033ce9e',
  hamad: 'f738c8b4-979a-4917-b81b-0535c0f4c9e0',
  anoud: '7032ece5-10aa-4117-b49b-c4d881c6801b',
  lulwa: 'a43dc8c7-89e5-404f-b603-4f55f4dea5b5',
  faisal: '0e6ab787-2fa9-4067-8db8-3d329357efd1',
  sulaiman: '6d94110d-5d4b-4d4a-9de1-9da60a819547',
  /** سليمان's wives. */
  latifa: 'cb53c3bb-a44d-4314-8362-bf060e00776f',
  sara: 'c2ae4db6-fac3-4461-82c7-6684f6a4aca6',
  /** The children of سليمان and سارة: بندر, مشاعل, and ماجد, who has no children. */
  bandar: '5b0e2c1a-7d4f-4a8e-9c31-2f6d8a4b1e07',
  mashael: 'c3d92e7f-4a15-4b8c-a6e2-9f1d3b5c7a29',
  majid: 'f2c6d8a1-9b3e-4d57-8a24-7e5c1f3b9d41',
  /** صالح, from outside the family. */
  saleh: '1760da40-583d-4921-ad38-e2675876c50b',
  /** دانة, last seen three hours before the start; يوسف five days before. */
  dana: '4d0dd5b5-5fb2-4b67-945a-994521011c08',
  /** ريم, محمد's sister, who signs in with `codes.reem`. */
  reem: '125cecc2-cbab-406b-8d57-28eb2deb178e',
  yousef: '4d15d58f-e3fe-415c-9eab-bc61567f779a',
} as const;

/** Marriage ids. */
export const marriages = {
  ibrahimHaya: '246572f1-28ad-4a77-89cd-a73375867c1d',
  sulaimanSara: '4fd375fd-254c-4aa9-b975-4f81a7e4d2e4',
} as const;

/** The number of people in the seeded tree. */
export const treeSize = 37;

const seedFile = fileURLToPath(new URL('../devservice/seed.json', import.meta.url));

/**
 * The seed with some of the family's settings changed, for the control plane's seed call
 * (`service.replaceSeed`), given before the test signs in: a test sets up the stand-in through its
 * control plane, never by writing into its state.
 */
export function seedWithSettings(settings: Readonly<Record<string, string>>): unknown {
  const seed = JSON.parse(readFileSync(seedFile, 'utf8')) as { settings?: Record<string, string> };
  return { ...seed, settings: { ...seed.settings, ...settings } };
}

/** The seed with one account's fields changed, for `service.replaceSeed` before the test signs in. */
export function seedWithAccount(accountId: string, fields: Readonly<Record<string, unknown>>): unknown {
  const seed = JSON.parse(readFileSync(seedFile, 'utf8')) as { accounts: { id: string }[] };
  if (!seed.accounts.some((a) => a.id === accountId)) throw new Error(`no account ${accountId} in the seed`);
  return { ...seed, accounts: seed.accounts.map((a) => (a.id === accountId ? { ...a, ...fields } : a)) };
}

/** The seed with one album filled with `count` photos by the account, for `service.replaceSeed`. */
export function seedWithAlbumPhotos(albumId: string, count: number, byAccount: string): unknown {
  const seed = JSON.parse(readFileSync(seedFile, 'utf8')) as { albums: { id: string }[] };
  if (!seed.albums.some((a) => a.id === albumId)) throw new Error(`no album ${albumId} in the seed`);
  return { ...seed, albums: seed.albums.map((a) => (a.id === albumId ? { ...a, photos: { count, by_account: byAccount } } : a)) };
}
