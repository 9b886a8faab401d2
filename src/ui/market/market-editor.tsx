// The page on which a member writes a new market card or edits one of their own. It closes with
// true once the service took the card; whether it is published at once is the service's call.
import AddLinkIcon from '@mui/icons-material/AddLink';
import AddPhotoAlternateOutlinedIcon from '@mui/icons-material/AddPhotoAlternateOutlined';
import CloseIcon from '@mui/icons-material/Close';
import { Box, Button, ButtonBase, CircularProgress, FormControlLabel, IconButton, MenuItem, Switch, TextField, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { marketCategories, type MarketShop } from '../../domain/records/market';
import type { MediaItem } from '../../domain/records/posts';
import { useRoute } from '../../platform/navigator';
import { createMarketShop, updateMarketShop } from '../../state/queries/market';
import { serviceFailureOnly } from '../../state/service-failure';
import { useVelmoraColors } from '../theme/theme';
import { MediaImage } from '../widgets/media-widgets';
import { PageBar } from '../widgets/page-bar';
import { pickOnePicture, uploadAttachments, useMediaHost } from '../widgets/pending-attachment';
import {
  MARKET_MAX_LINKS,
  MARKET_MAX_PHOTOS,
  marketSaveFailed,
  marketSavePlan,
  marketSavedText,
  marketUploadFailed,
} from './market-rules';

/**
 * Shown in each empty link field: a field takes either a web address or a phone number, and the
 * save plan tells them apart.
 */
const linkHint = 'https://www.tiktok.com/@… أو 05xxxxxxxx';
/**
 * Side of a photo tile and of the add tile, in pixels. The 48 pixel remove button is shifted 14
 * outwards, so it covers a 34 by 34 corner of the tile; a much smaller tile would be mostly remove
 * button.
 */
const PHOTO_PX = 88;

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, mt: 3, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * `shop` decides the mode: null writes a new card, anything else edits that card, and the title,
 * the button text and the request follow from it. The fields copy the card once, when the page is
 * first drawn; a different `shop` passed later would not refill them. The route's result is true
 * after a save.
 */
export function MarketEditor({ shop = null }: { shop?: MarketShop | null }) {
  // Gives the notices, the controller and `isOpen`. The member can leave while a request runs, so
  // the code below asks `isOpen` after an await before it changes the page.
  const host = useMediaHost();
  const { pop } = useRoute();
  const colors = useVelmoraColors();
  // The inputs are controlled and need a text, so a missing value becomes an empty one. On saving,
  // marketSavePlan turns a blank shop name, offer or coupon back into null.
  const [title, setTitle] = useState(shop?.title ?? '');
  const [shopName, setShopName] = useState(shop?.shopName ?? '');
  const [description, setDescription] = useState(shop?.description ?? '');
  const [offer, setOffer] = useState(shop?.offer ?? '');
  const [coupon, setCoupon] = useState(shop?.coupon ?? '');
  // Only the addresses are kept; the kind of each link is worked out again from the text on
  // saving. A new card starts with one empty field, while a card without links opens with none,
  // just the add button.
  const [links, setLinks] = useState<readonly string[]>(() => (shop === null ? [''] : shop.links.map((l) => l.url)));
  const [category, setCategory] = useState(shop?.category ?? 'other');
  // A new card hides its owner's name until the member turns the switch on.
  const [showOwner, setShowOwner] = useState(shop?.showOwner ?? false);
  // A copy of the card's list, so adding and removing here leaves the card itself alone. Its order
  // is the order in which the ids are sent.
  const [media, setMedia] = useState<readonly MediaItem[]>(() => [...(shop?.media ?? [])]);
  const [busy, setBusyState] = useState(false);
  // Read by a second tap before the page has drawn the first one's busy state.
  const busyNow = useRef(false);
  // Sets both together: the ref counts at once, the state from the next drawing on. save and
  // addPhoto both return early while the ref is set, so set busy through here and not through
  // setBusyState alone.
  const setBusy = (on: boolean) => {
    busyNow.current = on;
    setBusyState(on);
  };

  // Hides the current notice first, so that the answer to the latest tap takes its place.
  const say = (text: string) => {
    host.messenger.hideCurrentNotice();
    host.messenger.showNotice(text, { seconds: 4 });
  };

  // Checks the fields, sends the card, tells the outcome, then closes. A refusal or a failure
  // keeps the page open with all that was typed.
  const save = async () => {
    if (busyNow.current) return;
    // The plan trims and checks the texts and yields either a draft or a refusal text. Photos go
    // in as ids because addPhoto has already uploaded them.
    const plan = marketSavePlan({ title, shopName, showOwner, category, description, links, offer, coupon, mediaIds: media.map((m) => m.id) });
    // Returns before busy is set and before any request, so the member can correct the field
    // straight away.
    if ('refusal' in plan) {
      say(plan.refusal);
      return;
    }
    // Must come before the first await; otherwise a second tap could send the card twice.
    setBusy(true);
    try {
      // Both calls answer with the card's status. Only 'published' is reported as published; any
      // other answer, or none, reads as waiting for approval.
      const status = shop === null ? await createMarketShop(host.controller, plan.draft) : await updateMarketShop(host.controller, shop.id, plan.draft);
      say(marketSavedText(status));
      // If the member left meanwhile, the card is saved and the notice has said so, but there is
      // no page to close. Busy stays set on success, so the button cannot send again while the
      // page goes away.
      if (host.isOpen()) pop(true);
    } catch (error) {
      serviceFailureOnly(error);
      // Makes the save button usable again for another try.
      if (host.isOpen()) setBusy(false);
      // Told even when the page was left, since the member would otherwise take the card as saved.
      say(marketSaveFailed);
    }
  };

  // Picks one picture, uploads it at once and adds the stored item to the list. The card itself
  // changes only when it is saved.
  const addPhoto = async () => {
    if (busyNow.current) return;
    // Busy is not set yet, so a cancelled pick, which gives null, leaves nothing to undo.
    const picture = await pickOnePicture(host);
    if (picture === null || !host.isOpen()) return;
    setBusy(true);
    try {
      // Takes and returns a list; with one picture sent, the first item is the one wanted. If the
      // list comes back empty, nothing is added.
      const [item] = await uploadAttachments(host.controller.api, [picture]);
      // Builds on the list as it is now, not as it was at the tap. The remove buttons work during
      // an upload: with photos a and b, removing a meanwhile gives b and the new one, where the
      // older list would bring a back.
      if (item !== undefined && host.isOpen()) setMedia((now) => [...now, item]);
    } catch (error) {
      serviceFailureOnly(error);
      host.messenger.showNotice(marketUploadFailed, { seconds: 4 });
    } finally {
      // Runs after success and failure alike, so a failed upload does not leave the buttons
      // disabled.
      if (host.isOpen()) setBusy(false);
    }
  };

  // Link fields are keyed by position: a key made from the text would change with each letter and
  // lose the focus. Fields can be added but not removed; one left blank is skipped on saving, yet
  // counts toward the limit. Photos are removed by position too, and their key joins id and
  // position, so the same item listed twice still has two keys. The add buttons for links and
  // photos disappear at their limits, which is what keeps the lists within them.
  return (
    <Box data-key="market_editor" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <PageBar title={shop === null ? 'اعرض معرضك' : 'تعديل البطاقة'} />
      <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          label="ما الذي تبيعه؟"
          placeholder="عطور شرقية، عبايات، عسل سدر…"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 80, 'data-key': 'market_title' } }}
        />
        <TextField
          label="اسم المتجر (اختياري)"
          helperText="اتركه فارغاً إن لم ترد إظهاره في البطاقة."
          value={shopName}
          onChange={(e) => setShopName(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 80, 'data-key': 'market_shop_name' } }}
        />
        <FormControlLabel
          data-key="market_show_owner"
          labelPlacement="start"
          control={<Switch checked={showOwner} onChange={(_e, on) => setShowOwner(on)} />}
          label={
            <Box>
              <Typography>أظهر اسمي في البطاقة</Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>إن أطفأته لم يرَ الأعضاء اسمك. المشرفون يعرفون صاحب كل بطاقة.</Typography>
            </Box>
          }
          sx={{ m: 0, minHeight: 56, justifyContent: 'space-between', gap: 1 }}
        />
        <TextField select label="التصنيف" value={category} onChange={(e) => setCategory(e.target.value || 'other')} slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } } }}>
          {marketCategories.map((c) => (
            <MenuItem key={c.id} value={c.id} sx={{ minHeight: 48 }}>
              {c.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="وصف قصير (اختياري)"
          multiline
          maxRows={4}
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 1000, 'data-key': 'market_description' } }}
        />
      </Box>
      <Box sx={{ px: 2, pb: 4 }}>
        <Heading>الروابط</Heading>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {links.map((text, i) => (
            <TextField
              key={i}
              label={i === 0 ? 'رابط المعرض أو رقم واتساب' : 'رابط آخر'}
              placeholder={linkHint}
              helperText={i === 0 ? 'الرابط يفتح معرضك كما هو، فيظهر فيه اسمه. ورقم الواتساب يُظهر رقمك لمن يفتحه.' : undefined}
              value={text}
              onChange={(e) => setLinks((now) => now.map((t, j) => (j === i ? e.target.value : t)))}
              slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'url', autoCapitalize: 'none', 'data-key': `market_link_field_${i}` } }}
            />
          ))}
        </Box>
        {links.length < MARKET_MAX_LINKS && (
          <Button data-key="market_add_link" startIcon={<AddLinkIcon />} onClick={() => setLinks((now) => [...now, ''])} sx={{ mt: 1, minHeight: 48 }}>
            رابط آخر
          </Button>
        )}

        <Heading>تخفيض الحمولة (اختياري)</Heading>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TextField
            label="نص العرض"
            placeholder="خصم 10٪ لأهل الحمولة"
            value={offer}
            onChange={(e) => setOffer(e.target.value)}
            slotProps={{ htmlInput: { maxLength: 120, 'data-key': 'market_offer' } }}
          />
          <TextField
            label="كود الخصم"
            helperText="أنشئه في متجرك أولاً. يُنسخ للمشتري عند فتح معرضك، ويُكتب في رسالة الواتساب."
            value={coupon}
            onChange={(e) => setCoupon(e.target.value)}
            slotProps={{ htmlInput: { maxLength: 40, dir: 'ltr', autoCapitalize: 'characters', 'data-key': 'market_coupon' } }}
          />
        </Box>

        <Heading>الصور (حتى ثلاث)</Heading>
        <Box data-key="market_photos" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
          {media.map((item, i) => (
            <Box key={`${item.id}-${i}`} sx={{ position: 'relative', width: PHOTO_PX, height: PHOTO_PX }}>
              <Box sx={{ width: '100%', height: '100%', borderRadius: 2, overflow: 'hidden' }}>
                <MediaImage media={item} thumb />
              </Box>
              <IconButton
                data-key={`market_remove_photo_${i}`}
                aria-label="إزالة الصورة"
                onClick={() => setMedia((now) => now.filter((_, j) => j !== i))}
                sx={{ position: 'absolute', top: -14, insetInlineEnd: -14, width: 48, height: 48, p: 0 }}
              >
                <Box component="span" sx={{ width: 24, height: 24, borderRadius: '50%', bgcolor: 'rgba(0,0,0,0.6)', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <CloseIcon sx={{ fontSize: 16 }} />
                </Box>
              </IconButton>
            </Box>
          ))}
          {media.length < MARKET_MAX_PHOTOS && (
            <ButtonBase
              data-key="market_add_photo"
              aria-label="أضف صورة"
              disabled={busy}
              onClick={() => void addPhoto()}
              sx={{ width: PHOTO_PX, height: PHOTO_PX, borderRadius: 2, bgcolor: colors.sand, opacity: busy ? 0.5 : 1 }}
            >
              <AddPhotoAlternateOutlinedIcon sx={{ color: colors.brown, fontSize: 32 }} />
            </ButtonBase>
          )}
        </Box>

        <Button data-key="market_save" variant="contained" fullWidth disabled={busy} onClick={() => void save()} sx={{ mt: 4, minHeight: 48 }}>
          {busy ? <CircularProgress size={22} color="inherit" aria-label="جارٍ الحفظ" /> : shop === null ? 'اعرضه في السوق' : 'حفظ'}
        </Button>
      </Box>
    </Box>
  );
}
