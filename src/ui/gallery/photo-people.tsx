// Who is on a photo, inside the gallery viewer: the strip of tagged people with tagging and
// untagging, the face-mode button, and, in face mode, the marks over the picture with the sheet
// that places, names and removes them. What the service answers stays the viewer's override.
import CancelIcon from '@mui/icons-material/Cancel';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import FaceRetouchingOffOutlinedIcon from '@mui/icons-material/FaceRetouchingOffOutlined';
import FaceOutlinedIcon from '@mui/icons-material/FaceOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import MyLocationOutlinedIcon from '@mui/icons-material/MyLocationOutlined';
import PersonAddAlt1OutlinedIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import PersonSearchOutlinedIcon from '@mui/icons-material/PersonSearchOutlined';
import { Box, ButtonBase, Chip, IconButton, List, ListItemButton, ListItemIcon, ListItemText, Tooltip } from '@mui/material';
import type { ReactNode } from 'react';
import type { GalleryPhoto, PhotoFace } from '../../domain/records/albums';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { useRoute } from '../../platform/navigator';
import { showSheet } from '../../platform/sheets';
import { placeGalleryFace, removeUnknownFace, tagGalleryPerson, untagGalleryPerson, type PhotoTags } from '../../state/queries/gallery';
import { serviceFailureOnly } from '../../state/service-failure';
import { PersonScreen, SearchScreen } from '../routes';
import type { FlowHost } from '../widgets/flow-host';
import { NewDot } from '../widgets/new-dot';
import { hasCross, mayLink, orderedPeople, sheetEntries, tagOffer, type Me, type SheetChoice, type TagFacts } from './people-plan';

const white = '#FFFFFF';
/**
 * Marks the faces nobody has named yet: ring and question mark are amber, while a named face gets
 * a white ring and no sign inside.
 */
const amber = '#FFC107';
const NOTICE = { seconds: 4 } as const;
export const womanNotLinkedText = 'لا تُربط امرأة إلا بصورة في معرض امرأة أو في ألبوم النساء.';
export const tagFailedText = 'تعذّر الربط. تأكد من الاتصال وصلاحيتك.';
export const untagFailedText = 'تعذّر فكّ الربط.';
export const faceSaveFailedText = 'تعذّر الحفظ. تأكد من الاتصال وصلاحيتك.';
export const faceRemoveFailedText = 'تعذّر الحذف.';
export const faceModeText = 'اضغط على وجه في الصورة لتسميته، أو على علامة لترى صاحبها';

/** The viewer's own lists of a photo: the service's until a change answered. */
export interface PhotoOverrides {
  /**
   * Both getters take the whole photo, so they can fall back to the lists it came with, while the
   * setters take its id. Each setter is given a complete list that replaces the former one, not a
   * change to add to it.
   */
  peopleOf(item: GalleryPhoto): readonly string[];
  facesOf(item: GalleryPhoto): readonly PhotoFace[];
  setPeople(photoId: string, people: readonly string[]): void;
  setFaces(photoId: string, faces: readonly PhotoFace[]): void;
}

/**
 * A gender other than 'female', a missing one included, counts as not a woman, so the rule in
 * pickPerson lets such a person through.
 */
const isWoman = (p: Person) => p.gender === 'female';

/**
 * Reduces the controller's person to the two facts the planning functions need. Null means there
 * is no own person to link, and callers must pass that on rather than invent an id.
 */
export function meOf(host: FlowHost): Me | null {
  const me = host.controller.me;
  return me === null ? null : { id: me.id, woman: isWoman(me) };
}

/**
 * The tag offer and the sheet of a tap are both decided from these facts, so the two cannot
 * disagree about who may tag. They are gathered anew on each call and follow a change of the
 * controller's person.
 */
export const factsOf = (host: FlowHost, item: GalleryPhoto): TagFacts => ({ canTag: item.canTag, womenAllowed: item.womenAllowed, me: meOf(host) });

/** A person chosen from the tree, or none; a woman for a photo that does not allow women is refused with a notice. */
async function pickPerson(host: FlowHost, item: GalleryPhoto, title: string): Promise<Person | null> {
  // The promise settles once the search screen is left. Undefined means it was left without a
  // choice, which ends quietly, unlike the refusal below.
  const person = await host.navigator.push<Person>(() => <SearchScreen pick title={title} />);
  if (person === undefined) return null;
  // The search screen is given a title and nothing about the photo, so it may hand back a person
  // this photo does not accept. The rule is therefore checked after the choice and before any
  // request; callers see null in both cases and need not tell them apart.
  if (!mayLink(isWoman(person), item.womenAllowed)) {
    host.messenger.showNotice(womanNotLinkedText, NOTICE);
    return null;
  }
  return person;
}

/**
 * Someone who may tag chooses a person from the tree; anyone else can link just themselves,
 * without a search screen. Leaving the search, a refused choice or having no own person returns
 * before the service is asked, so no failure notice appears for them.
 */
export async function tagPerson(host: FlowHost, item: GalleryPhoto, overrides: PhotoOverrides): Promise<void> {
  let personId: string;
  if (item.canTag) {
    const person = await pickPerson(host, item, 'من في الصورة؟');
    if (person === null) return;
    personId = person.id;
  } else {
    const me = host.controller.me;
    if (me === null) return;
    personId = me.id;
  }
  try {
    // The await finishes before setPeople is called, so the strip changes on the service's answer
    // and not ahead of it. When the request throws, the former list stays as it was.
    overrides.setPeople(item.id, await tagGalleryPerson(host.controller, item.id, personId));
  } catch (error) {
    // Stands before the notice in every catch here: if it throws for an error that is no service
    // failure, the user is not told to check the connection for what is really a programming
    // mistake.
    serviceFailureOnly(error);
    host.messenger.showNotice(tagFailedText, NOTICE);
  }
}

/**
 * The service answers with the people alone, so the marks have to be worked out here. With marks
 * for a, b and an unnamed one, untagging a leaves b's and the unnamed one, whose p is null and so
 * never equals the id.
 */
export async function untagPerson(host: FlowHost, item: GalleryPhoto, personId: string, overrides: PhotoOverrides): Promise<void> {
  try {
    // Awaited before the marks are read, so marks changed while the request was running are
    // filtered too instead of being overwritten by an older list. A failure leaves both lists
    // untouched.
    const people = await untagGalleryPerson(host.controller, item.id, personId);
    // The marks of the one untagged go with the tag, before any reload.
    const faces = overrides.facesOf(item).filter((f) => f.p !== personId);
    overrides.setPeople(item.id, people);
    overrides.setFaces(item.id, faces);
  } catch (error) {
    serviceFailureOnly(error);
    host.messenger.showNotice(untagFailedText, NOTICE);
  }
}

/**
 * Placing or removing a mark can change the tags as well, and the answer carries both lists. They
 * are set together so that strip and marks show the same state of the photo.
 */
const apply = (overrides: PhotoOverrides, item: GalleryPhoto, tags: PhotoTags) => {
  overrides.setPeople(item.id, tags.people);
  overrides.setFaces(item.id, tags.faces);
};

/**
 * Serves three cases through two nullable ids. A personId with no unknownId puts a named mark on a
 * fresh point; both together name an existing unnamed mark; neither leaves a new unnamed mark. The
 * point is in fractions of the picture, not pixels, as FaceLayer multiplies it by the box.
 */
async function placeFace(host: FlowHost, item: GalleryPhoto, personId: string | null, at: { x: number; y: number }, unknownId: string | null, overrides: PhotoOverrides) {
  try {
    apply(overrides, item, await placeGalleryFace(host.controller, item.id, { personId, unknownId, x: at.x, y: at.y }));
  } catch (error) {
    serviceFailureOnly(error);
    host.messenger.showNotice(faceSaveFailedText, NOTICE);
  }
}

/**
 * Typed as a Record over SheetChoice, so a new choice does not compile until it has an icon and a
 * title here. The keys also end up in the data-key of the sheet's rows.
 */
const entryLooks: Record<SheetChoice, { icon: ReactNode; title: string; subtitle?: string }> = {
  pick: { icon: <PersonSearchOutlinedIcon />, title: 'اختر صاحب الوجه من الشجرة' },
  me: { icon: <MyLocationOutlinedIcon />, title: 'هذا أنا' },
  unnamed: { icon: <HelpOutlineIcon />, title: 'لا أعرفه', subtitle: 'علامة يسمّيها من يعرفه' },
  remove: { icon: <DeleteOutlineIcon />, title: 'أزل العلامة' },
};

/**
 * Shows the entries in the order given and decides nothing itself. A row pops the route with its
 * choice, which becomes the result that onPhotoTap is waiting for.
 */
function TapSheet({ entries }: { entries: readonly SheetChoice[] }) {
  const { pop } = useRoute();
  return (
    <List data-key="face_sheet" sx={{ pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
      {entries.map((choice) => {
        const look = entryLooks[choice];
        return (
          <ListItemButton key={choice} data-key={`face_sheet_${choice}`} onClick={() => pop(choice)} sx={{ minHeight: 56 }}>
            <ListItemIcon>{look.icon}</ListItemIcon>
            <ListItemText primary={look.title} secondary={look.subtitle} />
          </ListItemButton>
        );
      })}
    </List>
  );
}

/** The sheet of a tap on the picture at `at`, or on the unnamed mark `unnamed` (at its own point). */
export async function onPhotoTap(host: FlowHost, item: GalleryPhoto, at: { x: number; y: number }, unnamed: PhotoFace | null, overrides: PhotoOverrides): Promise<void> {
  // Settled before the sheet opens. The second argument tells the plan whether an unnamed mark was
  // tapped, since an existing mark and a bare spot of the picture can call for different entries.
  const entries = sheetEntries(factsOf(host, item), unnamed !== null);
  const choice = await showSheet<SheetChoice>(host.navigator, () => <TapSheet entries={entries} />, { dragHandle: true, dismissible: true, size: 'content' });
  // Dismissing the sheet gives undefined, and nothing is sent.
  if (choice === undefined) return;
  // An unnamed mark keeps its stored point when it gets a name. With a mark at 0.50, 0.30 and a
  // finger at 0.52, 0.33, the point sent is 0.50, 0.30, so the mark does not jump to where the
  // finger landed.
  const point = unnamed === null ? at : { x: unnamed.x, y: unnamed.y };
  // Null for a tap on the bare picture. Passed along with a person, it tells the service which
  // unnamed mark the name belongs to.
  const unknownId = unnamed?.u ?? null;
  switch (choice) {
    case 'pick': {
      // A second screen follows the sheet, and leaving it or choosing someone who is refused gives
      // null, so the mark stays as it was.
      const person = await pickPerson(host, item, 'صاحب الوجه');
      if (person !== null) await placeFace(host, item, person.id, point, unknownId, overrides);
      return;
    }
    case 'me': {
      // Read again rather than taken from the facts gathered before the sheet, because the
      // controller's person may have changed while it stood open.
      const me = host.controller.me;
      if (me !== null) await placeFace(host, item, me.id, point, unknownId, overrides);
      return;
    }
    case 'unnamed':
      // Both ids are null: there is no person to name and no earlier mark to refer to, so this
      // asks for a new unnamed mark at the point.
      await placeFace(host, item, null, point, null, overrides);
      return;
    case 'remove':
      // Removal goes by the mark's own id, so without one there is nothing to ask for. The check
      // also narrows the type to a string for the call below.
      if (unknownId === null) return;
      try {
        apply(overrides, item, await removeUnknownFace(host.controller, item.id, unknownId));
      } catch (error) {
        serviceFailureOnly(error);
        host.messenger.showNotice(faceRemoveFailedText, NOTICE);
      }
  }
}

export interface PeopleStripProps {
  host: FlowHost;
  item: GalleryPhoto;
  tree: FamilyTree | null;
  overrides: PhotoOverrides;
  /** The album layout's: a lower area. */
  compact: boolean;
}

/** The ids the strip shows as chips. */
export function shownPeople(tree: FamilyTree | null, item: GalleryPhoto, overrides: PhotoOverrides): string[] {
  // The loose comparison treats a tree that is not loaded and an id the tree does not hold alike:
  // both count as unknown. The marks are passed too, so they can bear on the result along with the
  // tags.
  return orderedPeople(overrides.peopleOf(item), overrides.facesOf(item), (id) => tree?.get(id) != null);
}

/** Whether the strip has anything to show: chips or the tag offer. */
export function stripShown(host: FlowHost, tree: FamilyTree | null, item: GalleryPhoto, overrides: PhotoOverrides): boolean {
  // Computes the same two values as PeopleStrip, from the same arguments. Keep them in step, or a
  // caller would reserve room for an empty strip or leave out one that has something to show.
  return shownPeople(tree, item, overrides).length > 0 || tagOffer(factsOf(host, item), overrides.peopleOf(item)) !== null;
}

export function PeopleStrip({ host, item, tree, overrides, compact }: PeopleStripProps) {
  // Read through the overrides and not from the item, whose own lists stay as they were loaded and
  // would miss a tag just added.
  const people = shownPeople(tree, item, overrides);
  const offer = tagOffer(factsOf(host, item), overrides.peopleOf(item));
  const me = meOf(host);
  return (
    <Box data-key="gallery_people" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px', width: '100%' }}>
      {people.length > 0 && (
        <Box sx={{ maxHeight: compact ? 84 : 100, overflowY: 'scroll', width: '100%', display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: '6px', rowGap: '4px' }}>
          {people.map((id) => {
            // Both assertions lean on shownPeople: its test accepts an id only if the tree is
            // there and holds the person. Putting other ids into this loop would make the lookup
            // fail while rendering.
            const person = tree!.get(id)!;
            return (
              <Chip
                key={id}
                data-key={`gallery_person_${id}`}
                label={tree!.listName(person)}
                onClick={() => void host.navigator.push(() => <PersonScreen personId={id} />)}
                onDelete={hasCross(item.canTag, id, me) ? () => void untagPerson(host, item, id, overrides) : undefined}
                deleteIcon={
                  <Tooltip title="فكّ الربط">
                    <CancelIcon aria-label="فكّ الربط" role="button" />
                  </Tooltip>
                }
                sx={{ fontSize: 12, bgcolor: 'rgba(255,255,255,0.15)', color: white, '& .MuiChip-deleteIcon': { color: 'rgba(255,255,255,0.7)' } }}
              />
            );
          })}
        </Box>
      )}
      {offer !== null && (
        <Chip
          data-key="gallery_tag"
          icon={<PersonAddAlt1OutlinedIcon />}
          label={offer}
          onClick={() => void tagPerson(host, item, overrides)}
          variant="outlined"
          sx={{ fontSize: 12, color: white, borderColor: 'rgba(255,255,255,0.6)', '& .MuiChip-icon': { color: white } }}
        />
      )}
    </Box>
  );
}

/** The bar's face-mode button, inside the what's-new dot that the first press takes away. */
export function FaceModeButton({ on, onPress }: { on: boolean; onPress: () => void }) {
  // Tells what a press will do, not the present state; aria-pressed carries that. It serves as
  // both tooltip and accessible name, as the button shows just an icon.
  const label = on ? 'إخفاء الوجوه' : 'الوجوه: اضغط على وجه لتسميته';
  return (
    <NewDot id="dot_photo_faces" top={-2} start={-2}>
      <Tooltip title={label}>
        <IconButton aria-label={label} aria-pressed={on} data-key="gallery_faces" onClick={onPress} sx={{ color: white, width: 48, height: 48 }}>
          {on ? <FaceRetouchingOffOutlinedIcon /> : <FaceOutlinedIcon />}
        </IconButton>
      </Tooltip>
    </NewDot>
  );
}

export interface FaceLayerProps {
  faces: readonly PhotoFace[];
  tree: FamilyTree | null;
  /** The picture's box, which the layer covers exactly. */
  box: { left: number; top: number; width: number; height: number };
  /**
   * Gets named and unnamed marks alike; the receiver tells them apart by p, which is null on an
   * unnamed one.
   */
  onMark: (face: PhotoFace) => void;
  /** A tap elsewhere on the picture, at the page's client point. */
  onPicture: (clientX: number, clientY: number, layer: DOMRect) => void;
  /** A finger or button went down on the layer. */
  onPointerDown?: () => void;
}

/**
 * Draws the marks over the picture and sorts taps into two kinds: on a mark, or elsewhere on the
 * picture. For the latter it passes the client point with the layer's current rectangle, measured
 * at the tap, so the receiver can turn it into fractions: a tap 100 px into a 400 px wide layer is
 * 0.25.
 */
export function FaceLayer({ faces, tree, box, onMark, onPicture, onPointerDown }: FaceLayerProps) {
  return (
    <Box
      data-key="face_layer"
      onPointerDown={onPointerDown}
      onClick={(e) => onPicture(e.clientX, e.clientY, e.currentTarget.getBoundingClientRect())}
      style={{ position: 'absolute', left: box.left, top: box.top, width: box.width, height: box.height }}
    >
      {faces.map((face, i) => {
        const named = face.p !== null;
        // Null when the tree is not loaded or does not hold the person. The mark is still drawn
        // then, with an empty label below the ring and a general word for a face as its accessible
        // name.
        const person = named ? (tree?.get(face.p) ?? null) : null;
        const label = named ? (person !== null && tree !== null ? tree.listName(person) : '') : 'من هذا؟';
        return (
          <ButtonBase
            key={face.u ?? `${face.p}-${i}`}
            data-key={named ? `face_mark_${face.p}` : `face_unknown_${face.u}`}
            aria-label={named ? label || 'وجه' : 'من هذا؟'}
            onClick={(e) => {
              // The mark lies inside the layer, so without this the click would bubble up and
              // count as a tap on the picture as well, running onPicture after onMark.
              e.stopPropagation();
              onMark(face);
            }}
            // Physical: the circle's centre on the mark's point of the picture.
            style={{ position: 'absolute', left: face.x * box.width - 48, top: face.y * box.height - 20, width: 96 }}
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <Box
              sx={{
                width: 40,
                height: 40,
                boxSizing: 'border-box',
                borderRadius: '50%',
                border: `2px solid ${named ? white : amber}`,
                boxShadow: '0 0 3px rgba(0,0,0,0.54)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: amber,
                fontSize: 18,
                fontWeight: 700,
              }}
            >
              {named ? null : '?'}
            </Box>
            <Box
              component="span"
              sx={{
                mt: '2px',
                px: '4px',
                bgcolor: 'rgba(0,0,0,0.6)',
                borderRadius: '4px',
                color: white,
                fontSize: 10,
                textAlign: 'center',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                maxWidth: 96,
              }}
            >
              {label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
