// A card beside a text field that asks which person a typed lineage chain means, when the tree
// knows several, and writes the chosen person's distinct name in its place. It shows nothing
// when there is nothing to ask, so a host can place it unconditionally.
import CloseIcon from '@mui/icons-material/Close';
import PersonIcon from '@mui/icons-material/Person';
import { Box, IconButton, List, ListItemButton, Paper, Tooltip, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { useListenable } from '../../platform/notifier';
import { NameLinker, type NameAmbiguity, type NameOption } from '../../domain/tree/name-linker';
import { useVelmoraController } from '../../state/velmora-scope';
import { useVelmoraColors } from '../theme/theme';
import { ambiguityChanged, pickedText, shownPhrase } from './name-suggestion-rules';
import { isCollapsed, type TextController } from './text-controller';

// Rows are made as the list scrolls to them, a page at a time.
const rowsPage = 20;

export function NameSuggestions({ controller }: { controller: TextController }) {
  const app = useVelmoraController();
  const colors = useVelmoraColors();
  const [ambiguity, setAmbiguity] = useState<NameAmbiguity | null>(null);
  const [remembered, setRemembered] = useState<string | null>(null);
  const [rows, setRows] = useState(rowsPage);
  const stored = useRef<NameAmbiguity | null>(null);
  const listened = useRef<TextController | null>(null);
  // What is shown is measured against the text as it is now.
  useListenable(controller);

  const check = useCallback(() => {
    // The tree is read as it is now, without listening to the app: a new tree shows at the next edit.
    const tree = app.treeSnapshot?.tree ?? null;
    const selection = controller.selection;
    const next = tree !== null && isCollapsed(selection) ? NameLinker.of(tree).ambiguousAt(controller.text, selection.start) : null;
    if (!ambiguityChanged(stored.current, next)) return;
    stored.current = next;
    setAmbiguity(next);
    setRows(rowsPage);
  }, [app, controller]);

  useEffect(() => {
    // A field that opens with a chain in it asks nothing until it is first edited; a controller
    // handed over later is checked at once.
    if (listened.current !== null && listened.current !== controller) check();
    listened.current = controller;
    controller.addListener(check);
    return () => controller.removeListener(check);
  }, [controller, check]);

  const phrase = shownPhrase(ambiguity, controller.text, remembered);
  if (ambiguity === null || phrase === null) return null;
  const options = ambiguity.options;

  const pick = (option: NameOption) => {
    const now = stored.current;
    if (now === null) return;
    const name = option.distinctName;
    const edit = pickedText(now, controller.text, name);
    if (edit === null) return;
    setRemembered(name);
    controller.setValue(edit.text, { start: edit.caret, end: edit.caret });
  };

  const onScroll = (e: UIEvent<HTMLElement>) => {
    const list = e.currentTarget;
    if (rows < options.length && list.scrollTop + list.clientHeight >= list.scrollHeight - 48) setRows((n) => n + rowsPage);
  };

  return (
    <Paper
      elevation={4}
      data-key="name_suggestions"
      sx={{ bgcolor: colors.card, borderRadius: '16px', border: `1px solid ${colors.line}`, overflow: 'hidden', transition: 'box-shadow 200ms, border-radius 200ms' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, paddingInlineStart: '12px' }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, color: colors.muted }}>{`«${phrase}» اسم ${options.length} من العائلة، أيّهم تقصد؟`}</Typography>
        <Tooltip title="إغلاق">
          <IconButton aria-label="إغلاق" data-key="name_suggestions_close" onClick={() => setRemembered(phrase)} sx={{ minWidth: 48, minHeight: 48 }}>
            <CloseIcon sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>
      </Box>
      <List dense disablePadding onScroll={onScroll} sx={{ maxHeight: 200, overflowY: 'scroll' }}>
        {options.slice(0, rows).map((option) => (
          <ListItemButton key={option.person.id} data-key={`name_option_${option.person.id}`} onClick={() => pick(option)} sx={{ minHeight: 48, gap: 1 }}>
            <PersonIcon sx={{ fontSize: 20, color: colors.muted }} />
            <Typography sx={{ fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{option.label}</Typography>
          </ListItemButton>
        ))}
      </List>
    </Paper>
  );
}
