// The page of one person: for now the full name and the plain facts the tree holds.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { AppBar, Box, Card, CardContent, IconButton, Toolbar, Typography } from '@mui/material';
import type { FamilyTree } from '../../domain/tree/family-tree';
import type { Person } from '../../domain/records/tree-records';
import { useAppLink, useNavigator, useRoute } from '../../platform/navigator';
import { useVelmora } from '../../state/velmora-scope';

interface Fact {
  readonly label: string;
  readonly value: string;
}

function lifeText(p: Person): string | null {
  if (p.isAlive === null) return null;
  if (p.isAlive) return 'على قيد الحياة';
  return p.gender === 'female' ? 'متوفاة رحمها الله' : 'متوفى رحمه الله';
}

/** The facts shown under the name, in order; a fact the tree lacks is left out. */
export function personFacts(tree: FamilyTree, p: Person): Fact[] {
  const facts: Fact[] = [];
  const add = (label: string, value: string | null | undefined) => {
    if (value !== null && value !== undefined && value !== '') facts.push({ label, value });
  };
  add('الكنية', tree.kunya(p));
  add('اللقب', p.title);
  const father = tree.father(p);
  add('الأب', father ? tree.displayName(father) : p.fatherName);
  const mother = tree.mother(p);
  add('الأم', mother ? tree.displayName(mother) : null);
  add('الحالة', lifeText(p));
  const spouses = tree.spouses(p);
  if (spouses.length > 0) {
    add(p.gender === 'female' ? 'الزوج' : spouses.length > 1 ? 'الزوجات' : 'الزوجة', spouses.map((s) => tree.displayName(s)).join('، '));
  }
  const children = tree.children(p).length;
  if (children > 0) add('الأبناء والبنات', String(children));
  return facts;
}

export interface PersonScreenProps {
  personId: string;
}

export function PersonScreen({ personId }: PersonScreenProps) {
  const controller = useVelmora();
  const navigator = useNavigator();
  const { route } = useRoute();
  useAppLink(`/p/${encodeURIComponent(personId)}`);
  const tree = controller.treeSnapshot?.tree ?? null;
  const person = tree?.get(personId) ?? null;
  const title = tree && person ? tree.displayName(person) : 'صفحة الشخص';

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          {!route.isFirst && (
            <IconButton edge="start" color="inherit" aria-label="رجوع" onClick={() => void navigator.maybePop()}>
              <ArrowForwardIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }}>
            {title}
          </Typography>
          {!route.isFirst && <Box sx={{ width: 40 }} />}
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2.5, py: 3 }}>
        {tree === null || person === null ? (
          <Typography sx={{ textAlign: 'center', mt: 4 }}>هذه الصفحة لا تظهر لك، أو حُذف صاحبها من الشجرة.</Typography>
        ) : (
          <>
            <Typography data-key="person_full_name" variant="h6" component="p" sx={{ textAlign: 'center', fontWeight: 700, mb: 2 }}>
              {tree.fullName(person)}
            </Typography>
            <Card>
              <CardContent>
                {personFacts(tree, person).map((fact) => (
                  <Box key={fact.label} sx={{ display: 'flex', gap: 1.5, py: 0.75 }}>
                    <Typography sx={{ color: 'text.secondary', minWidth: 96 }}>{fact.label}</Typography>
                    <Typography sx={{ fontWeight: 500 }}>{fact.value}</Typography>
                  </Box>
                ))}
              </CardContent>
            </Card>
          </>
        )}
      </Box>
    </Box>
  );
}
