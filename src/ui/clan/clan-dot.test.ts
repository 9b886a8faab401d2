/*
 * Checks the exact styles dotLook returns for a table of kinds, folded and lit states. Nothing is
 * rendered, so the primary colour is passed in by hand instead of coming from the theme.
 */
import { ClanKind } from '../../domain/tree/clan-tree';
import { dotLook } from './clan-dot';

const brown = '#5D3A1A';
/**
 * Must match dotLook's string character for character, spaces included, because toEqual compares
 * plain text.
 */
const faint = (c: string) => `color-mix(in srgb, ${c} 15%, transparent)`;

describe('the clan dot', () => {
  // Each row holds the test's name, the kind, whether it is folded, whether it is lit, and the
  // expected look.
  it.each<[string, ClanKind, boolean, boolean, { background: string; border: string; borderRadius: string }]>([
    ['a trunk: a solid circle in the primary colour', ClanKind.trunk, false, false, { background: brown, border: `1.6px solid ${brown}`, borderRadius: '11px' }],
    ['an open ancestor: a faint green circle', ClanKind.ancestor, false, false, { background: faint('#2E7D4F'), border: '1.6px solid #2E7D4F', borderRadius: '11px' }],
    ['a folded ancestor: filled', ClanKind.ancestor, true, false, { background: '#2E7D4F', border: '1.6px solid #2E7D4F', borderRadius: '11px' }],
    ['an open house: a faint rounded square', ClanKind.house, false, false, { background: faint(brown), border: `1.6px solid ${brown}`, borderRadius: '5px' }],
    ['a folded house, lit: filled, ringed red', ClanKind.house, true, true, { background: brown, border: '3px solid #D32F2F', borderRadius: '5px' }],
    ['a family: a solid leaf', ClanKind.family, false, false, { background: '#7CB342', border: '1.6px solid #7CB342', borderRadius: '11px 2px 11px 2px' }],
    ['a lit family', ClanKind.family, false, true, { background: '#7CB342', border: '3px solid #D32F2F', borderRadius: '11px 2px 11px 2px' }],
  ])('%s', (_, kind, collapsed, lit, look) => {
    // toEqual covers the whole object, so a changed radius fails as surely as a changed colour.
    expect(dotLook(kind, collapsed, lit, brown)).toEqual(look);
  });
});
