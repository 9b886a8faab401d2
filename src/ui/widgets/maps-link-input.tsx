// The field of a maps link, with its button that pastes one from the clipboard.
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import { IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';

export interface MapsLinkInputProps {
  value: string;
  /**
   * Called with the whole text of the field after an edit, unchecked and untrimmed; the field
   * shows it only once the caller hands it back as `value`.
   */
  onChange: (text: string) => void;
  /**
   * Runs when the button is pressed; the clipboard is not read here, so the caller fetches the
   * text and updates `value` itself.
   */
  onPaste: () => void;
  /**
   * Ends up as the `data-key` attribute of the inner input element, not of the wrapper around it.
   */
  dataKey: string;
}

export function MapsLinkInput({ value, onChange, onPaste, dataKey }: MapsLinkInputProps) {
  return (
    <TextField
      label="رابط الموقع من خرائط جوجل"
      placeholder="اختياري"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      sx={{ flex: 1 }}
      slotProps={{
        htmlInput: { 'data-key': dataKey, dir: 'ltr', inputMode: 'url', type: 'url' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title="لصق من الحافظة">
                <IconButton aria-label="لصق من الحافظة" onClick={onPaste} sx={{ width: 48, height: 48 }}>
                  <ContentPasteIcon />
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
