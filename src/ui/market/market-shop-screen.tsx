// The page of one market card: buyers open the seller's links (the family's coupon copied on
// the way), the owner edits or deletes it, other members report it, and the staff approve,
// close its reports, return it to its owner or delete it. Every change closes the page with
// true, so the market loads its feed again.
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import CameraFrontOutlinedIcon from '@mui/icons-material/CameraFrontOutlined';
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import MusicNoteOutlinedIcon from '@mui/icons-material/MusicNoteOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  IconButton,
  TextField,
  Tooltip,
  Typography,
  alpha,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { ApiException } from '../../data/api-exception';
import type { MarketLink, MarketReport, MarketShop } from '../../domain/records/market';
import { marketCategoryLabel } from '../../domain/records/market';
import { appClipboard } from '../../platform/clipboard';
import { showDialog, useRoute, type AppNavigator } from '../../platform/navigator';
import { deleteMarketShop, fetchMarketReports, reportMarketShop, reviewMarketShop } from '../../state/queries/market';
import { openCheckedLink } from '../../state/open-link';
import { serviceFailureOnly } from '../../state/service-failure';
import { useVelmoraColors } from '../theme/theme';
import { useVelmoraScheme } from '../theme/velmora-scheme';
import { useFlowHost } from '../widgets/flow-host';
import { MediaImage } from '../widgets/media-widgets';
import { PageBar } from '../widgets/page-bar';
import { usePersonName } from '../widgets/social-widgets';
import { MarketEditor } from './market-editor';
import { actionFailureText, couponNoticeText, discountText, linkButtonText, linkOpenFailed, shopActions, shopOwnerLine } from './market-rules';
import { statusChip } from './shop-card';

/** Opens an address in another app and answers whether it could. */
export type MarketOpener = (url: string) => Promise<boolean>;

// Only web addresses leave the app: the links are typed by other members.
const checkedOpener: MarketOpener = (url) => openCheckedLink(url);

/** How a card's link is opened; replaceable (tests, a wrapped app). */
export let marketOpenLink: MarketOpener = checkedOpener;

/** Another opener stands in; null puts the checked one back. */
export function replaceMarketOpenLink(opener: MarketOpener | null): void {
  // An exported `let` is a live binding, so importers see the new opener at once but cannot assign
  // it themselves; this setter is the only way in from outside. `go` reads the variable at the
  // moment of the tap, so a swap also takes effect on a page that is already on screen.
  marketOpenLink = opener ?? checkedOpener;
}

/**
 * Keyed by the link's `kind`. A kind missing here is still shown and still opens; it only gets the
 * general icon from `marketLinkIcon`.
 */
const linkIcons: Readonly<Record<string, SvgIconComponent>> = {
  whatsapp: ChatOutlinedIcon,
  store: StorefrontOutlinedIcon,
  tiktok: MusicNoteOutlinedIcon,
  instagram: CameraAltOutlinedIcon,
  snapchat: CameraFrontOutlinedIcon,
};

/** The icon of a link kind; any kind without its own gets the open-in-new one. */
export function marketLinkIcon(kind: string): SvgIconComponent {
  // `hasOwn` rather than a plain lookup, because a kind is an arbitrary string: 'toString' would
  // find the function inherited from Object.prototype, and the page would try to render it as an
  // icon. With the check, 'toString' gets OpenInNewIcon, while 'store' gets
  // StorefrontOutlinedIcon.
  return Object.hasOwn(linkIcons, kind) ? linkIcons[kind]! : OpenInNewIcon;
}

// ---- dialogs ----

function ReasonDialog({ title, hint, confirm }: { title: string; hint: string; confirm: string }) {
  // The dialog answers through `pop`: the confirm button passes the trimmed text, cancel passes
  // nothing. `askReason` turns that missing value into null, so the two outcomes stay distinct for
  // its callers.
  const { pop } = useRoute();
  const [text, setText] = useState('');
  const done = () => {
    // Blank text keeps the dialog open, so an answer is never an empty string: "   " does nothing,
    // and "  wrong price " closes with "wrong price". The 300-character limit on the field counts
    // the text as typed, before this trim.
    if (text.trim() !== '') pop(text.trim());
  };
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          placeholder={hint}
          aria-label={title}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 300, 'data-key': 'market_reason' } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop()} sx={{ minHeight: 48 }}>
          إلغاء
        </Button>
        <Button data-key="market_reason_ok" variant="contained" onClick={done} sx={{ minHeight: 48 }}>
          {confirm}
        </Button>
      </DialogActions>
    </>
  );
}

/** The trimmed reason, or null when the member cancelled. */
async function askReason(navigator: AppNavigator, title: string, hint: string, confirm: string): Promise<string | null> {
  // A dialog closed without a value resolves to undefined, and `??` folds that into null. `reject`
  // and `report` can then test for null alone before they send anything.
  return (await showDialog<string>(navigator, () => <ReasonDialog title={title} hint={hint} confirm={confirm} />, { barrierDismissible: true })) ?? null;
}

/**
 * Answers true only from the red button. Cancel answers false and a tap outside gives no true
 * either, which is why `remove` compares with `=== true` before it deletes.
 */
function DeleteDialog() {
  const { pop } = useRoute();
  return (
    <>
      <DialogContent>
        <DialogContentText>حذف هذه البطاقة من السوق؟</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop(false)} sx={{ minHeight: 48 }}>
          إلغاء
        </Button>
        <Button data-key="market_delete_ok" color="error" onClick={() => pop(true)} sx={{ minHeight: 48 }}>
          حذف
        </Button>
      </DialogActions>
    </>
  );
}

// ---- the page ----

function ReportRow({ report }: { report: MarketReport }) {
  // Each report is a component of its own because the reporter's name comes from a hook. Hooks may
  // not be called inside the `map` over the reports, where the number of calls would change once
  // the list arrives.
  const reporter = usePersonName(report.personId, false);
  return (
    <Box component="li" sx={{ py: 0.75 }}>
      <Typography sx={{ fontSize: 14 }}>{report.reason}</Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`المبلِّغ: ${reporter}`}</Typography>
    </Box>
  );
}

/**
 * Shows the card exactly as it was handed in: no action here updates `shop` in place. A successful
 * change therefore has to close the page with true, either through `run` or, after editing,
 * through `edit`; any other way out must not answer true, since that would report a change that
 * did not happen.
 */
export function MarketShopScreen({ shop, staff }: { shop: MarketShop; staff: boolean }) {
  const host = useFlowHost();
  const { pop } = useRoute();
  const colors = useVelmoraColors();
  const scheme = useVelmoraScheme();
  const ownerName = usePersonName(shop.ownerPersonId, false);
  // Empty from the start when they are to be asked for, so they are asked for once.
  const [reports, setReports] = useState<readonly MarketReport[] | null>(() => (staff && shop.reports > 0 ? [] : null));
  // Decides which buttons exist (edit, delete, report, review) and the wording of the approve
  // button and its success notice. Worked out from the props on every render, so it needs no state
  // of its own.
  const actions = shopActions(shop, staff);

  useEffect(() => {
    // The same condition as in the initial value of `reports`, and the two must stay in step. For
    // staff and a card with 2 reports the state starts as [] and the list is requested; with 0
    // reports, or for anyone else, it starts as null and no request is sent. The section is drawn
    // only for a list with entries, so both starts look the same until the answer comes.
    if (!staff || shop.reports <= 0) return;
    // Belongs to this run of the effect; the cleanup clears it, so an answer that arrives after
    // the page is gone is dropped instead of being set as state.
    let live = true;
    fetchMarketReports(host.controller, shop.id).then(
      (list) => {
        if (live) setReports(list);
      },
      (error: unknown) => {
        // Without them the section stays hidden; a fault of the app still goes on.
        serviceFailureOnly(error);
      },
    );
    return () => {
      live = false;
    };
    // Asked once, for the card the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The order matters: the coupon is copied and announced first, then the address is built, then
  // it is opened. Once the other app is in front the buyer can no longer read a notice here, and
  // should already have the code ready to paste.
  const go = async (link: MarketLink) => {
    const { messenger } = host;
    const coupon = shop.coupon;
    if (coupon !== null) {
      // Awaited, so the notice that the coupon was copied appears only after the write has
      // finished.
      await appClipboard().writeText(coupon);
      // The notice on show is taken down first, so that after tapping a second link the buyer
      // reads the text for that link and not the one before.
      messenger.hideCurrentNotice();
      messenger.showNotice(couponNoticeText(coupon, link.kind), { seconds: 4 });
    }
    let address: string | null;
    try {
      // The coupon goes along, null included, so that the link can take it into account when it
      // builds its address. This can throw, hence a `try` of its own, apart from the one around
      // the opening.
      address = link.open(coupon);
    } catch {
      // The stored address does not parse, or is not a web address: it is never opened.
      address = null;
    }
    // Stays false in three cases: the address could not be built, the opener answered false, or it
    // failed with a service failure. All three end in the single notice below.
    let opened = false;
    if (address !== null) {
      try {
        opened = await marketOpenLink(address);
      } catch (error) {
        serviceFailureOnly(error);
      }
    }
    if (!opened) messenger.showNotice(linkOpenFailed, { seconds: 4 });
  };

  // The shared path of approve, reject, report and delete: send the request, show the success
  // text, close with true. If the request fails the page stays open with the reason in a notice,
  // so the member can try again.
  const run = async (request: () => Promise<void>, success: string) => {
    // `messenger` and `isOpen` are taken before the wait, but `isOpen` is called after it, because
    // its answer may change while the request is running.
    const { messenger, isOpen } = host;
    try {
      await request();
      messenger.showNotice(success, { seconds: 4 });
      // The member may have left during the request. The success notice is shown all the same, but
      // popping then could close a page other than this one.
      if (isOpen()) pop(true);
    } catch (error) {
      serviceFailureOnly(error);
      // An ApiException gives its own message; anything else is turned into a string.
      // `actionFailureText` makes the shown sentence from either.
      messenger.showNotice(actionFailureText(error instanceof ApiException ? error.message : String(error)), { seconds: 4 });
    }
  };

  const { controller, navigator } = host;
  // One call serves both verdicts: true here, false with a reason in `reject`. The success text
  // comes from `actions`, so it matches the label the approve button carried.
  const approve = () => void run(() => reviewMarketShop(controller, shop.id, true), actions.approvedText);
  const reject = async () => {
    const reason = await askReason(navigator, 'ردّ البطاقة لصاحبها', 'ما الذي يحتاج تعديلاً؟ يراه صاحبها.', 'ردّ');
    // Cancelling sends nothing. A reason that gets this far is trimmed and not blank, as the
    // dialog guarantees.
    if (reason !== null) await run(() => reviewMarketShop(controller, shop.id, false, reason), 'رُدّت البطاقة لصاحبها.');
  };
  const report = async () => {
    const reason = await askReason(navigator, 'إبلاغ عن البطاقة', 'ما غير الصحيح فيها؟', 'إبلاغ');
    if (reason !== null) await run(() => reportMarketShop(controller, shop.id, reason), 'وصل بلاغك إلى المشرفين.');
  };
  const remove = async () => {
    const sure = await showDialog<boolean>(navigator, () => <DeleteDialog />, { barrierDismissible: true });
    if (sure === true) await run(() => deleteMarketShop(controller, shop.id), 'حُذفت البطاقة.');
  };
  const edit = async () => {
    // The editor sends the change itself, so `run` is not used here. Its true is passed on by
    // closing this page with true as well, since the `shop` held here is now out of date; leaving
    // the editor without a change keeps this page open.
    const changed = await navigator.push<boolean>(() => <MarketEditor shop={shop} />);
    if (changed === true && host.isOpen()) pop(true);
  };

  // The buttons for the page bar, each drawn only when `actions` allows it. Their handlers are
  // async and deal with their own outcome, so `void` drops the promise.
  const bar = (
    <>
      {actions.edit && (
        <Tooltip title="تعديل">
          <IconButton data-key="market_edit" color="inherit" aria-label="تعديل" onClick={() => void edit()} sx={{ width: 48, height: 48 }}>
            <EditOutlinedIcon />
          </IconButton>
        </Tooltip>
      )}
      {actions.delete && (
        <Tooltip title="حذف">
          <IconButton data-key="market_delete" color="inherit" aria-label="حذف" onClick={() => void remove()} sx={{ width: 48, height: 48 }}>
            <DeleteOutlineIcon />
          </IconButton>
        </Tooltip>
      )}
      {actions.report && (
        <Tooltip title="إبلاغ">
          <IconButton data-key="market_report" color="inherit" aria-label="إبلاغ" onClick={() => void report()} sx={{ width: 48, height: 48 }}>
            <FlagOutlinedIcon />
          </IconButton>
        </Tooltip>
      )}
    </>
  );

  const ownerLine = shopOwnerLine(shop, ownerName);
  // Null leaves out the whole discount box, and the coupon line with it, because that line sits
  // inside the box.
  const discount = discountText(shop, 'تخفيض لأهل الحمولة');
  // The same value as the green tone in shop-card.tsx; change both together to keep the box and
  // the feed's discount chip alike. The box uses it at 0.1 for the fill and 0.3 for the border.
  const green = '#2E7D32';
  return (
    <Box data-key="market_shop_screen" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <PageBar title={shop.title} actions={bar} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {shop.media.length > 0 && (
          <Box data-key="market_photos" sx={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', height: 240, gap: 1 }}>
            {shop.media.map((item, i) => (
              <Box key={`${item.id}-${i}`} sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'center', borderRadius: 3, overflow: 'hidden', bgcolor: colors.sand }}>
                <MediaImage media={item} fit="contain" />
              </Box>
            ))}
          </Box>
        )}
        <Box>
          <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
            {shop.title}
          </Typography>
          {shop.shopName !== null && <Typography sx={{ color: colors.brown }}>{shop.shopName}</Typography>}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ color: colors.muted, fontSize: 14 }}>{marketCategoryLabel(shop.category)}</Typography>
          {statusChip(shop, staff)}
        </Box>
        {ownerLine !== null && <Typography sx={{ fontSize: 14 }}>{ownerLine}</Typography>}
        {shop.status === 'rejected' && shop.rejectReason !== null && (
          <Typography data-key="market_reject_reason" sx={{ color: 'error.main', fontSize: 14 }}>{`ملاحظة المشرف: ${shop.rejectReason}`}</Typography>
        )}
        {shop.description !== '' && <Typography sx={{ whiteSpace: 'pre-line', userSelect: 'text' }}>{shop.description}</Typography>}
        {discount !== null && (
          <Box data-key="market_discount" sx={{ p: 1.5, borderRadius: 2, bgcolor: alpha(green, 0.1), border: `1px solid ${alpha(green, 0.3)}` }}>
            <Typography sx={{ fontWeight: 700, color: green }}>{discount}</Typography>
            {shop.coupon !== null && (
              <Box sx={{ display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', columnGap: 1, mt: 0.5 }}>
                <Typography sx={{ userSelect: 'text' }}>
                  كود الخصم: <bdi dir="auto">{shop.coupon}</bdi>
                </Typography>
                <Typography sx={{ fontSize: 12, color: colors.muted }}>يُنسخ عند فتح المعرض</Typography>
              </Box>
            )}
          </Box>
        )}
        {shop.links.map((link, i) => {
          // The capital letter is required: JSX treats a lower-case name as an HTML tag, not as a
          // component held in a variable.
          const Icon = marketLinkIcon(link.kind);
          return (
            <Button
              key={i}
              data-key={`market_link_${i}`}
              variant="contained"
              disableElevation
              startIcon={<Icon />}
              onClick={() => void go(link)}
              sx={{ minHeight: 48, bgcolor: scheme.secondaryContainer, color: scheme.onSecondaryContainer, '&:hover': { bgcolor: scheme.secondaryContainer } }}
            >
              {linkButtonText(link.kind)}
            </Button>
          );
        })}
        {staff && reports !== null && reports.length > 0 && (
          <Box data-key="market_reports">
            <Divider sx={{ my: 1 }} />
            <Typography component="h3" sx={{ fontWeight: 700 }}>
              البلاغات
            </Typography>
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {reports.map((r, i) => (
                <ReportRow key={i} report={r} />
              ))}
            </Box>
          </Box>
        )}
        {actions.review && (
          <>
            <Divider sx={{ my: 1 }} />
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button data-key="market_approve" variant="contained" onClick={approve} sx={{ flex: 1, minHeight: 48 }}>
                {actions.approveLabel}
              </Button>
              <Button data-key="market_reject" variant="outlined" onClick={() => void reject()} sx={{ flex: 1, minHeight: 48 }}>
                ردّها لصاحبها
              </Button>
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}
