// The administrator's card of the ten spare home tiles: each row names a tile, switches it on
// or off, and opens its dialog (icon, name, explanation, audience). Everything it shows is read
// from the controller's settings, so it is redrawn at every notification.
import AddPhotoAlternateOutlinedIcon from '@mui/icons-material/AddPhotoAlternateOutlined';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import {
  Box,
  Button,
  Card,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { showDialog, showSheet, useRoute } from '../../platform/navigator';
import { uploadMedia } from '../../state/queries/albums';
import { serviceFailureOnly } from '../../state/service-failure';
import { SPARE_TILE_COUNT, spareShownKey, spareTiles } from '../../state/spare-tiles';
import { shallowEqual, useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { saveFailedNotice } from '../settings/setting-rows';
import { useVelmoraColors } from '../theme/theme';
import { pickOnePicture, useMediaHost, type MediaHost } from '../widgets/pending-attachment';
import { spareIconNames } from '../widgets/spare-icon-names';
import { spareIcons } from '../widgets/spare-named-icon';
import { SpareTileIcon } from '../widgets/spare-tile-icon';
import { useMounted } from '../widgets/use-mounted';
import { TileAudience } from './tile-audience';
import { saveSpareTile, storedSpareTile, type SpareTileDraft } from './spare-tile-edits';

/**
 * Shown by the icon sheet for 4 seconds when sending the picture fails; the sheet then closes with
 * no choice, so the dialog keeps the icon it had.
 */
export const uploadFailedNotice = 'تعذّر رفع الصورة. تأكد من الاتصال.';

/** The section's line under its title: how many of the ten the administrator himself sees. */
export const spareSectionSubtitle = (visible: number) => `مخفية كلها حتى تظهرها؛ الظاهر لك الآن ${visible} من ${SPARE_TILE_COUNT}`;

/** A row's line under its name, only while it has an explanation. */
export function spareRowSubtitle(who: string, body: string): string | null {
  // Trimming comes first, so an explanation made of spaces counts as none and gives null even for
  // supervisors. With who "mods", " abc " becomes the supervisors' prefix, a dot and "abc", while
  // "  " becomes null.
  const text = body.trim();
  if (text === '') return null;
  // Just the exact value "mods" adds the prefix. Any other text reads as everyone, the same rule
  // TileAudience follows when it picks its segment.
  return who === 'mods' ? `تظهر فقط للمشرفين · ${text}` : text;
}

/** The icon chosen from the sheet: "" for the pin, "icon:" + a name, "media:" + an upload; null for none. */
export async function pickSpareIcon(host: MediaHost): Promise<string | null> {
  // The promise settles when the sheet goes away, with the value given to pop or with nothing when
  // it is dismissed.
  const chosen = await showSheet<string>(host.navigator, () => <SpareIconSheet host={host} />, { dragHandle: true, dismissible: true });
  // The operator ?? replaces undefined but keeps "", and that difference matters: "" is a real
  // choice of the pin, while null tells the caller to leave the icon alone. With || the pin could
  // never be chosen over another icon.
  return chosen ?? null;
}

/**
 * One grid holds the upload button and the named icons, and each way of choosing ends in a pop
 * whose argument is the text to be stored. Nothing is written to the settings here; the value
 * travels back through pickSpareIcon into the dialog's draft.
 */
function SpareIconSheet({ host }: { host: MediaHost }) {
  const colors = useVelmoraColors();
  const { pop } = useRoute();
  const mounted = useMounted();
  // True from the moment a picture starts to be sent. It disables the upload button and every
  // icon, so no second choice can compete with the running upload. It is not set back, because
  // both the success path and the notice path close the sheet.
  const [uploading, setUploading] = useState(false);

  const upload = async () => {
    const picture = await pickOnePicture(host);
    // Backing out of the picture picker leaves the sheet open and usable, because the uploading
    // flag has not been raised yet.
    if (picture === null) return;
    setUploading(true);
    try {
      const item = await uploadMedia(host.controller.api, 'image', picture.bytes);
      // The sheet can still be dismissed during the upload, so it may be gone when the reply
      // comes. The result is then dropped instead of popping a route that has already closed. An
      // item with id "42" is returned as "media:42".
      if (mounted.current) pop(`media:${item.id}`);
    } catch (e) {
      // This stands first in the catch: if it throws for an error that is not a service failure,
      // neither the notice nor the pop below runs.
      serviceFailureOnly(e);
      host.messenger.showNotice(uploadFailedNotice, { seconds: 4 });
      // Popping without a value makes pickSpareIcon return null, which the dialog treats as no
      // change.
      if (mounted.current) pop();
    }
  };

  return (
    <Box data-key="spare_icon_sheet" sx={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', gap: 1, p: 2, justifyItems: 'center' }}>
      <Tooltip title="رفع صورة">
        <IconButton data-key="spare_icon_upload" aria-label="رفع صورة" disabled={uploading} onClick={() => void upload()} sx={{ color: colors.brown, width: 48, height: 48 }}>
          <AddPhotoAlternateOutlinedIcon />
        </IconButton>
      </Tooltip>
      {spareIconNames.map((name) => {
        // The local name needs its capital letter, since JSX reads a lower-case tag as an HTML
        // element and not as a component.
        const Icon = spareIcons[name];
        return (
          <IconButton
            key={name}
            data-key={`spare_icon_${name}`}
            disabled={uploading}
            // The pin is the default: it is stored as no value at all.
            onClick={() => pop(name === 'push_pin' ? '' : `icon:${name}`)}
            sx={{ color: colors.brown, width: 48, height: 48 }}
          >
            <Icon />
          </IconButton>
        );
      })}
    </Box>
  );
}

/**
 * Edits one tile as a local draft. Cancel pops null and Save pops the four fields together;
 * writing them is left to the section's edit function, so closing the dialog in any other way
 * changes no setting.
 */
function SpareTileDialog({ n, initial, host }: { n: number; initial: SpareTileDraft; host: MediaHost }) {
  const colors = useVelmoraColors();
  const { pop } = useRoute();
  const mounted = useMounted();
  // The four states take their starting values from the first render alone. A settings change that
  // arrives while the dialog is open therefore does not overwrite what the administrator is
  // typing.
  const [icon, setIcon] = useState(initial.icon);
  const [title, setTitle] = useState(initial.title);
  const [body, setBody] = useState(initial.body);
  const [who, setWho] = useState(initial.who);

  const pickIcon = async () => {
    const chosen = await pickSpareIcon(host);
    // The test is against null and not for an empty text, because "" means the pin was picked. The
    // mounted check covers a dialog that closed while the icon sheet was still up.
    if (chosen !== null && mounted.current) setIcon(chosen);
  };

  return (
    <>
      <DialogTitle>البطاقة {n}</DialogTitle>
      <DialogContent dividers sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ListItemButton data-key="spare_icon_pick" onClick={() => void pickIcon()} sx={{ px: 0, minHeight: 56 }}>
          <ListItemIcon sx={{ minWidth: 48 }}>
            <SpareTileIcon value={icon} />
          </ListItemIcon>
          <ListItemText primary="الأيقونة" secondary="اختر من القائمة أو ارفع صورة" slotProps={{ secondary: { sx: { fontSize: 12 } } }} />
          <ChevronLeftIcon sx={{ color: colors.muted }} />
        </ListItemButton>
        <TextField
          label="اسم البطاقة"
          helperText="تبقى مخفية حتى تفتح مفتاحها"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          fullWidth
          slotProps={{ htmlInput: { maxLength: 40, dir: 'auto', 'data-key': 'spare_title_field' } }}
        />
        <TextField
          label="الشرح"
          value={body}
          onChange={(e) => setBody(e.target.value)}
          fullWidth
          multiline
          minRows={3}
          maxRows={8}
          slotProps={{ htmlInput: { maxLength: 2000, dir: 'auto', 'data-key': 'spare_body_field' } }}
        />
        <TileAudience dataKey="spare_who" value={who} onChange={setWho} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop(null)}>إلغاء</Button>
        <Button data-key="spare_save" variant="contained" onClick={() => pop({ icon, title, body, who } satisfies SpareTileDraft)}>
          حفظ
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Holds no copy of the tiles, just whether the list is unfolded. The names, icons, subtitles,
 * switches and the count are worked out from the controller at each render, and the useVelmora
 * call below is made purely for its redraw, as its result is not used.
 */
export function SpareTilesAdminSection() {
  const controller = useVelmoraController();
  // What the card shows: the settings, and the viewer's roles for the count.
  useVelmora((c) => [c.settings, c.user], shallowEqual);
  const colors = useVelmoraColors();
  const host = useMediaHost();
  const [open, setOpen] = useState(false);

  // The draft starts from what is stored for the tile, and nothing is written until the dialog
  // hands a draft back.
  const edit = async (n: number) => {
    const draft = await showDialog<SpareTileDraft | null>(host.navigator, () => <SpareTileDialog n={n} initial={storedSpareTile(controller, n)} host={host} />);
    // The loose comparison catches both null from the cancel button and undefined from a dialog
    // closed without a value.
    if (draft == null) return;
    try {
      await saveSpareTile(controller, n, draft);
    } catch (e) {
      serviceFailureOnly(e);
      host.messenger.showNotice(saveFailedNotice, { seconds: 4 });
    }
  };

  // The switch is not moved ahead of the write. It is drawn from the setting, so after a failed
  // save it still shows the stored state and the notice explains why. Turning tile 3 off writes
  // "off" under spareShownKey(3).
  const show = async (n: number, on: boolean) => {
    try {
      await controller.setVelmoraSetting(spareShownKey(n), on ? 'on' : 'off');
    } catch (e) {
      serviceFailureOnly(e);
      host.messenger.showNotice(saveFailedNotice, { seconds: 4 });
    }
  };

  const Chevron = open ? ExpandLessIcon : ExpandMoreIcon;
  return (
    <Card>
      <ListItemButton data-key="spare_tiles_section" aria-expanded={open} onClick={() => setOpen((was) => !was)} sx={{ minHeight: 56 }}>
        <ListItemIcon sx={{ minWidth: 40, color: colors.brown }}>
          <PushPinOutlinedIcon />
        </ListItemIcon>
        <ListItemText
          primary="بطاقات (بلاطات) احتياطية"
          secondary={spareSectionSubtitle(spareTiles(controller).length)}
          slotProps={{ primary: { sx: { fontWeight: 700 } }, secondary: { sx: { fontSize: 12 } } }}
        />
        <Chevron sx={{ color: colors.muted }} />
      </ListItemButton>
      {open && (
        <List dense disablePadding>
          {Array.from({ length: SPARE_TILE_COUNT }, (_, i) => i + 1).map((n) => {
            // Tiles are numbered from 1, not 0, and this number is what the setting keys, the row
            // label and the dialog title all use.
            const stored = storedSpareTile(controller, n);
            // A title of spaces counts as empty. Such a row shows the word for empty, its switch
            // is disabled so a nameless tile cannot be turned on here, and the switch is labelled
            // by number for screen readers.
            const name = stored.title.trim();
            const subtitle = spareRowSubtitle(stored.who, stored.body);
            // A missing key falls back to "off", so a tile that was never switched on reads as
            // hidden; any stored text other than "on" does too.
            const shown = controller.setting(spareShownKey(n), 'off') === 'on';
            return (
              <ListItem
                key={n}
                data-key={`spare_tile_${n}`}
                disablePadding
                secondaryAction={
                  <Switch
                    data-key={`spare_shown_${n}`}
                    edge="end"
                    checked={shown}
                    disabled={name === ''}
                    onChange={(_event, on) => void show(n, on)}
                    slotProps={{ input: { 'aria-label': name === '' ? `البطاقة ${n}` : name } }}
                  />
                }
              >
                <ListItemButton dense onClick={() => void edit(n)} sx={{ minHeight: 48 }}>
                  <ListItemIcon sx={{ minWidth: 0, marginInlineEnd: '12px', display: 'flex', alignItems: 'center', gap: 1 }}>
                    <Typography component="span" sx={{ fontSize: 12, color: colors.muted, minWidth: 16, textAlign: 'center' }}>
                      {n}
                    </Typography>
                    <SpareTileIcon value={stored.icon} size={24} />
                  </ListItemIcon>
                  <ListItemText
                    primary={name === '' ? 'فارغة' : name}
                    secondary={subtitle}
                    slotProps={{
                      primary: { sx: name === '' ? { color: colors.muted } : {} },
                      secondary: { noWrap: true, sx: { fontSize: 12 } },
                    }}
                  />
                </ListItemButton>
              </ListItem>
            );
          })}
        </List>
      )}
    </Card>
  );
}
