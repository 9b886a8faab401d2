// The mark of a clan node: its kind by colour and shape, filled when its branch is folded (and
// always for trunk and family nodes), ringed in red when lit.
import type { ClanKind } from '../../domain/tree/clan-tree';
import { pathRed } from '../tree/edges-painter';
import { useVelmoraColors } from '../theme/theme';

const ancestorGreen = '#2E7D4F';
const familyGreen = '#7CB342';

/** Corner radii top-left, top-right, bottom-right, bottom-left: a circle, a rounded square or a leaf. */
const corners: Record<ClanKind, string> = {
  trunk: '11px',
  ancestor: '11px',
  house: '5px',
  family: '11px 2px 11px 2px',
};

export interface DotLook {
  readonly background: string;
  readonly border: string;
  readonly borderRadius: string;
}

/** The mark's look: colour by kind (trunk and house in the primary colour), filled or at 15%, ringed red when lit. */
export function dotLook(kind: ClanKind, collapsed: boolean, lit: boolean, primary: string): DotLook {
  const colour = kind === 'ancestor' ? ancestorGreen : kind === 'family' ? familyGreen : primary;
  const solid = collapsed || kind === 'trunk' || kind === 'family';
  return {
    background: solid ? colour : `color-mix(in srgb, ${colour} 15%, transparent)`,
    border: lit ? `3px solid ${pathRed}` : `1.6px solid ${colour}`,
    borderRadius: corners[kind],
  };
}

export function ClanDot({ kind, collapsed, lit, size = 22 }: { kind: ClanKind; collapsed: boolean; lit: boolean; size?: number }) {
  const colors = useVelmoraColors();
  return (
    <span
      data-part="clan-dot"
      data-kind={kind}
      aria-hidden
      style={{ display: 'block', width: size, height: size, padding: 2, boxSizing: 'border-box', flex: 'none' }}
    >
      <span style={{ display: 'block', width: '100%', height: '100%', boxSizing: 'border-box', ...dotLook(kind, collapsed, lit, colors.brown) }} />
    </span>
  );
}
