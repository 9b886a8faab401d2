// The standard person row of every list: the photo with the person's symbol at its corner (or
// the larger symbol alone), the list name in bold when the person has a biography, and the
// full name or a given line under it.
import { Box, ListItem, ListItemButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { PersonAvatar } from './person-avatar';
import { PersonDot } from './person-dot';
import { RestrictedNameBadge } from './restricted-name-badge';

export interface PersonTileProps {
  tree: FamilyTree;
  person: Person;
  onTap?: (() => void) | null;
  /** The second line; the full name when none. */
  subtitle?: string | null;
  trailing?: ReactNode;
  /** A third line in the small label style. */
  note?: string | null;
}

/** The row's title: the person's title, when any, and the list name. */
export function personTileTitle(tree: FamilyTree, person: Person): string {
  const name = tree.listName(person);
  return person.title ? `${person.title} ${name}` : name;
}

const clamp2 = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

export function PersonTile({ tree, person, onTap = null, subtitle = null, trailing = null, note = null }: PersonTileProps) {
  const dot = (side: number) => (
    <PersonDot
      person={person}
      side={side}
      hasChildren={tree.children(person).length > 0}
      rahm={tree.hasFamilyRahm(person)}
      motherGroup={tree.motherGroup(person)}
    />
  );
  const titleText = (
    <Typography component="span" sx={{ fontSize: 16, fontWeight: person.hasBio ? 700 : 500 }}>
      {personTileTitle(tree, person)}
    </Typography>
  );
  const row = (
    <>
      <Box sx={{ marginInlineEnd: 2, flex: 'none' }}>
        <PersonAvatar personId={person.id} radius={20} fallback={dot(22)} badge={dot(18)} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, py: 1 }}>
        {person.nameRestricted ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: '8px' }}>
            {titleText}
            <RestrictedNameBadge />
          </Box>
        ) : (
          titleText
        )}
        <Typography sx={{ fontSize: 14, color: 'text.secondary', ...clamp2 }}>{subtitle ?? tree.fullName(person)}</Typography>
        {note !== null && <Typography sx={{ fontSize: 11, fontWeight: 500, color: 'text.secondary', ...clamp2 }}>{note}</Typography>}
      </Box>
    </>
  );
  const end = trailing !== null && <Box sx={{ marginInlineStart: 2, flex: 'none' }}>{trailing}</Box>;
  // Three lines with a note, even when the subtitle takes one.
  const minHeight = note !== null ? 88 : 72;
  if (onTap === null)
    return (
      <ListItem sx={{ minHeight, px: 2 }}>
        {row}
        {end}
      </ListItem>
    );
  // In a list item, so the list holds only items; a trailing control stands beside the row's
  // button, never inside it, so each is a control of its own.
  return (
    <ListItem disablePadding sx={trailing !== null ? { paddingInlineEnd: 2 } : undefined}>
      <ListItemButton onClick={onTap} sx={{ minHeight, px: 2 }}>
        {row}
      </ListItemButton>
      {end}
    </ListItem>
  );
}
