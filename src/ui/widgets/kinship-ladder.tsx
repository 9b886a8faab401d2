// One relation drawn as a small picture of descent: the common ancestor in a box at the top and
// one or two legs of boxes down to the two persons, joined by elbow lines, red for birth and
// green for nursing. A tap on a box gives its person to the owner.
import { Box, ButtonBase } from '@mui/material';
import { useRef } from 'react';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import type { Kinship } from '../../domain/tree/kinship';
import { useVelmoraColors } from '../theme/theme';
import { type LadderCell, coupleHeight, ladderBoxHeight, ladderLayout, linePoints } from './kinship-ladder-layout';
import { useBoxSize } from './use-box-size';

export const milkGreen = '#2E9E44';
export const milkGreenFill = '#E6F4E9';
const bloodRed = '#D32F2F';
const womanBorder = '#C48BB8';
const manBorder = '#2E7D4F';

export interface KinshipLadderProps {
  tree: FamilyTree;
  /** A relation with a common ancestor. */
  kinship: Kinship;
  onTap: (person: Person) => void;
}

function Cell({ tree, cell, onTap }: { tree: FamilyTree; cell: LadderCell; onTap: (p: Person) => void }) {
  const colors = useVelmoraColors();
  const fill = cell.end ? colors.brown : cell.foster ? milkGreenFill : colors.card;
  const border = cell.green ? `3px solid ${milkGreen}` : `1.5px solid ${cell.person.gender === 'female' ? womanBorder : manBorder}`;
  const noteColour = cell.end ? 'rgba(255, 255, 255, 0.7)' : cell.green ? milkGreen : colors.muted;
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' } as const;
  return (
    <ButtonBase
      data-key={`ladder_${cell.person.id}`}
      data-end={cell.end || undefined}
      data-green={cell.green || undefined}
      onClick={() => onTap(cell.person)}
      sx={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: '12px',
        bgcolor: fill,
        border,
        px: '4px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        overflow: 'hidden',
        direction: 'rtl',
      }}
    >
      <Box sx={{ ...line, fontWeight: 700, fontSize: 13, color: cell.end ? '#FFFFFF' : colors.brown }}>{tree.displayName(cell.person)}</Box>
      {cell.note !== null && <Box sx={{ ...line, fontSize: 10, color: noteColour }}>{cell.note}</Box>}
    </ButtonBase>
  );
}

export function KinshipLadder({ tree, kinship, onTap }: KinshipLadderProps) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useBoxSize(ref);
  // Where nothing lays out the ladder takes a phone card's width.
  const width = size !== null && size.width > 0 ? size.width : 320;
  const layout = ladderLayout(tree, kinship, width);

  return (
    // Columns are measured from the left: in the right-to-left page the first person stands on the right.
    <Box ref={ref} data-key="kinship_ladder" sx={{ position: 'relative', width: '100%', height: layout.height, direction: 'ltr' }}>
      <svg width={width} height={layout.height} aria-hidden focusable="false" style={{ position: 'absolute', left: 0, top: 0 }}>
        {layout.lines.map((l, i) => (
          <polyline
            key={i}
            data-nursing={l.nursing || undefined}
            points={linePoints(l)
              .map(([x, y]) => `${x},${y}`)
              .join(' ')}
            fill="none"
            stroke={l.nursing ? milkGreen : bloodRed}
            strokeWidth={l.nursing ? 3.5 : 2.5}
          />
        ))}
      </svg>
      {layout.items.map((item, i) =>
        item.kind === 'cell' ? (
          <Box
            key={i}
            style={{ position: 'absolute', left: item.x - item.width / 2, top: item.y - ladderBoxHeight / 2, width: item.width, height: ladderBoxHeight }}
          >
            <Cell tree={tree} cell={item.cell} onTap={onTap} />
          </Box>
        ) : (
          <Box
            key={i}
            data-key="ladder_couple"
            style={{ position: 'absolute', left: item.x - item.width / 2, top: item.y - coupleHeight / 2, width: item.width, height: coupleHeight }}
            sx={{
              boxSizing: 'border-box',
              bgcolor: milkGreenFill,
              border: `2px solid ${milkGreen}`,
              borderRadius: '16px',
              p: '4px',
              display: 'flex',
              // Right to left, so the husband stands on the right.
              flexDirection: 'row-reverse',
              gap: '4px',
            }}
          >
            {item.cells.map((cell) => (
              <Box key={cell.person.id} sx={{ flex: 1, minWidth: 0 }}>
                <Cell tree={tree} cell={cell} onTap={onTap} />
              </Box>
            ))}
          </Box>
        ),
      )}
    </Box>
  );
}
