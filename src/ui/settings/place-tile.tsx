// The member's residence and current visit: shown on the member's page to members who set
// theirs too. Loaded like the switches, but a failed load leaves the row empty to ask again.
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import { Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { MemberPlace } from '../../domain/records/person-page';
import { showDialog, useNavigator, useRoute } from '../../platform/navigator';
import { useMessenger } from '../../platform/notices';
import { saveMyPlace, useAccountValue } from '../../state/queries/account';
import { queryClientOf } from '../../state/queries/query-client';
import { useVelmoraController } from '../../state/velmora-scope';
import { useMounted } from '../widgets/use-mounted';
import { LinkRow, saveFailedNotice } from './setting-rows';
import { serviceFailureOnly } from '../../state/service-failure';

const placeTitle = 'مكان إقامتي وزيارتي';
export const placeNotSet = 'لم تضعه. ولا ترى أماكن الأعضاء حتى تضع مكانك.';

/** The row's subtitle: the parts that are set, joined. */
export function placeSubtitle(place: MemberPlace | null): string {
  // The loose comparison with null also catches the undefined that a null place gives. With
  // residence 'الرياض' and no visit the result is 'الإقامة: الرياض', with no separator. An empty
  // string would count as set, which is why orNone turns blank text into null before saving.
  const parts = [place?.residence != null ? `الإقامة: ${place.residence}` : null, place?.visitPlace != null ? `أزور: ${place.visitPlace}` : null].filter(
    (p): p is string => p !== null,
  );
  return parts.length === 0 ? placeNotSet : parts.join(' · ');
}

/**
 * What the dialog answers on save: the texts as typed, which PlaceTile trims afterwards.
 * Cancelling answers nothing, and that is how the two are told apart.
 */
interface PlaceTexts {
  readonly residence: string;
  readonly visit: string;
}

function PlaceDialog({ place }: { place: MemberPlace | null }) {
  const { pop } = useRoute();
  // A part that is not set starts as an empty string, since a controlled text field needs a
  // string. Edits stay in the dialog until it is saved.
  const [residence, setResidence] = useState(place?.residence ?? '');
  const [visit, setVisit] = useState(place?.visitPlace ?? '');
  // Shared by both inputs. The browser stops typing at 100 characters, counting spaces that are
  // trimmed later, and 'auto' takes the direction from the text itself, so a Latin place name
  // reads left to right.
  const field = { maxLength: 100, dir: 'auto' };
  return (
    <>
      <DialogTitle>{placeTitle}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 12, mb: 2 }}>
          اختياري. يظهر في صفحتك لمن وضع مكانه من الأعضاء فقط، وبضوابط الرجال والنساء نفسها في الحالة والمحادثة. والزيارة تختفي وحدها بعد 30 يوماً. اترك
          الخانة فارغة لإخفائها.
        </Typography>
        <TextField
          label="مدينة الإقامة"
          placeholder="مثل: الرياض"
          value={residence}
          onChange={(e) => setResidence(e.target.value)}
          fullWidth
          sx={{ mb: 2 }}
          slotProps={{ htmlInput: { ...field, 'data-key': 'place_residence' } }}
        />
        <TextField
          label="أزور الآن"
          placeholder="مثل: مكة المكرمة"
          value={visit}
          onChange={(e) => setVisit(e.target.value)}
          fullWidth
          slotProps={{ htmlInput: { ...field, 'data-key': 'place_visit' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop()}>إلغاء</Button>
        <Button variant="contained" onClick={() => pop({ residence, visit } satisfies PlaceTexts)}>
          حفظ
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * ' الرياض ' becomes 'الرياض', while '' and '   ' become null, which is how an emptied field
 * clears that part of the place.
 */
const orNone = (text: string) => (text.trim() === '' ? null : text.trim());

export function PlaceTile() {
  const controller = useVelmoraController();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const mounted = useMounted();
  const place = useAccountValue('place', null);

  const edit = async () => {
    // The dialog is built from the place held at that moment, so its fields start from what the
    // row shows.
    const texts = await showDialog<PlaceTexts>(navigator, () => <PlaceDialog place={place.value} />);
    // Undefined means the dialog closed without a save. Two empty fields are still an answer and
    // go on to be saved as null and null, so this must not become a check for empty texts. The
    // tile may also have left the page while the dialog was open, and then nothing is sent.
    if (texts === undefined || !mounted.current) return;
    try {
      // Awaited inside the try, so the success notice appears only once the save has gone through
      // and a rejected save reaches the catch.
      await saveMyPlace(controller, queryClientOf(controller), orNone(texts.residence), orNone(texts.visit));
      messenger.showNotice('حُفظ مكانك', { seconds: 4 });
    } catch (e) {
      serviceFailureOnly(e);
      messenger.showNotice(saveFailedNotice, { seconds: 4 });
    }
  };

  // A null place gives the text for one that is not set. `void` drops the promise, as onOpen
  // expects no result.
  return <LinkRow icon={HomeOutlinedIcon} title={placeTitle} subtitle={placeSubtitle(place.value)} onOpen={() => void edit()} dataKey="place_tile" />;
}
