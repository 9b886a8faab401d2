/*
 * Runs demoCodes on the real seed file and compares names, codes and order exactly, so a change to
 * the seeded people, their roles or their invites may need the expected list updated too.
 */
import { expect, it } from 'vitest';
import { loadSeedFile } from '../devservice/seed';
import { DevState } from '../devservice/state';
import { demoCodes } from './demo-codes';

it('names one active invite code for each seeded role, with its holder', () => {
  const state = new DevState(loadSeedFile(new URL('../devservice/seed.json', import.meta.url).pathname));
  expect(demoCodes(state)).toEqual([
    { label: 'member', name: 'محمد بن إبراهيم', code: 'KO64-QCPD' },
    { label: 'general supervisor', name: 'خالد بن عبدالله', code: 'CUZH-EQRD' },
    { label: 'branch supervisor', name: 'ريم بنت إبراهيم', code: 'GGTE-AIPN' },
    { label: 'administrator', name: 'إبراهيم بن عبدالله', code: '7FK7-I995' },
  ]);
});
