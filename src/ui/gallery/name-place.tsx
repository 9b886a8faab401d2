// Naming the spot of a photo for the whole family: the posting terms first, then a name and
// the size of the circle around the spot that the name covers.
import { Button, DialogActions, DialogContent, DialogTitle, FormControlLabel, Radio, RadioGroup, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { FamilyPlace } from '../../domain/records/albums';
import { showDialog, useRoute, type AppNavigator } from '../../platform/navigator';
import { addFamilyPlace } from '../../state/queries/places';
import { serviceFailureOnly } from '../../state/service-failure';
import { ensureTermsAccepted } from '../widgets/ensure-terms-accepted';
import type { FlowHost } from '../widgets/flow-host';

/**
 * Sent to the service as `radiusM`. The dialog's `onChange` casts a radio button's string back to
 * this type without a check, which holds because `radii` is typed to contain nothing else.
 */
export type PlaceRadius = 150 | 300 | 1000;
const radii: readonly [PlaceRadius, string][] = [
  [150, 'صغيرة'],
  [300, 'متوسطة'],
  [1000, 'كبيرة'],
];
/**
 * Given to the input as `maxLength`, which limits typing before `save` trims, so spaces at either
 * end count toward the 60.
 */
const NAME_MAX = 60;
export const namingFailedText = 'تعذّرت التسمية. تأكد من الاتصال.';

interface Naming {
  name: string;
  radiusM: PlaceRadius;
}

/**
 * The result leaves through `pop`: the trimmed name with the chosen radius, or undefined from the
 * cancel button. Typing " x " and leaving the radius alone gives the name "x" and 300.
 */
function NamePlaceDialog() {
  const { pop } = useRoute();
  const [name, setName] = useState('');
  const [radius, setRadius] = useState<PlaceRadius>(300);
  // A blank name closes as no.
  const save = () => pop(name.trim() === '' ? undefined : ({ name: name.trim(), radiusM: radius } satisfies Naming));
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>تسمية المكان</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          autoFocus
          label="الاسم"
          placeholder="مزرعة الوالد، استراحة العائلة..."
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { maxLength: NAME_MAX, 'data-key': 'place_name_text' } }}
          sx={{ mt: 1 }}
        />
        <Typography sx={{ mt: 2, fontSize: 14 }}>يشمل ما حوله في دائرة:</Typography>
        <RadioGroup value={String(radius)} onChange={(e) => setRadius(Number(e.target.value) as PlaceRadius)}>
          {radii.map(([value, label]) => (
            <FormControlLabel key={value} value={String(value)} control={<Radio />} label={label} sx={{ minHeight: 48 }} />
          ))}
        </RadioGroup>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>يظهر الاسم لأهل davuriza على كل صورة التُقطت فيه.</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop()} sx={{ minHeight: 48 }}>
          تراجع
        </Button>
        <Button data-key="place_name_save" variant="contained" onClick={save} sx={{ minHeight: 48 }}>
          حفظ
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Undefined stands both for cancelling and for saving a blank name, so a caller can't tell the two
 * apart.
 */
export function askPlaceName(navigator: AppNavigator): Promise<Naming | undefined> {
  return showDialog<Naming>(navigator, () => <NamePlaceDialog />);
}

/** Names the spot; answers the new place (with no id yet) or none when nothing was named. */
export async function namePlace(host: FlowHost, lat: number, lng: number): Promise<FamilyPlace | null> {
  // The terms are settled before a name is asked for. `isOpen` is read after the await because the
  // host may have closed in the meantime, and the dialog must not open for a host that is gone.
  if (!(await ensureTermsAccepted(host)) || !host.isOpen()) return null;
  const naming = await askPlaceName(host.navigator);
  if (naming === undefined) return null;
  try {
    await addFamilyPlace(host.controller, naming.name, naming.radiusM, lat, lng);
  } catch (error) {
    // Runs before the notice: if it throws, the error goes on to the caller, and neither the
    // notice nor the null answer happens.
    serviceFailureOnly(error);
    host.messenger.showNotice(namingFailedText, { seconds: 4 });
    return null;
  }
  // Built from the values just sent, and reached only once the service call has resolved.
  return new FamilyPlace({ id: '', name: naming.name, lat, lng, radiusM: naming.radiusM, canDelete: false });
}
