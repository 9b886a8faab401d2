// A person's main photo: who may see it, a new one picked and uploaded in the background, or
// the photo removed. A woman's photo audience is hers alone to set, whatever the details say.
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { Box, Divider, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import type { PersonDetails } from '../../domain/records/person-page';
import type { Person } from '../../domain/records/tree-records';
import { showSheet, useRoute } from '../../platform/navigator';
import { UnreadablePictures } from '../../platform/media-picker';
import { setPersonPhoto, setPhotoVisibility } from '../../state/queries/person';
import { PublishListener } from '../../state/background-publish';
import { backgroundPublish } from '../widgets/background-publisher';
import { previewImagesBeforeUpload } from '../posts/publish-preview';
import { pickImageAttachments, unsupportedPictureText } from '../widgets/pending-attachment';
import { confirmDialog } from './confirm-dialog';
import type { PersonPageHost } from './person-page-host';
import { serviceFailureOnly } from '../../state/service-failure';

export const womenChoices: readonly (readonly [value: string, label: string])[] = [
  ['mahram', 'محارمي فقط'],
  ['women', 'محارمي ونساء العائلة'],
];

export const menChoices: readonly (readonly [value: string, label: string])[] = [
  ['mahram', 'الرجال ومحارمه من النساء'],
  ['all', 'كل أعضاء العائلة'],
];

export const photoWorkingText = 'جارٍ رفع الصورة…';
export const photoSavedText = 'حُفظت الصورة';
export const photoDeletedText = 'حُذفت الصورة';
export const visibilityFailedText = 'تعذّر الحفظ. تأكد من الاتصال.';
const dangerRed = '#D32F2F';

/** What the sheet offers, worked out when the flow starts. */
export interface PhotoSheetPlan {
  /** The member's own page. */
  readonly own: boolean;
  /** The marked value of the women's choice, or null when it is not offered. */
  readonly women: string | null;
  /** The marked value of the men's choice, or null when it is not offered. */
  readonly men: string | null;
  readonly canEditPhoto: boolean;
  readonly hasPhoto: boolean;
}

export function photoSheetPlan(me: Person | null, person: Person, details: PersonDetails): PhotoSheetPlan {
  const own = me !== null && me.id === person.id;
  const current = details.photoVisibility ?? 'mahram';
  const woman = person.gender === 'female';
  return {
    own,
    women: woman && own ? current : null,
    men: !woman && details.canSetPhotoVisibility ? current : null,
    canEditPhoto: details.canEditPhoto,
    hasPhoto: person.photoPath !== null,
  };
}

export { unsupportedPictureText };

/**
 * Pictures from the phone's gallery, at most 1600 a side as JPEG 0.88, in the order picked; []
 * when none was picked. Files the browser cannot read as pictures say so once and are left out.
 */
export async function pickPictures(host: PersonPageHost, multiple: boolean): Promise<Uint8Array[]> {
  try {
    return (await pickImageAttachments({ multiple, picker: host.platform.picker })).map((p) => p.bytes);
  } catch (e) {
    // One sentence for the pick, however many of its files could not be read; the rest go on.
    if (host.isOpen()) host.messenger.showNotice(unsupportedPictureText, { seconds: 4 });
    return e instanceof UnreadablePictures ? e.readable : [];
  }
}

/** The notice of a failed save or delete, by the refusal code found in the error's text. */
export function photoError(error: unknown): string {
  const text = String(error);
  if (text.includes('invalid_image')) return unsupportedPictureText;
  if (text.includes('photo_too_large')) return 'الصورة كبيرة جداً.';
  return 'تعذّر الحفظ. تأكد من الاتصال وصلاحيتك.';
}

function Heading({ text }: { text: string }) {
  return <Typography sx={{ fontWeight: 700, px: 2, pt: 1, pb: 0.5 }}>{text}</Typography>;
}

function VisibilityRows({ rows, current }: { rows: typeof womenChoices; current: string }) {
  const { pop } = useRoute();
  return (
    <Box role="radiogroup">
      {rows.map(([value, label]) => (
        // The marked value still closes with it: choosing it again saves it again.
        <ListItemButton key={value} role="radio" aria-checked={value === current} data-key={`photo_visibility_${value}`} onClick={() => pop(`visibility:${value}`)} sx={{ minHeight: 48 }}>
          <ListItemIcon sx={{ minWidth: 40 }}>{value === current ? <RadioButtonCheckedIcon color="primary" /> : <RadioButtonUncheckedIcon />}</ListItemIcon>
          <ListItemText primary={label} />
        </ListItemButton>
      ))}
    </Box>
  );
}

/** Closes with "visibility:<value>", "pick" or "delete". */
export function PhotoSheet({ plan }: { plan: PhotoSheetPlan }) {
  const { pop } = useRoute();
  return (
    <Box data-key="photo_sheet" sx={{ pb: 1 }}>
      {plan.women !== null && (
        <>
          <Heading text="من يرى صورتك؟" />
          <VisibilityRows rows={womenChoices} current={plan.women} />
          <Typography sx={{ fontSize: 12, px: 2, pb: 1, color: 'text.secondary' }}>ولا تظهر صورتك لغيرهم مطلقاً، ولا للإدارة.</Typography>
          <Divider />
        </>
      )}
      {plan.men !== null && (
        <>
          <Heading text={plan.own ? 'من يرى صورتك؟' : 'من يرى صورته؟'} />
          <VisibilityRows rows={menChoices} current={plan.men} />
          {plan.canEditPhoto && <Divider />}
        </>
      )}
      {plan.canEditPhoto && (
        <ListItemButton data-key="photo_pick" onClick={() => pop('pick')} sx={{ minHeight: 48 }}>
          <ListItemIcon sx={{ minWidth: 40 }}>
            <PhotoLibraryOutlinedIcon />
          </ListItemIcon>
          <ListItemText primary={plan.hasPhoto ? 'تغيير الصورة' : 'إضافة صورة'} />
        </ListItemButton>
      )}
      {plan.canEditPhoto && plan.hasPhoto && (
        <ListItemButton data-key="photo_delete" onClick={() => pop('delete')} sx={{ minHeight: 48, color: dangerRed }}>
          <ListItemIcon sx={{ minWidth: 40 }}>
            <DeleteOutlinedIcon sx={{ color: dangerRed }} />
          </ListItemIcon>
          <ListItemText primary="حذف الصورة" />
        </ListItemButton>
      )}
    </Box>
  );
}

/** The photo flow of the page; settles once the sheet's choice is handled (an upload only handed over). */
export async function editPhoto(host: PersonPageHost, person: Person, details: PersonDetails): Promise<void> {
  const { controller, navigator, messenger } = host;
  const plan = photoSheetPlan(controller.me, person, details);
  const choice = await showSheet<string>(navigator, () => <PhotoSheet plan={plan} />, { dragHandle: true, dismissible: true });
  if (choice === undefined || !host.isOpen()) return;
  if (choice.startsWith('visibility:')) {
    try {
      await setPhotoVisibility(controller, person.id, choice.slice('visibility:'.length));
    } catch (e) {
      serviceFailureOnly(e);
      messenger.showNotice(visibilityFailedText, { seconds: 4 });
      return;
    }
    if (host.isOpen()) host.reload();
    messenger.showNotice(plan.own ? 'حُفظ من يرى صورتك' : 'حُفظ من يرى صورته');
    return;
  }

  if (choice === 'pick') {
    const [picked] = await pickPictures(host, false);
    if (picked === undefined || !host.isOpen()) return;
    if (!(await previewImagesBeforeUpload(navigator, [picked], { action: 'حفظ الصورة' }))) return;
    PublishListener.once('photo', () => {
      if (host.isOpen()) host.reload();
    }, backgroundPublish());
    backgroundPublish().run<boolean>(
      messenger,
      () => photoSavedText,
      photoError,
      async (check) => {
        check();
        await setPersonPhoto(controller, person.id, picked);
        return true;
      },
      'photo',
      photoWorkingText,
    );
    return;
  }

  if (choice === 'delete') {
    const yes = await confirmDialog(navigator, {
      title: plan.own ? 'حذف صورتك؟' : 'حذف الصورة؟',
      text: 'تُحذف من الخادم نهائياً، ولا يراها أحد بعد ذلك.',
      confirm: 'حذف',
      confirmKey: 'confirm_photo_delete',
    });
    if (!yes || !host.isOpen()) return;
    try {
      await setPersonPhoto(controller, person.id, null);
    } catch (error) {
      messenger.showNotice(photoError(error), { seconds: 4 });
      return;
    }
    if (host.isOpen()) host.reload();
    messenger.showNotice(photoDeletedText);
  }
}
