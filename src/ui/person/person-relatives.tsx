// The person's relatives on the page: the family card (the strip of faces, parents, spouses
// with their marriage controls), the nursing card, the children and the siblings, and the
// pinned item's card.
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditNoteIcon from '@mui/icons-material/EditNote';
import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import PersonAddAltIcon from '@mui/icons-material/PersonAddAlt';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import TimelineIcon from '@mui/icons-material/Timeline';
import { Box, Button, Card, IconButton, List, ListItem, ListItemButton, ListItemText, ToggleButton, ToggleButtonGroup, Tooltip, Typography } from '@mui/material';
import type { ReactNode, Ref } from 'react';
import type { PersonDetails, PersonDecor } from '../../domain/records/person-page';
import { MarriageStatus, type Marriage, type Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { kinships } from '../../domain/tree/kinship';
import { useNavigator } from '../../platform/navigator';
import { useMessenger } from '../../platform/notices';
import { setWifeNameVisibility } from '../../state/queries/person';
import { useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { PostScreen, TreeScreen } from '../routes';
import { GalleryThumb } from '../widgets/gallery-thumb';
import { PersonDot } from '../widgets/person-dot';
import { PersonTile } from '../widgets/person-tile';
import { RestrictedNameBadge } from '../widgets/restricted-name-badge';
import { firstLine } from './person-activity-rules';
import {
  childNote,
  choiceLabels,
  coupleKinship,
  motherLabel,
  nameChoices,
  nameControl,
  nameControlLine,
  nameControlNote,
  spouseLabel,
  spouseShownAs,
  stripItems,
  type NameControl,
} from './person-family-rules';
import { EditButton, FamilyStrip, Section } from './person-page-views';
import { addFosterage, deleteFosterage } from './fosterage-flow';
import { changeMarriageStatus, linkChildren } from './marriage-flows';
import { suggestChildrenOrder, suggestWifeOrder } from './person-flows';
import { editFather, editMother } from '../tree-edits/parent-edits';
import { useTreeEditHost } from './tree-edit-host';
import { serviceFailureOnly } from '../../state/service-failure';

/**
 * setVisibility shows these two as notices. The tests repeat them letter for letter, so a change
 * of wording has to be made there too.
 */
export const nameSavedText = 'حُفظ إعداد إظهار الاسم';
export const nameSaveFailedText = 'تعذّر الحفظ. تأكد من الاتصال وصلاحيتك.';

/**
 * Any other value of gender counts as a man here: it picks the masculine wording and puts a spouse
 * on the husband's side of a marriage.
 */
const isWoman = (p: Person) => p.gender === 'female';
/**
 * The tinted background of a divorced row is this same grey written as 107, 127, 160, so the two
 * have to change together.
 */
const divorcedGrey = '#6B7FA0';
/** How many children or siblings show before "عرض الكل". */
export const FOLDED_COUNT = 6;

// ---- one relative's row ----

export interface RelTileProps {
  tree: FamilyTree;
  /**
   * The second line of the row, worded by the caller; RelTile does not adapt it to `divorced`.
   */
  label: string;
  person: Person;
  onTap: () => void;
  /**
   * Changes the look only: grey name, grey and bolder label, tinted background.
   */
  divorced?: boolean;
  /**
   * Stands in for the tree's display name; null falls back to that name.
   */
  shownAs?: string | null;
  /**
   * Placed beside the row's button and not inside it, so a tap on it does not also call `onTap`.
   */
  trailing?: ReactNode;
}

/**
 * One row for a parent, a spouse or a relative by nursing; children and siblings are drawn with
 * PersonTile instead. The dot is worked out from the tree on each render, and the caller supplies
 * everything that depends on the relation.
 */
export function RelTile({ tree, label, person, onTap, divorced = false, shownAs = null, trailing = null }: RelTileProps) {
  // Built once because it is placed in one of two ways below: alone, or in front of the badge when
  // the name is restricted. A person with a biography gets the bolder weight.
  const name = (
    <Typography component="span" sx={{ fontWeight: person.hasBio ? 700 : 500, color: divorced ? divorcedGrey : undefined }}>
      {shownAs ?? tree.displayName(person)}
    </Typography>
  );
  // Clipping the overflow keeps the button's hover and press colour inside the rounded corners of
  // a tinted row.
  return (
    <ListItem
      disablePadding
      data-key={`rel_${person.id}`}
      secondaryAction={trailing}
      sx={divorced ? { bgcolor: 'rgba(107, 127, 160, 0.12)', borderRadius: '12px', overflow: 'hidden' } : undefined}
    >
      <ListItemButton onClick={onTap} sx={{ minHeight: 56 }}>
        <Box sx={{ width: 40, flex: 'none', display: 'flex' }}>
          <PersonDot person={person} side={22} hasChildren={tree.children(person).length > 0} rahm={tree.hasFamilyRahm(person)} motherGroup={null} />
        </Box>
        <ListItemText
          primary={
            person.nameRestricted ? (
              <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
                {name}
                <RestrictedNameBadge />
              </Box>
            ) : (
              name
            )
          }
          secondary={label}
          slotProps={{ secondary: { sx: divorced ? { color: divorcedGrey, fontWeight: 600 } : undefined } }}
        />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * The label ends the tooltip, which is also the button's accessible name: الأب gives تعديل الأب.
 * For the mother the plain word is passed, not the longer label that tells of a divorce.
 */
function ParentEdit({ label, onEdit }: { label: string; onEdit: () => void }) {
  return <EditButton tooltip={`تعديل ${label}`} onTap={onEdit} />;
}

/**
 * Shows a button only for a couple who are also related to each other in the tree.
 */
function CoupleKinshipButton({ tree, person, spouse }: { tree: FamilyTree; person: Person; spouse: Person }) {
  const navigator = useNavigator();
  // The navigator hook above has to run before the early return that follows, since React needs
  // the same hooks on every render.
  const kin = coupleKinship(tree, person, spouse);
  if (kin === null) return null;
  // Focus, path, title and note all come from the one result, so the tree screen opens on the very
  // kinship that made the button appear.
  return (
    <Tooltip title="القرابة بينهما في الشجرة">
      <IconButton
        edge="end"
        aria-label="القرابة بينهما في الشجرة"
        data-key={`couple_kinship_${spouse.id}`}
        onClick={() => void navigator.push(() => <TreeScreen focusId={kin.focusId} path={kin.path} title={kin.title} note={kin.note} pick={false} />)}
      >
        <TimelineIcon sx={{ color: '#D32F2F' }} />
      </IconButton>
    </Tooltip>
  );
}

/** Sends the reader's choice for the wife's name (the load cycle follows it); says how it went. */
export async function setVisibility(send: (marriageId: string, value: string) => Promise<void>, notices: Notices, marriage: Marriage, value: string): Promise<void> {
  // Only the sending stands in the try block, so an error raised while showing the success notice
  // is not reported as a failed save.
  try {
    await send(marriage.id, value);
  } catch (e) {
    // This has to come before the notice: if it throws, the error goes on to the caller and no
    // notice is shown. For the refused save in the tests (status 403) it returns, and the notice
    // follows.
    serviceFailureOnly(e);
    notices.showNotice(nameSaveFailedText, { seconds: 4 });
    // Without this return the success notice would follow the one about the failure.
    return;
  }
  notices.showNotice(nameSavedText, { seconds: 4 });
}

/**
 * Asks for no more than the one method used, so setVisibility can be given any object that has it;
 * `send` is passed in for the same reason.
 */
interface Notices {
  showNotice(text: string, options: { seconds: number }): unknown;
}

/**
 * Keeps no state of its own. The pressed button is control.own, taken from the stored records, so
 * a tap changes nothing on screen until refreshed records arrive, and after a failed save the old
 * choice is still the one shown.
 */
function NameVisibility({ control }: { control: NameControl }) {
  const controller = useVelmoraController();
  const messenger = useMessenger();
  // Null means there is nothing to say about the choice in force, and the line is then left out.
  const line = nameControlLine(control);
  const choose = (value: string | null) => {
    // An exclusive toggle group reports null when the pressed button is tapped again. That is not
    // a choice that can be sent, so it is dropped, as is a value equal to the present one.
    if (value === null || value === control.own) return;
    // Nothing waits for the promise here, because the reader learns the outcome from the notice.
    void setVisibility((id, v) => setWifeNameVisibility(controller, id, v), messenger, control.marriage, value);
  };
  return (
    <Box data-key={`name_control_${control.marriage.id}`} sx={{ px: 2, pb: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{control.question}</Typography>
      <ToggleButtonGroup exclusive size="small" value={control.own} onChange={(_e, v: string | null) => choose(v)} sx={{ mt: '6px' }}>
        {nameChoices.map((choice) => (
          <ToggleButton key={choice} value={choice} data-key={`name_choice_${choice}`} sx={{ px: 1.5, minHeight: 40 }}>
            {choiceLabels[choice]}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {line !== null && <Typography sx={{ mt: '4px', fontSize: 11 }}>{line}</Typography>}
      <Typography sx={{ mt: '4px', fontSize: 11, color: 'text.secondary' }}>{nameControlNote}</Typography>
    </Box>
  );
}

/**
 * A plain function returning an element, not a component. `key` serves both as React's key and as
 * the data-key the tests look up; without it the label becomes React's key and no data-key is set.
 * The alignment keeps the button at its own width inside a column.
 */
const smallButton = (label: string, icon: ReactNode, onClick: () => void, key?: string) => (
  <Button key={key ?? label} data-key={key} startIcon={icon} onClick={onClick} sx={{ minHeight: 40, alignSelf: 'flex-start', mx: 1 }}>
    {label}
  </Button>
);

// ---- the family card ----

export interface RelativesProps {
  tree: FamilyTree;
  person: Person;
  /**
   * While this is null the marriage status button is absent and the right to edit the kunya counts
   * as refused; the rows need only the tree.
   */
  details: PersonDetails | null;
  /**
   * Receives the relative who was tapped; the cards leave opening a person to the caller.
   */
  openPerson: (p: Person) => void;
}

/**
 * Stacks the strip, the known parents, the link buttons for those not known, one block per spouse,
 * the button for the order of the wives, and the plain line when there is neither parent nor
 * spouse. The people come from the tree, while the marriage record between two of them is asked
 * from the controller.
 */
export function FamilySection({ tree, person, details, openPerson, sectionRef }: RelativesProps & { sectionRef?: Ref<HTMLDivElement> }) {
  const host = useTreeEditHost();
  const controller = useVelmoraController();
  // False both for a limited account and when nobody is signed in. The rows are drawn either way;
  // this only takes away buttons.
  const notLimited = useVelmora((c) => c.user !== null && !c.user.limited);
  // The reader's own person, needed to decide who gets the control over the wife's name.
  const me = useVelmora((c) => c.me);
  const woman = isWoman(person);
  const father = tree.father(person);
  const mother = tree.mother(person);
  const spouses = tree.spouses(person);
  // Both parents must be known before their marriage can be looked up. Without a record the status
  // is undefined, which is not divorced, so the mother keeps her ordinary label and look.
  const parentsDivorced = father !== null && mother !== null && controller.marriageBetween(father.id, mother.id)?.status === MarriageStatus.divorced;

  // editFather and editMother serve two places each: the pencil beside a known parent and the link
  // button when there is none. The two conditions exclude each other, so a parent never has both.
  return (
    <Section heading="الأسرة" sectionRef={sectionRef} dataKey="family_section">
      <FamilyStrip tree={tree} items={stripItems(tree, person)} onOpen={openPerson} />
      <List dense disablePadding sx={{ px: 1, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        {father !== null && (
          <RelTile
            tree={tree}
            label="الأب"
            person={father}
            onTap={() => openPerson(father)}
            trailing={notLimited ? <ParentEdit label="الأب" onEdit={() => void editFather(host, person)} /> : null}
          />
        )}
        {mother !== null && (
          <RelTile
            tree={tree}
            label={motherLabel(person, parentsDivorced)}
            person={mother}
            divorced={parentsDivorced}
            onTap={() => openPerson(mother)}
            trailing={notLimited ? <ParentEdit label="الأم" onEdit={() => void editMother(host, person)} /> : null}
          />
        )}
      </List>
      {notLimited && (father === null || mother === null) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 1 }}>
          {father === null && smallButton(woman ? 'ربطها بأبيها' : 'ربطه بأبيه', <PersonAddAltIcon sx={{ fontSize: 18 }} />, () => void editFather(host, person), 'link_father')}
          {mother === null && smallButton(woman ? 'ربطها بأمها' : 'ربطه بأمه', <PersonAddAltIcon sx={{ fontSize: 18 }} />, () => void editMother(host, person), 'link_mother')}
        </Box>
      )}
      {spouses.map((spouse) => {
        // May be null. The row then shows no divorce and gets no status button, but it still
        // appears.
        const marriage = controller.marriageBetween(person.id, spouse.id);
        // The spouse's gender alone settles the sides. On the page of m the spouse w2 is a woman,
        // so m is the husband; on the page of w2 the spouse m is not, so he is the husband again.
        // linkChildren thus gets the pair in the same order from either page.
        const husband = isWoman(spouse) ? person : spouse;
        const wife = isWoman(spouse) ? spouse : person;
        // Null when this reader has no say over the name. In the tests the wife w2 gets the
        // control on her husband's page and his son does not.
        const control = nameControl(tree, marriage, me);
        // Either of the two rights in the details is enough for the status button. The button for
        // the children asks only whether the husband has any child at all, not whether this couple
        // has one.
        return (
          <Box key={spouse.id} sx={{ display: 'flex', flexDirection: 'column' }}>
            <List dense disablePadding sx={{ px: 1 }}>
              <RelTile
                tree={tree}
                label={spouseLabel(tree, person, spouse, marriage)}
                person={spouse}
                divorced={marriage?.status === MarriageStatus.divorced}
                shownAs={spouseShownAs(tree, person, spouse, marriage)}
                onTap={() => openPerson(spouse)}
                trailing={<CoupleKinshipButton tree={tree} person={person} spouse={spouse} />}
              />
            </List>
            {marriage !== null &&
              (details?.canAddWife || details?.canAddHusband) &&
              smallButton('حال الزواج', <EditNoteIcon sx={{ fontSize: 18 }} />, () => void changeMarriageStatus(host, marriage, spouse), `marriage_status_${spouse.id}`)}
            {notLimited &&
              tree.children(husband).length > 0 &&
              smallButton(
                isWoman(spouse) ? `أبناؤه من ${tree.displayName(spouse)}` : 'أبناؤها منه',
                <FamilyRestroomIcon sx={{ fontSize: 18 }} />,
                () => void linkChildren(host, husband, wife),
                `link_children_${spouse.id}`,
              )}
            {control !== null && <NameVisibility control={control} />}
          </Box>
        );
      })}
      {!woman && tree.wivesInOrder(person).length > 1 && notLimited && smallButton('ترتيب الزوجات', <SwapVertIcon sx={{ fontSize: 18 }} />, () => void suggestWifeOrder(host, person), 'wife_order')}
      {father === null && mother === null && spouses.length === 0 && (
        <ListItem dense>
          <ListItemText primary="لا يوجد أب أو زوج مسجّل" />
        </ListItem>
      )}
    </Section>
  );
}

// ---- the nursing card ----

export function FosterageSection({ tree, person, openPerson }: RelativesProps) {
  // The hooks come before the early return below, so they also run for a person without any
  // nursing record, as React requires.
  const host = useTreeEditHost();
  const notLimited = useVelmora((c) => c.user !== null && !c.user.limited);
  const woman = isWoman(person);
  // The nursing records are read from both ends: first those in which this person is the child,
  // then those in which the person is on the fostering side. Someone can have both, and the card
  // then lists the first kind above the second.
  const asChild = tree.fosterParentsOf(person);
  const asParent = tree.fosterChildrenOf(person);
  if (asChild.length === 0 && asParent.length === 0) return null;
  return (
    <Section heading="الرضاع" dataKey="fosterage_section">
      <List dense disablePadding sx={{ px: 1 }}>
        {asChild.map((f) => {
          // Either lookup can give null, and that person's row is then left out while the rest of
          // the record is still drawn.
          const nurse = tree.get(f.nurseId);
          const husband = tree.get(f.husbandId);
          // Makes sure there is someone to choose before the foster father is offered: a nurse
          // without a recorded husband gets no such button.
          const nurseHasHusband = nurse !== null && tree.spouses(nurse).some((s) => !isWoman(s));
          // The offer looks at the husband id in the record, not at the person found for it. A
          // husband who is recorded but not found in the tree therefore gives neither a row nor an
          // offer. The present person is passed along as the known child, so the flow goes
          // straight to the nurse's husbands.
          return (
            <Box key={f.id}>
              {nurse !== null && (
                <RelTile
                  tree={tree}
                  label={woman ? 'أمها من الرضاع' : 'أمه من الرضاع'}
                  person={nurse}
                  onTap={() => openPerson(nurse)}
                  trailing={
                    notLimited ? (
                      <Tooltip title="حذف هذا الرضاع (أُضيف خطأً)">
                        <IconButton edge="end" aria-label="حذف هذا الرضاع (أُضيف خطأً)" onClick={() => void deleteFosterage(host, f, nurse, person)}>
                          <DeleteOutlinedIcon />
                        </IconButton>
                      </Tooltip>
                    ) : null
                  }
                />
              )}
              {notLimited &&
                f.husbandId === null &&
                nurse !== null &&
                nurseHasHusband &&
                smallButton('أضف الأب من الرضاع', <AddIcon sx={{ fontSize: 18 }} />, () => void addFosterage(host, nurse, { knownChild: person }), `foster_father_${f.id}`)}
              {husband !== null && <RelTile tree={tree} label={woman ? 'أبوها من الرضاع' : 'أبوه من الرضاع'} person={husband} onTap={() => openPerson(husband)} />}
            </Box>
          );
        })}
        {asParent.flatMap((f) => {
          const child = tree.get(f.childId);
          // An empty list makes flatMap drop the record, so no empty entry is left for a child the
          // tree does not have.
          if (child === null) return [];
          return [<RelTile key={f.id} tree={tree} label={isWoman(child) ? 'بنت من الرضاع' : 'ابن من الرضاع'} person={child} onTap={() => openPerson(child)} />];
        })}
      </List>
    </Section>
  );
}

// ---- children and siblings ----

function ShowAll({ all, count, onToggle, dataKey }: { all: boolean; count: number; onToggle: () => void; dataKey: string }) {
  // Names what the next tap will do, not the present state: the unfolded list offers to show less,
  // the folded one to show all with the full count.
  return (
    <Button data-key={dataKey} onClick={onToggle} sx={{ minHeight: 44, mx: 1 }}>
      {all ? 'عرض أقل' : `عرض الكل (${count})`}
    </Button>
  );
}

/**
 * Whether the list is unfolded is held by the caller and only read and flipped here, so this card
 * and the siblings card can each have a flag of their own.
 */
export function ChildrenSection({
  tree,
  person,
  details,
  openPerson,
  all,
  setAll,
  sectionRef,
}: RelativesProps & { all: boolean; setAll: (all: boolean) => void; sectionRef?: Ref<HTMLDivElement> }) {
  const host = useTreeEditHost();
  const notLimited = useVelmora((c) => c.user !== null && !c.user.limited);
  const children = tree.children(person);
  // Without children there is no card at all, and so no button for their order either.
  if (children.length === 0) return null;
  // With seven children the first six show and the button offers all seven. With exactly six the
  // slice is already the whole list, and the strict comparison below leaves the button out.
  const shown = all ? children : children.slice(0, FOLDED_COUNT);
  // The heading counts the whole list, folded or not. The flow for the order is also told whether
  // the kunya may be edited, which is taken as no until the details are there.
  return (
    <Section
      heading={`الأبناء (${children.length})`}
      sectionRef={sectionRef}
      dataKey="children_section"
      action={notLimited ? smallButton('ترتيب', <FormatListNumberedIcon sx={{ fontSize: 18 }} />, () => void suggestChildrenOrder(host, person, details?.canEditKunya ?? false), 'children_order') : null}
    >
      <List dense disablePadding>
        {shown.map((c) => (
          <PersonTile key={c.id} tree={tree} person={c} subtitle={childNote(tree, c)} onTap={() => openPerson(c)} />
        ))}
      </List>
      {children.length > FOLDED_COUNT && <ShowAll dataKey="children_show_all" all={all} count={children.length} onToggle={() => setAll(!all)} />}
    </Section>
  );
}

/**
 * Folds in the same way as the children but has no edits. Half siblings are included: in the tests
 * k1 shares only the father with the other six and still gets all of them. The subtitle is the
 * first kinship found between the two, or null when there is none.
 */
export function SiblingsSection({ tree, person, openPerson, all, setAll }: RelativesProps & { all: boolean; setAll: (all: boolean) => void }) {
  const siblings = tree.siblings(person);
  if (siblings.length === 0) return null;
  const shown = all ? siblings : siblings.slice(0, FOLDED_COUNT);
  return (
    <Section heading={`الإخوة (${siblings.length})`} dataKey="siblings_section">
      <List dense disablePadding>
        {shown.map((s) => (
          <PersonTile key={s.id} tree={tree} person={s} subtitle={kinships(tree, person, s)[0]?.relation ?? null} onTap={() => openPerson(s)} />
        ))}
      </List>
      {siblings.length > FOLDED_COUNT && <ShowAll dataKey="siblings_show_all" all={all} count={siblings.length} onToggle={() => setAll(!all)} />}
    </Section>
  );
}

// ---- the pinned item ----

export function PinnedCard({ decor }: { decor: PersonDecor | null }) {
  const navigator = useNavigator();
  // The loose comparison covers null and undefined alike, so no card is drawn either without a
  // decoration or for one with nothing pinned.
  if (decor?.pinnedId == null) return null;
  // Held as a constant, so the tap's callback uses the very id that was just checked.
  const id = decor.pinnedId;
  // A kind that is neither photo nor post is still drawn: it gets the pin icon and the text title,
  // but no tap.
  const photo = decor.pinnedKind === 'photo';
  const post = decor.pinnedKind === 'post';
  // A photo ignores any pinned text. For the rest the first line with content is the title, so a
  // text of a line break, blanks and العيد gives العيد, and no text gives the general title.
  const title = photo ? 'صورة مثبَّتة' : (firstLine(decor.pinnedText) ?? 'منشور مثبَّت');
  // Kept apart from its frame because the same content goes into a row that can be tapped or into
  // a plain one.
  const content = (
    <>
      <Box sx={{ width: 56, flex: 'none', display: 'flex' }}>{photo ? <GalleryThumb id={id} side={44} /> : <PushPinOutlinedIcon />}</Box>
      <ListItemText
        primary={title}
        secondary="مثبَّت"
        slotProps={{ primary: { sx: { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } } }}
      />
    </>
  );
  return (
    <Card data-key="pinned">
      {post ? (
        <ListItemButton onClick={() => void navigator.push(() => <PostScreen postId={id} />)}>{content}</ListItemButton>
      ) : (
        <ListItem>{content}</ListItem>
      )}
    </Card>
  );
}
