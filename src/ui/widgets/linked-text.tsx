// Free text with its links: web addresses, which open in another app through the checked
// opener, and people's names written as lineage chains, which open the person's page. The
// member's text reaches the page only as text nodes.
import PersonIcon from '@mui/icons-material/Person';
import { Box, Button, DialogActions, DialogContent, DialogTitle, List, ListItemButton, ListItemText } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useContext, useMemo, type CSSProperties, type KeyboardEvent } from 'react';
import { NameLinker, type NameOption } from '../../domain/tree/name-linker';
import { NavigatorContext, showDialog, useRoute, type AppNavigator } from '../../platform/navigator';
import { openCheckedLink } from '../../state/open-link';
import { useVelmoraIfAny } from '../../state/velmora-scope';
import { PersonScreen } from '../routes';
import { linkedTextPieces, type PieceLink } from './linked-text-pieces';

/** What a linked text may set of its letters; the rest comes from around it. */
export interface LinkedTextStyle {
  readonly fontSize?: number;
  readonly lineHeight?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly color?: string;
}

export interface LinkedTextProps {
  readonly text: string;
  readonly style?: LinkedTextStyle;
  readonly maxLines?: number | null;
  /** How a cut text ends; not used when selectable. */
  readonly overflow?: 'ellipsis' | 'clip';
  readonly selectable?: boolean;
  readonly linkNames?: boolean;
  /** Web links' colour; the theme's primary colour when absent. */
  readonly linkColor?: string | null;
  readonly align?: CSSProperties['textAlign'];
}

/**
 * Opens a web address in another app: "https://" goes before one that does not begin with
 * "http", and only an http or https address, once parsed, is opened. Answers whether it was.
 */
async function open(address: string): Promise<boolean> {
  const target = /^http/i.test(address) ? address : `https://${address}`;
  return openCheckedLink(target);
}

export function choiceTitle(name: string, count: number): string {
  return `«${name}» اسم ${count} من العائلة، أيّهم تقصد؟`;
}

function NameChoice({ name, options }: { name: string; options: readonly NameOption[] }) {
  const { pop } = useRoute();
  return (
    <Box data-key="name_choice">
      <DialogTitle sx={{ fontWeight: 700, fontSize: 15 }}>{choiceTitle(name, options.length)}</DialogTitle>
      <DialogContent sx={{ px: 0, pb: 0, maxHeight: '50vh', overflowY: 'auto' }}>
        <List disablePadding>
          {options.map((option) => (
            <ListItemButton
              key={option.person.id}
              data-key={`name_choice_${option.person.id}`}
              onClick={() => pop(option.person.id)}
              sx={{ minHeight: 48, px: 3, gap: 1.5 }}
            >
              <PersonIcon fontSize="small" color="primary" />
              <ListItemText primary={option.label} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop()} sx={{ minHeight: 48 }}>
          إغلاق
        </Button>
      </DialogActions>
    </Box>
  );
}

/** The choice among several people a name fits: the chosen person's id, or undefined. */
export function choose(navigator: AppNavigator, name: string, options: readonly NameOption[]): Promise<string | undefined> {
  return showDialog<string>(navigator, () => <NameChoice name={name} options={options} />);
}

async function openName(navigator: AppNavigator | null, name: string, options: readonly NameOption[]): Promise<void> {
  if (navigator === null || options.length === 0) return;
  const id = options.length === 1 ? options[0]!.person.id : await choose(navigator, name, options);
  if (id === undefined) return;
  void navigator.push(() => <PersonScreen personId={id} />);
}

function LinkedTextView({
  text,
  style,
  maxLines = null,
  overflow = 'clip',
  selectable = false,
  linkNames = false,
  linkColor = null,
  align,
}: LinkedTextProps) {
  const theme = useTheme();
  const navigator = useContext(NavigatorContext);
  const tree = useVelmoraIfAny((c) => c.treeSnapshot?.tree ?? null, null);
  const pieces = useMemo(
    () => linkedTextPieces(text, linkNames && tree !== null ? NameLinker.of(tree).spans(text) : null),
    [text, tree, linkNames],
  );

  const act = (link: PieceLink, written: string) => {
    if (link.kind === 'web') void open(link.address);
    else void openName(navigator, written, link.options);
  };
  const onKey = (link: PieceLink, written: string) => (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    act(link, written);
  };

  const lines = maxLines !== null && maxLines > 0 ? maxLines : null;
  const clamp: CSSProperties =
    lines === null
      ? {}
      : !selectable && overflow === 'ellipsis'
        ? { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' }
        : { maxHeight: `${lines}lh`, overflow: 'hidden' };
  const webStyle: CSSProperties = { color: linkColor ?? theme.palette.primary.main, textDecorationLine: 'underline', cursor: 'pointer' };
  const nameStyle: CSSProperties = {
    textDecorationLine: 'underline',
    textDecorationThickness: '0.7px',
    textDecorationColor: 'color-mix(in srgb, currentColor 35%, transparent)',
    cursor: 'pointer',
  };

  return (
    <div
      style={{
        ...style,
        textAlign: align,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        userSelect: selectable ? 'text' : 'none',
        WebkitUserSelect: selectable ? 'text' : 'none',
        ...clamp,
      }}
    >
      {pieces.map((piece) =>
        piece.link === null ? (
          piece.text
        ) : (
          <span
            key={piece.start}
            role="link"
            tabIndex={0}
            dir={piece.link.kind === 'web' ? 'auto' : undefined}
            style={piece.link.kind === 'web' ? webStyle : nameStyle}
            onClick={() => act(piece.link!, piece.text)}
            onKeyDown={onKey(piece.link, piece.text)}
          >
            {piece.text}
          </span>
        ),
      )}
    </div>
  );
}

export const LinkedText = Object.assign(LinkedTextView, { open });
