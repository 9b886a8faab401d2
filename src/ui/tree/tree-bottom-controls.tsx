// What stands under the tree's title bar: the pages bar, the scope slider with its labels, and
// the choice of view. The home draws it once out of sight too (tree-styles-ahead.tsx), with the
// values a tree opens with, so that its styles are written before the first opening.
import AccountTreeOutlinedIcon from '@mui/icons-material/AccountTreeOutlined';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import { Box, Slider, ToggleButton, ToggleButtonGroup } from '@mui/material';
import { treeScopeLabels, type TreeScope } from '../../domain/tree/tree-layout';
import { useVelmoraColors } from '../theme/theme';
import { TreePagesBar, type TreePage } from './tree-pages-bar';
import { bottomAreaHeight, type ViewKind } from './tree-screen-state';

export interface TreeBottomControlsProps {
  scopes: readonly TreeScope[];
  scope: TreeScope;
  viewKind: ViewKind;
  pagesBar: boolean;
  page: TreePage;
  onScope: (scope: TreeScope) => void;
  onViewKind: (kind: ViewKind) => void;
}

export function TreeBottomControls({ scopes, scope, viewKind, pagesBar, page, onScope, onViewKind }: TreeBottomControlsProps) {
  const colors = useVelmoraColors();
  return (
    <Box sx={{ height: bottomAreaHeight(scopes.length, pagesBar), display: 'flex', flexDirection: 'column', bgcolor: colors.paper, color: colors.brown }}>
      {pagesBar && <TreePagesBar page={page} />}
      {scopes.length > 1 && <ScopeChoice scopes={scopes} scope={scope} onScope={onScope} />}
      <ViewKindChoice viewKind={viewKind} onViewKind={onViewKind} />
    </Box>
  );
}

/** The scope slider, its marks named by the labels under it. */
export function ScopeChoice({ scopes, scope, onScope }: Pick<TreeBottomControlsProps, 'scopes' | 'scope' | 'onScope'>) {
  const colors = useVelmoraColors();
  const scopeIndex = Math.min(Math.max(scopes.indexOf(scope), 0), scopes.length - 1);
  return (
    <Box sx={{ px: 3, pt: 0.5 }}>
      <Slider
        data-key="tree_scope_slider"
        size="small"
        min={0}
        max={scopes.length - 1}
        step={1}
        marks
        value={scopeIndex}
        valueLabelDisplay="auto"
        valueLabelFormat={(v) => treeScopeLabels[scopes[Math.round(v)]!]}
        getAriaValueText={(v) => treeScopeLabels[scopes[Math.round(v)]!]}
        aria-label="مدى الشجرة"
        onChange={(_e, v) => onScope(scopes[Math.round(v as number)]!)}
        // 30 high on a touch screen too (the slider's own style pads it to 44 there); the thumb's
        // touch area is 48 across, over the labels under it.
        sx={{
          height: 4,
          py: '13px',
          '@media (pointer: coarse)': { py: '13px' },
          display: 'block',
          '& .MuiSlider-thumb': { zIndex: 1, '&::after': { width: 48, height: 48 } },
        }}
      />
      <Box sx={{ display: 'flex', mx: -3 }}>
        {scopes.map((s) => (
          <Box
            key={s}
            component="button"
            type="button"
            data-key={`tree_scope_${s}`}
            aria-pressed={s === scope}
            onClick={() => onScope(s)}
            sx={{
              all: 'unset',
              cursor: 'pointer',
              position: 'relative',
              // The label is 22 high; its touch area reaches over the slider's lower part and the gap under it.
              '&::before': { content: '""', position: 'absolute', insetInline: 0, top: -16, bottom: -10 },
              flex: 1,
              textAlign: 'center',
              fontSize: 12,
              lineHeight: '22px',
              whiteSpace: 'nowrap',
              fontWeight: s === scope ? 700 : 400,
              color: s === scope ? colors.brown : colors.muted,
            }}
          >
            {treeScopeLabels[s]}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export function ViewKindChoice({ viewKind, onViewKind }: Pick<TreeBottomControlsProps, 'viewKind' | 'onViewKind'>) {
  const colors = useVelmoraColors();
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 1.5 }}>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={viewKind}
        onChange={(_e, v: ViewKind | null) => v !== null && onViewKind(v)}
        sx={{
          width: '100%',
          '& .MuiToggleButton-root': {
            flex: 1,
            gap: 0.75,
            py: 0.5,
            fontSize: 14,
            color: colors.muted,
            borderColor: colors.line,
            // Drawn 36 high; taps reach past 48, downwards over the gap to the drawing, since the scope
            // labels' own touch areas reach down to just above them.
            '&::after': { content: '""', position: 'absolute', insetInline: 0, top: -1, bottom: -14, zIndex: 1 },
          },
        }}
      >
        <ToggleButton value="h" data-key="tree_view_h">
          <AccountTreeOutlinedIcon sx={{ fontSize: 18 }} />
          أفقي
        </ToggleButton>
        <ToggleButton value="v" data-key="tree_view_v">
          <AccountTreeOutlinedIcon sx={{ fontSize: 18, transform: 'rotate(90deg)' }} />
          رأسي
        </ToggleButton>
        <ToggleButton value="list" data-key="tree_view_list">
          <FormatListBulletedIcon sx={{ fontSize: 18 }} />
          قائمة
        </ToggleButton>
      </ToggleButtonGroup>
    </Box>
  );
}
