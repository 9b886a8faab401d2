// The tree as an indented list of fixed-height rows: the same open branches, scope, path and
// focus as the drawing. A row can list the person's spouses under it and open or close the
// person's children; only the rows in sight are mounted, so a tree of any size scrolls alike.
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import KeyboardArrowLeftIcon from '@mui/icons-material/KeyboardArrowLeft';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import { memo, useEffect, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { Virtuoso, type ListProps, type VirtuosoHandle } from 'react-virtuoso';
import { Gender } from '../../domain/records/json';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { TreeScope, layoutChildren, scopeAtLeast } from '../../domain/tree/tree-layout';
import { type VelmoraColors, useVelmoraColors } from '../theme/theme';
import { PersonDot } from '../widgets/person-dot';
import { pathRed } from './edges-painter';
import { childrenControlName, spousesControlName } from './tree-spoken';
import { divorced } from './spouses-box';
import {
  type TreeListRow,
  childLabel,
  focusScrollOffset,
  lineageLine,
  listRowHeight,
  rowInset,
  spouseLabel,
  spouseMotherGroup,
  treeListRows,
} from './tree-list-rows';

export interface TreeListProps {
  tree: FamilyTree;
  root: Person;
  expanded: ReadonlySet<string>;
  /** The kinship path drawn, in order. */
  path: readonly string[];
  focusId: string | null;
  scope: TreeScope;
  onToggle: (person: Person) => void;
  onOpen: (person: Person) => void;
}

const clamp2 = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', lineHeight: 1.25 } as const;
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

interface RowActions {
  open(person: Person): void;
  toggle(person: Person): void;
  toggleSpouses(id: string): void;
}

interface RowProps {
  tree: FamilyTree;
  row: TreeListRow;
  /** The row before is a spouse row: a child row under it is set off by a line. */
  afterSpouse: boolean;
  focused: boolean;
  onPath: boolean;
  expanded: boolean;
  scope: TreeScope;
  spousesOpen: boolean;
  colors: VelmoraColors;
  actions: RowActions;
}

/** A row of the list's tree, at its depth; a row with children says whether they are shown. */
function rowKeys(open: () => void, depth: number, expanded?: boolean) {
  return {
    role: 'treeitem',
    'aria-level': depth + 1,
    ...(expanded !== undefined && { 'aria-expanded': expanded }),
    tabIndex: 0,
    onClick: open,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        open();
      }
    },
  } as const;
}

const stop = (run: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  run();
};

const ListRow = memo(function ListRow({ tree, row, afterSpouse, focused, onPath, expanded, scope, spousesOpen, colors, actions }: RowProps) {
  const p = row.person;
  const box = {
    height: listRowHeight,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    paddingInlineStart: `${rowInset(row.depth)}px`,
    paddingInlineEnd: '8px',
    cursor: 'pointer',
    userSelect: 'none',
  } as const;

  if (row.spouseOf !== null) {
    const of = row.spouseOf;
    return (
      <Box data-row="spouse" data-person={p.id} sx={box} {...rowKeys(() => actions.open(p), row.depth)}>
        <PersonDot person={p} side={18} hasChildren={false} motherGroup={spouseMotherGroup(tree, of, p)} />
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            marginInlineStart: '10px',
            fontSize: 14,
            color: colors.brown,
            textDecoration: divorced(tree, of, p) ? 'line-through' : 'none',
            textDecorationThickness: '2px',
            ...clamp2,
          }}
        >
          {tree.displayName(p)}
        </Box>
        <Box sx={{ fontSize: 11, color: colors.muted, marginInlineStart: '8px', flex: 'none' }}>{spouseLabel(tree, of, p)}</Box>
      </Box>
    );
  }

  if (row.childOf !== null) {
    return (
      <Box
        data-row="child"
        data-person={p.id}
        sx={{ ...box, borderTop: afterSpouse ? `1px solid ${colors.sand}` : 'none' }}
        {...rowKeys(() => actions.open(p), row.depth)}
      >
        <Box sx={{ flex: 1, minWidth: 0, marginInlineStart: '28px', fontSize: 13, color: colors.muted, ...clamp2 }}>{tree.displayName(p)}</Box>
        <Box sx={{ fontSize: 11, color: colors.muted, marginInlineStart: '8px', flex: 'none' }}>{childLabel(p)}</Box>
      </Box>
    );
  }

  const children = layoutChildren(tree, p, scope);
  const hasSpouses = scopeAtLeast(scope, TreeScope.azwaj) && tree.spouses(p).length > 0;
  const line = lineageLine(tree, row);
  const name = tree.displayName(p);
  return (
    <Box data-row="family" data-person={p.id} data-focused={focused || undefined} sx={{ ...box, bgcolor: focused ? colors.sand : 'transparent' }}
      {...rowKeys(() => actions.open(p), row.depth, children.length > 0 ? expanded : undefined)}
    >
      <PersonDot
        person={p}
        side={22}
        hasChildren={children.length > 0 && !expanded}
        flagged={onPath}
        rahm={tree.hasFamilyRahm(p)}
        motherGroup={tree.motherGroup(p)}
      />
      <Box sx={{ flex: 1, minWidth: 0, marginInlineStart: '10px', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start' }}>
        <Box
          data-part="name"
          sx={{ fontSize: 16, fontWeight: p.hasBio ? 700 : 500, color: onPath ? pathRed : colors.brown, maxWidth: '100%', ...clamp2 }}
        >
          {p.title ? `${p.title} ${name}` : name}
        </Box>
        {line !== null && <Box sx={{ fontSize: 11, color: colors.muted, maxWidth: '100%', lineHeight: 1.4, ...oneLine }}>{line}</Box>}
      </Box>
      {hasSpouses && (
        <Tooltip title={p.gender === Gender.female ? 'زوجها' : 'زوجاته'}>
          <IconButton
            data-key={`list_spouses_${p.id}`}
            aria-label={spousesControlName(p, name)}
            aria-expanded={spousesOpen}
            onClick={stop(() => actions.toggleSpouses(p.id))}
            sx={{ width: 48, height: 48, flex: 'none', color: colors.muted }}
          >
            {spousesOpen ? <ExpandLessIcon sx={{ fontSize: 20 }} /> : <KeyboardArrowLeftIcon sx={{ fontSize: 20 }} />}
          </IconButton>
        </Tooltip>
      )}
      {children.length > 0 && (
        <Button
          data-key={`list_children_${p.id}`}
          aria-label={childrenControlName(name, children.length)}
          aria-expanded={expanded}
          onClick={stop(() => actions.toggle(p))}
          startIcon={expanded ? <ExpandLessIcon sx={{ fontSize: '20px !important' }} /> : <ExpandMoreIcon sx={{ fontSize: '20px !important' }} />}
          sx={{ minWidth: 48, minHeight: 48, flex: 'none', px: 1, color: colors.brown, '& .MuiButton-startIcon': { marginInlineEnd: '2px', marginInlineStart: 0 } }}
        >
          <bdi>{children.length}</bdi>
        </Button>
      )}
    </Box>
  );
});

// The rows' own box is the tree a screen reader walks, row by row at their levels.
function TreeRows({ context: _context, ...props }: ListProps & { context?: unknown }) {
  return <div {...props} role="tree" aria-label="شجرة العائلة" />;
}
const listParts = { List: TreeRows };

export function TreeList({ tree, root, expanded, path, focusId, scope, onToggle, onOpen }: TreeListProps) {
  const colors = useVelmoraColors();
  const [spousesOpen, setSpousesOpen] = useState<ReadonlySet<string>>(() => new Set());
  const rows = useMemo(() => treeListRows(tree, root, expanded, scope, spousesOpen), [tree, root, expanded, scope, spousesOpen]);
  const pathIds = useMemo(() => new Set(path), [path]);
  const list = useRef<VirtuosoHandle>(null);
  const [startOffset] = useState(() => focusScrollOffset(rows, focusId));
  const scrolledFor = useRef(focusId);

  // The rows stay the same between renders; the latest handlers are read through a ref.
  const latest = useRef({ onToggle, onOpen });
  useEffect(() => {
    latest.current = { onToggle, onOpen };
  });
  const actions = useMemo<RowActions>(
    () => ({
      open: (p) => latest.current.onOpen(p),
      toggle: (p) => latest.current.onToggle(p),
      toggleSpouses: (id) =>
        setSpousesOpen((open) => {
          const next = new Set(open);
          if (!next.delete(id)) next.add(id);
          return next;
        }),
    }),
    [],
  );

  // A new focus (a search, where am I) brings its row to the fourth place once the rows are in.
  useEffect(() => {
    if (focusId === scrolledFor.current) return;
    scrolledFor.current = focusId;
    const top = focusScrollOffset(rows, focusId);
    const frame = requestAnimationFrame(() => list.current?.scrollTo({ top }));
    return () => cancelAnimationFrame(frame);
  }, [focusId, rows]);

  return (
    <Virtuoso
      ref={list}
      data-key="tree_list"
      components={listParts}
      style={{ flex: 1, minHeight: 0 }}
      totalCount={rows.length}
      fixedItemHeight={listRowHeight}
      initialScrollTop={startOffset}
      computeItemKey={(i) => `${i}:${rows[i]?.person.id ?? ''}`}
      itemContent={(i) => {
        const row = rows[i]!;
        const id = row.person.id;
        const family = row.spouseOf === null && row.childOf === null;
        return (
          <ListRow
            tree={tree}
            row={row}
            afterSpouse={i > 0 && rows[i - 1]!.spouseOf !== null}
            focused={family && id === focusId}
            onPath={family && pathIds.has(id)}
            expanded={family && expanded.has(id)}
            scope={scope}
            spousesOpen={family && spousesOpen.has(id)}
            colors={colors}
            actions={actions}
          />
        );
      }}
    />
  );
}
