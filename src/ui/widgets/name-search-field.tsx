// The one-line name search of the people lists: a search icon and the hint "ابحث بالاسم".
import SearchIcon from '@mui/icons-material/Search';
import { InputAdornment, TextField } from '@mui/material';

export function NameSearchField({ value, onChange, dense = false }: { value: string; onChange: (text: string) => void; dense?: boolean }) {
  return (
    <TextField
      data-key="name_search"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder="ابحث بالاسم"
      size={dense ? 'small' : 'medium'}
      fullWidth
      slotProps={{
        htmlInput: { 'aria-label': 'ابحث بالاسم', enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
