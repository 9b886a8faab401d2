// The two dialogs the page's tree edits ask with: a list of choices that closes with the chosen
// value, and a yes-or-no question whose filled button says what yes does.
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  List,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import { Fragment } from 'react';
import { showDialog, useRoute, type AppNavigator } from '../../platform/navigator';
import { useVelmoraColors } from '../theme/theme';

const danger = '#D32F2F';

export interface ChoiceOption<T> {
  readonly label: string;
  readonly value: T;
  readonly subtitle?: string | null;
  /** A radio mark before the label, on or off; none when absent. */
  readonly marked?: boolean | null;
  /** In red with a delete sign: the choice that removes something. */
  readonly danger?: boolean;
  /** A divider above the option. */
  readonly dividerBefore?: boolean;
}

export interface ChoiceDialogSpec<T> {
  readonly title: string;
  /** A line above the options, in the given type size. */
  readonly note?: { readonly text: string; readonly size: number; readonly muted?: boolean } | null;
  readonly options: readonly ChoiceOption<T>[];
}

function isMarkable<T>(option: ChoiceOption<T>): option is ChoiceOption<T> & { marked: boolean } {
  return option.marked !== undefined && option.marked !== null;
}

function ChoiceDialog<T>({ title, note, options }: ChoiceDialogSpec<T>) {
  const { pop } = useRoute();
  const colors = useVelmoraColors();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, pb: 1 }}>{title}</DialogTitle>
      {note && (
        <Typography sx={{ px: 3, pb: 1, fontSize: note.size, color: note.muted ? colors.muted : undefined, whiteSpace: 'pre-line' }}>
          {note.text}
        </Typography>
      )}
      <List sx={{ pt: 0, pb: 1 }}>
        {options.map((option, i) => (
          <Fragment key={i}>
            {option.dividerBefore && <Divider sx={{ my: 0.5 }} />}
            <ListItemButton
              onClick={() => pop(option.value)}
              // A marked option tells its state as a radio item does.
              {...(isMarkable(option) && { role: 'menuitemradio', 'aria-checked': option.marked })}
              sx={{ minHeight: 48, px: 3, gap: '10px', color: option.danger ? danger : undefined }}
            >
              {isMarkable(option) &&
                (option.marked ? <RadioButtonCheckedIcon sx={{ fontSize: 20 }} color="primary" /> : <RadioButtonUncheckedIcon sx={{ fontSize: 20 }} />)}
              {option.danger && <DeleteOutlineIcon sx={{ fontSize: 20 }} />}
              <ListItemText primary={option.label} secondary={option.subtitle ?? null} sx={{ my: 0.5 }} />
            </ListItemButton>
          </Fragment>
        ))}
      </List>
    </>
  );
}

/** The chosen option's value; undefined when the dialog is closed without a choice. */
export function showChoiceDialog<T>(navigator: AppNavigator, spec: ChoiceDialogSpec<T>): Promise<T | undefined> {
  return showDialog<T>(navigator, () => <ChoiceDialog {...spec} />);
}

export interface ConfirmSpec {
  readonly title: string;
  /** May hold line breaks. */
  readonly text: string;
  /** The filled button's label. */
  readonly confirm: string;
}

function ConfirmDialog({ title, text, confirm }: ConfirmSpec) {
  const { pop } = useRoute();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop(false)} sx={{ minHeight: 48 }}>
          تراجع
        </Button>
        <Button variant="contained" onClick={() => pop(true)} sx={{ minHeight: 48 }}>
          {confirm}
        </Button>
      </DialogActions>
    </>
  );
}

/** True only for the filled button; "تراجع", Back or a tap outside answer false. */
export async function askConfirm(navigator: AppNavigator, spec: ConfirmSpec): Promise<boolean> {
  return (await showDialog<boolean>(navigator, () => <ConfirmDialog {...spec} />)) === true;
}
