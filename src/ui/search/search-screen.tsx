// Finding people of the tree by name as the member types: the first name, then the father's
// and so on up the line, optionally ending with a family name. It is also the app's one person
// picker: in pick mode a tap closes the page with the person chosen.
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { Box, IconButton, InputAdornment, List, TextField, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { useAnnounced } from '../../platform/announcer';
import { useNavigator, useRoute } from '../../platform/navigator';
import { useVelmora } from '../../state/velmora-scope';
import { PersonScreen } from '../routes';
import { useVelmoraColors } from '../theme/theme';
import { PageBar } from '../widgets/page-bar';
import { PersonTile } from '../widgets/person-tile';

export interface SearchScreenProps {
  /** A tap gives the person back instead of opening the person's page. */
  pick: boolean;
  title?: string | null;
  /** People never offered, such as those already chosen. */
  exclude?: ReadonlySet<string> | null;
  /** When given, only these people are offered, such as the guests of an invitation. */
  only?: ReadonlySet<string> | null;
}

export const searchLimit = 80;
/** How many are asked for when some are filtered out afterwards. */
export const excludeLimit = 2000;

/** The people the query finds, nearest the root first, without the excluded and within `only`. */
export function searchResults(
  tree: FamilyTree | null,
  query: string,
  exclude: ReadonlySet<string> | null,
  only: ReadonlySet<string> | null = null,
): Person[] {
  if (tree === null) return [];
  const skips = exclude !== null && exclude.size > 0;
  if (!skips && only === null) return tree.search(query, searchLimit);
  return tree
    .search(query, excludeLimit)
    .filter((p) => !(skips && exclude.has(p.id)) && (only === null || only.has(p.id)))
    .slice(0, searchLimit);
}

function Centred({ text }: { text: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>{text}</Typography>
    </Box>
  );
}

export function SearchScreen({ pick, title = null, exclude = null, only = null }: SearchScreenProps) {
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  const navigator = useNavigator();
  const { pop } = useRoute();
  const colors = useVelmoraColors();
  const [query, setQuery] = useState('');
  const results = useMemo(() => searchResults(tree, query, exclude, only), [tree, query, exclude, only]);

  const choose = (person: Person) => {
    if (pick) pop(person);
    else void navigator.push(() => <PersonScreen personId={person.id} />);
  };

  const typed = query.trim() !== '';
  useAnnounced(!typed ? null : tree === null || results.length === 0 ? 'لا نتائج' : `النتائج: ${results.length}`);

  let body;
  if (query.trim() === '') body = <Centred text="ابدأ بكتابة الاسم" />;
  else if (tree === null || results.length === 0) body = <Centred text="لا نتائج" />;
  else {
    body = (
      <List data-key="search_results" sx={{ py: 0 }}>
        {results.map((p) => (
          <PersonTile key={p.id} tree={tree} person={p} onTap={() => choose(p)} />
        ))}
      </List>
    );
  }

  return (
    <Box data-key="search_screen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <PageBar title={title ?? 'البحث'} />
      <Box sx={{ px: 2, py: 1 }}>
        <TextField
          fullWidth
          autoFocus
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder="اكتب الاسم ثم اسم الأب، مثل: سعد عبدالرحمن"
          slotProps={{
            htmlInput: { 'data-key': 'search_field', enterKeyHint: 'search', 'aria-label': title ?? 'البحث' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment:
                query === '' ? null : (
                  <InputAdornment position="end">
                    <IconButton aria-label="مسح" onClick={() => setQuery('')} edge="end" sx={{ width: 48, height: 48 }}>
                      <ClearIcon />
                    </IconButton>
                  </InputAdornment>
                ),
            },
          }}
          sx={{ '& .MuiOutlinedInput-root': { bgcolor: colors.card, borderRadius: '14px' } }}
        />
      </Box>
      {body}
    </Box>
  );
}
