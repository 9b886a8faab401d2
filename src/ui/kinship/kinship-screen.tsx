// How two members of the tree are related: the member picks two persons and sees each relation
// (by blood, by marriage, by nursing) as a card, several of them as a pile to swipe through.
// Under a relation with a common ancestor a ladder draws the two lines from him, and for a
// blood relation a button shows the line in the tree.
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import PersonSearchOutlinedIcon from '@mui/icons-material/PersonSearchOutlined';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import TimelineIcon from '@mui/icons-material/Timeline';
import { Box, Button, ButtonBase, Card, CardActionArea, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import type { Kinship } from '../../domain/tree/kinship';
import { drawnKinship, kinshipDrawable, undrawnKinshipNote } from '../../domain/tree/tree-layout';
import { announce } from '../../platform/announcer';
import { useNavigator, useRoute } from '../../platform/navigator';
import { shallowEqual, useVelmora } from '../../state/velmora-scope';
import { PersonScreen, SearchScreen, TreeScreen } from '../routes';
import { useVelmoraColors } from '../theme/theme';
import { KinshipLadder, milkGreen } from '../widgets/kinship-ladder';
import { PageBar } from '../widgets/page-bar';
import { PersonDot } from '../widgets/person-dot';
import { useMounted } from '../widgets/use-mounted';
import { WithNumbers } from '../widgets/with-numbers';
import { KinshipCardStack } from './kinship-card-stack';
import { clampedIndex, kinshipPicksReducer, kinshipSets, noKinships, nursingInForce, shownList, unstartedPicks } from './kinship-choice';

/**
 * Both ids may be left out, and null counts as absent. They reach the picks through the 'start'
 * action alone, so once picks.started is true, new prop values no longer change who is shown.
 */
export interface KinshipScreenProps {
  firstId?: string | null;
  secondId?: string | null;
}

/**
 * The marriage chip's border, the nursing tab's border and dot and one legend line share this red.
 * The rgba(211, 47, 47, …) fills below are the same colour with an alpha written out, so a change
 * here has to be made there too.
 */
const red = '#D32F2F';
/**
 * Each label serves twice: as text on its picker card and as the title of the search page that
 * card opens.
 */
const firstLabel = 'الشخص الأول';
const secondLabel = 'الشخص الثاني';
/**
 * Shown in the body and also read out, so the spoken and the visible text stay the same.
 */
const noNursingText = 'لا قرابة من الرضاع بينهما في المسجّل.';

/** What the tree screen is opened with to show a relation's line: drawn in red only when it can be drawn. */
export function treeLineOf(tree: FamilyTree, k: Kinship): { focusId: string; path: string[]; title: string; note: string | null } {
  // The one drawn relation feeds both the path and the note, so the two cannot speak of different
  // lines.
  const drawn = drawnKinship(tree, [k]);
  // focusId is the second person whether or not a line can be drawn; in the case without a line
  // the path is an empty list, not null.
  return {
    focusId: k.second.id,
    path: kinshipDrawable(tree, drawn) ? drawn.path.map((p) => p.id) : [],
    title: k.relation,
    note: undrawnKinshipNote(tree, [k], drawn),
  };
}

/** What is read out of a result: the card's lines, or the nursing tab's "none". */
export function kinshipResultText(tree: FamilyTree, k: Kinship | null, noNursing: boolean): string | null {
  // Tested before k, because a nursing tab without entries can leave k null as well; in the other
  // order this would return null and nothing would be read out.
  if (noNursing) return noNursingText;
  if (k === null) return null;
  const ancestor = k.commonAncestor;
  // An ancestor who is himself one of the two is not a meeting point. KinshipCard makes the same
  // test, so the two have to change together or the spoken text will differ from the card.
  const meets = ancestor !== null && ancestor.id !== k.first.id && ancestor.id !== k.second.id;
  // Parts that do not apply are null and drop out before the join, so no stray comma is left: a
  // blood relation without a meeting point gives just the name and the relation.
  return [tree.displayName(k.second), k.relation, k.isMarriage ? 'من المصاهرة' : null, meets ? `يلتقيان في: ${tree.fullName(ancestor)}` : null]
    .filter((line) => line !== null)
    .join('، ');
}

/**
 * Without a person the card is a prompt made from the label; with one it shows his short name
 * above the full name, which is cut after two lines.
 */
function PickerCard({ tree, person, label, dataKey, onTap }: { tree: FamilyTree; person: Person | null; label: string; dataKey: string; onTap: () => void }) {
  const colors = useVelmoraColors();
  return (
    <Card data-key={dataKey} variant="outlined" sx={{ bgcolor: colors.card }}>
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5, minHeight: 64 }}>
        <Box sx={{ width: 24, display: 'flex', justifyContent: 'center', flex: 'none' }}>
          {person === null ? (
            <PersonSearchOutlinedIcon sx={{ color: colors.brown }} />
          ) : (
            <PersonDot person={person} side={22} hasChildren rahm={tree.hasFamilyRahm(person)} />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 500 }}>{person === null ? `اختر ${label}` : tree.displayName(person)}</Typography>
          <Typography sx={{ fontSize: 14, color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {person === null ? label : tree.fullName(person)}
          </Typography>
        </Box>
        <EditOutlinedIcon sx={{ color: colors.muted, flex: 'none' }} />
      </CardActionArea>
    </Card>
  );
}

/** The card of one relation: the second person, what he is to the first, and where they meet. */
export function KinshipCard({ tree, kinship: k }: { tree: FamilyTree; kinship: Kinship }) {
  const colors = useVelmoraColors();
  // Kept in a const so that TypeScript carries the null check inside meets over to it, and
  // fullName(ancestor) below needs no assertion.
  const ancestor = k.commonAncestor;
  // For two persons whose common ancestor is a third one the line is shown; if the ancestor's id
  // equals that of first or second, as when a man is compared with his own descendant, it is left
  // out.
  const meets = ancestor !== null && ancestor.id !== k.first.id && ancestor.id !== k.second.id;
  // The card has no rounded corners of its own. Where it stands alone, the screen puts it in a
  // rounded box that clips it.
  return (
    <Box data-key="kinship_card" sx={{ bgcolor: colors.sand, p: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <Typography sx={{ fontSize: 16, fontWeight: 500 }}>{tree.displayName(k.second)}</Typography>
      <Typography data-key="kinship_relation" sx={{ mt: '6px', fontSize: 24, fontWeight: 700, lineHeight: 1.35, color: colors.brown }}>
        <WithNumbers text={k.relation} />
      </Typography>
      {k.isMarriage && (
        <Box
          sx={{
            mt: '6px',
            fontSize: 12,
            border: `1px solid ${red}`,
            bgcolor: 'rgba(211, 47, 47, 0.15)',
            borderRadius: '12px',
            px: '10px',
            py: '3px',
          }}
        >
          من المصاهرة
        </Box>
      )}
      {meets && (
        <Typography data-key="kinship_meets" sx={{ mt: '8px', fontSize: 14 }}>
          {'يلتقيان في: '}
          <Box component="b" sx={{ fontWeight: 700, color: colors.brown }}>
            {tree.fullName(ancestor)}
          </Box>
        </Typography>
      )}
    </Box>
  );
}

/**
 * marked and selected are independent. A marked tab has the red border and dot even when it is not
 * selected; the fill is red only when both hold, sand when it is selected but unmarked, and
 * transparent otherwise.
 */
function Tab({ label, selected, marked, dataKey, onTap }: { label: string; selected: boolean; marked: boolean; dataKey: string; onTap: () => void }) {
  const colors = useVelmoraColors();
  return (
    <ButtonBase
      data-key={dataKey}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        minHeight: 48,
        borderRadius: '8px',
        gap: 1,
        fontSize: 14,
        fontWeight: selected ? 700 : 500,
        color: colors.brown,
        border: marked ? `1.5px solid ${red}` : `1px solid ${colors.line}`,
        bgcolor: selected ? (marked ? 'rgba(211, 47, 47, 0.25)' : colors.sand) : 'transparent',
      }}
    >
      {marked && <Box data-key="kinship_nursing_dot" sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: red, flex: 'none' }} />}
      <span>
        <WithNumbers text={label} />
      </span>
    </ButtonBase>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <Typography sx={{ textAlign: 'center', m: 3 }}>{children}</Typography>;
}

/**
 * thick goes to sx as a height, where numbers above 1 are pixels and smaller ones a fraction of
 * the parent; the 3.5 and 2.5 used below are therefore pixels.
 */
function LegendLine({ colour, thick, label }: { colour: string; thick: number; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      <Box sx={{ width: 22, height: thick, bgcolor: colour }} />
      <Box component="span" sx={{ fontSize: 12 }}>
        {label}
      </Box>
    </Box>
  );
}

/**
 * The reducer holds just ids, the tab choice and an index; persons, relation sets, shown list and
 * current relation are derived from them on each render. Two effects then decide whether a new
 * result takes focus or is announced, and the body is built from the current relation.
 */
export function KinshipScreen({ firstId = null, secondId = null }: KinshipScreenProps) {
  // The selector builds a new object on each run, so its fields are compared; by identity alone
  // every result would look like a change.
  const { tree, meId } = useVelmora((c) => ({ tree: c.treeSnapshot?.tree ?? null, meId: c.me?.id ?? null }), shallowEqual);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [picks, dispatch] = useReducer(kinshipPicksReducer, unstartedPicks);
  // The ids are taken at the first build that has a tree, so a page opened before the tree came still gets the member.
  if (!picks.started && tree !== null) dispatch({ type: 'start', firstId, secondId, meId });

  // Looked up by id in the present tree, so a new snapshot brings its own records. An id that
  // finds nobody becomes null, and its picker shows the prompt again.
  const first = tree?.get(picks.firstId) ?? null;
  const second = tree?.get(picks.secondId) ?? null;
  // Swiping and changing tabs leave tree, first and second as they are, so the relations are not
  // worked out again for them.
  const sets = useMemo(() => (tree === null ? noKinships : kinshipSets(tree, first, second)), [tree, first, second]);
  const nursing = nursingInForce(picks.nursingChoice, sets);
  const list = shownList(sets, nursing);
  // The stored index may lie beyond a list that became shorter, for example after another person
  // was picked, so it is fitted to the present length before use.
  const index = clampedIndex(picks.index, list.length);
  // A negative index stands for no relation to show. The assertion relies on the clamped index
  // being below the list's length.
  const current = index < 0 ? null : list[index]!;

  // After a pick focus goes to the result, which is then read from there; a result that changes
  // otherwise (a tab, a swipe, a swap) is read out through the live region. The navigator gives
  // focus back to the picker once this page is on top again, so the result takes it after that.
  const { isCurrent } = useRoute();
  // A counter rather than a flag: picking the same person again leaves the text unchanged but
  // still raises the number, so the effects run and focus moves.
  const [picked, setPicked] = useState(0);
  const resultRef = useRef<HTMLDivElement>(null);
  // Null until the effect has run once, which tells the first result apart from a later change.
  const said = useRef<{ text: string | null; picked: number } | null>(null);
  // Raised by the first effect and lowered by the second. As a ref it outlives renders in which
  // this page is still covered, and changing it causes no render.
  const focusPending = useRef(false);
  // Worked out above the early return for a missing tree, because the effects that depend on it
  // are hooks and must run in the same order on every render.
  const resultText = tree === null ? null : kinshipResultText(tree, current, nursing && sets.nursing.length === 0);
  useEffect(() => {
    // Read before it is overwritten on the next line; the comparison below needs the previous text
    // and count.
    const before = said.current;
    said.current = { text: resultText, picked };
    // The first run just records a starting point, so opening the page announces nothing.
    if (before === null) return;
    // A pick wins over a text change: when picked goes from 0 to 1 the result is going to take
    // focus, and announcing it too would have it read twice.
    if (picked !== before.picked) focusPending.current = true;
    else if (resultText !== null && resultText !== before.text) announce(resultText);
  }, [resultText, picked]);
  // Declared after the effect that raises focusPending, since effects of one component run in
  // order and this one has to see the flag from the same pass. isCurrent is a dependency, so a
  // pick made while the page was covered is taken up when it comes back on top.
  useEffect(() => {
    if (!focusPending.current || !isCurrent) return;
    const timer = setTimeout(() => {
      // Lowered only when the timer fires. If the cleanup cancels the timer first, the flag stays
      // up and the next run tries again.
      focusPending.current = false;
      // The result box has tabIndex -1, which lets code focus it while keeping it out of the Tab
      // order.
      resultRef.current?.focus();
    });
    return () => clearTimeout(timer);
  }, [picked, isCurrent]);

  // This return has to stay below all hooks; the code after it can rely on a tree.
  if (tree === null) {
    return (
      <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="جارٍ التحميل" />
      </Box>
    );
  }

  // Opens the search as a page and waits for the person it returns; side says which of the two
  // picks he replaces.
  const pick = async (side: 'first' | 'second', label: string) => {
    const chosen = await navigator.push<Person>(() => <SearchScreen pick title={label} />);
    // Leaving the search without a choice changes neither the picks nor the counter, so no focus
    // is moved. The mounted check covers this page going away during the wait.
    if (chosen !== undefined && chosen !== null && mounted.current) {
      dispatch({ type: 'pick', side, id: chosen.id });
      // Raised along with the dispatch: a new result seen with the old count would be announced
      // instead of focused.
      setPicked((n) => n + 1);
    }
  };
  const openPerson = (p: Person) => void navigator.push(() => <PersonScreen personId={p.id} />);
  const showInTree = (k: Kinship) => {
    const line = treeLineOf(tree, k);
    void navigator.push(() => <TreeScreen focusId={line.focusId} path={line.path} title={line.title} note={line.note} pick={false} />);
  };

  const card = (i: number) => <KinshipCard tree={tree} kinship={list[i]!} />;
  let body: ReactNode;
  // The empty nursing tab comes first, or two chosen persons without a nursing relation could get
  // the prompt to choose two persons.
  if (nursing && sets.nursing.length === 0) body = <Centred>{noNursingText}</Centred>;
  else if (current === null) body = <Centred>اختر شخصين لمعرفة صلة القرابة بينهما</Centred>;
  else {
    // The pile and its heading need at least two relations. The ladder depends on a common
    // ancestor alone, so it is also drawn when he is one of the two and the card omits the meeting
    // line. A nursing relation gets the colour legend in place of the tree button.
    body = (
      <>
        {list.length > 1 ? (
          <>
            <Typography data-key="kinship_count" sx={{ fontWeight: 700, mb: 1 }}>
              <WithNumbers text={`بينهما ${list.length} صلات قرابة — اسحب البطاقة لترى غيرها:`} />
            </Typography>
            <KinshipCardStack count={list.length} index={index} onIndex={(i) => dispatch({ type: 'index', index: i })} card={card} />
          </>
        ) : (
          <Box sx={{ borderRadius: '16px', overflow: 'hidden' }}>{card(index)}</Box>
        )}
        {current.commonAncestor !== null && (
          <>
            <Typography sx={{ fontWeight: 700, m: '4px', mt: '12px' }}>شجرة القرابة</Typography>
            <Card variant="outlined" sx={{ px: 1, pt: 1.5, pb: current.isNursing ? 1 : 1.5 }}>
              <KinshipLadder tree={tree} kinship={current} onTap={openPerson} />
              {current.isNursing && (
                <Box data-key="kinship_milk_legend" sx={{ mt: '6px', display: 'flex', justifyContent: 'center', gap: 2 }}>
                  <LegendLine colour={milkGreen} thick={3.5} label="رضاع" />
                  <LegendLine colour={red} thick={2.5} label="نسب" />
                </Box>
              )}
            </Card>
            {!current.isNursing && (
              <Button
                data-key="kinship_show_in_tree"
                variant="contained"
                fullWidth
                startIcon={<TimelineIcon />}
                onClick={() => showInTree(current)}
                sx={{ mt: 1, minHeight: 48 }}
              >
                اعرض الخط في الشجرة
              </Button>
            )}
          </>
        )}
      </>
    );
  }

  // The tabs wait until both persons are known. The result box is there with any body, even the
  // prompt, so resultRef has an element to focus after a pick.
  return (
    // A card thrown sideways leaves the page without widening it.
    <Box data-key="kinship_screen" sx={{ minHeight: '100%', overflowX: 'clip' }}>
      <PageBar title="ما صلة القرابة؟" />
      <Box sx={{ p: 2 }}>
        <PickerCard tree={tree} person={first} label={firstLabel} dataKey="kinship_first" onTap={() => void pick('first', firstLabel)} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Tooltip title="تبديل">
            <IconButton aria-label="تبديل" data-key="kinship_swap" onClick={() => dispatch({ type: 'swap' })} sx={{ width: 48, height: 48 }}>
              <SwapVertIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <PickerCard tree={tree} person={second} label={secondLabel} dataKey="kinship_second" onTap={() => void pick('second', secondLabel)} />
        <Box sx={{ height: 16 }} />
        {first !== null && second !== null && (
          <Box sx={{ display: 'flex', gap: 1, mb: 1.5 }}>
            <Tab label="النسب" dataKey="kinship_tab_blood" selected={!nursing} marked={false} onTap={() => dispatch({ type: 'tab', nursing: false })} />
            <Tab
              label={sets.nursing.length > 0 ? `الرضاع (${sets.nursing.length})` : 'الرضاع'}
              dataKey="kinship_tab_nursing"
              selected={nursing}
              marked={sets.nursing.length > 0}
              onTap={() => dispatch({ type: 'tab', nursing: true })}
            />
          </Box>
        )}
        <Box ref={resultRef} tabIndex={-1} data-key="kinship_result" sx={{ outline: 'none' }}>
          {body}
        </Box>
      </Box>
    </Box>
  );
}
