// Editing one season or optional theme on a single page: names, schedule, the colours of both
// faces, the card behind the home title, the home pictures, the link and ticker, and a light and
// dark preview. It writes nothing to the family's settings itself (only pictures are uploaded):
// it closes with what the themes list should keep.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import AutoFixHighOutlinedIcon from '@mui/icons-material/AutoFixHighOutlined';
import CampaignOutlinedIcon from '@mui/icons-material/CampaignOutlined';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import UploadFileOutlinedIcon from '@mui/icons-material/UploadFileOutlined';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  Chip,
  DialogActions,
  DialogTitle,
  Divider,
  IconButton,
  Slider,
  Switch,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import RtlProvider from '@mui/system/RtlProvider';
import { useEffect, useMemo, useRef, useState } from 'react';
import { SeasonKind, SeasonTheme } from '../../domain/calendar/season-themes';
import { AnimationController, Curves } from '../../platform/animation';
import { showDialog, useRoute } from '../../platform/navigator';
import { uploadMedia } from '../../state/queries/albums';
import { serviceFailureOnly } from '../../state/service-failure';
import { cssColor, useVelmoraColors } from '../theme/theme';
import { useVelmoraScheme } from '../theme/velmora-scheme';
import { pickOnePicture, useMediaHost } from '../widgets/pending-attachment';
import { showColorDialog } from './color-dialog';
import { showLinkDialog } from './link-dialog';
import { pickedThemes, shareFile, uploadImagesFailedText, withProgress } from './theme-file-flows';
import { themeFileName, themeText, uploadEmbeddedImages } from './theme-files';
import { ColorRow, ImageRow, MonthDayRow, Note, Preview, SectionHeading, Segments, appTitle, colorCode } from './theme-editor-parts';
import {
  draftOf,
  faceColors,
  saveRefusal,
  scrimLabel,
  scrimOfSlider,
  scrimSliderValue,
  shownColor,
  weekChips,
  withDerivedLight,
  withPickedColor,
} from './theme-editor-rules';

/** What the editor closes with: the theme to keep, or a deletion. Leaving by Back gives nothing. */
export class ThemeEditResult {
  /**
   * Two shapes are made on this page: a draft with `deleted` false when saving, and null with
   * `deleted` true when deleting.
   */
  constructor(
    readonly theme: SeasonTheme | null,
    readonly deleted: boolean = false,
  ) {
    // Freezing is shallow: the two fields cannot be reassigned, but this call does not freeze the
    // theme inside.
    Object.freeze(this);
  }
}

/**
 * For one picture picked on the page. Pictures embedded in a theme file have their own text,
 * `uploadImagesFailedText`.
 */
export const uploadFailed = 'تعذّر رفع الصورة. تأكد من الاتصال.';

/**
 * A label's position is the section number it jumps to: label 2 looks for `data-section="2"`. The
 * order must therefore match the `section` numbers given to the headings below, and a new section
 * needs both. The labels also serve as React keys, so they must differ from one another.
 */
const jumpLabels = ['الموعد', 'الألوان', 'العنوان', 'الصور', 'الإعلان', 'المعاينة'] as const;

/**
 * Listed in the order the segments show them. The kind in a pair is written to the theme as it
 * stands and also ends the button's key, as in "theme_kind_hijri".
 */
const kindOptions: readonly [SeasonKind, string][] = [
  [SeasonKind.hijri, 'هجري'],
  [SeasonKind.yearly, 'ميلادي'],
  [SeasonKind.weekly, 'أسبوعي'],
  [SeasonKind.manual, 'دائم'],
];

/**
 * The key is at once the name in the colour map, the React key and the end of the row's data-key.
 * "header" is left out because it has its own row in the home title section, with another fallback
 * text. "text" is the one key here whose row can read as automatic.
 */
const colorRows: readonly [key: string, title: string, subtitle: string][] = [
  ['brown', 'اللون الرئيس', 'الأيقونات والأزرار وعناوين الشرائط'],
  ['text', 'لون الخط', 'الكتابة والعناوين في الشاشات (تلقائي ما لم تختره)'],
  ['paper', 'الخلفية', 'ورق الشاشات والنوافذ'],
  ['card', 'البطاقات', 'خلفية البطاقات والحقول'],
  ['sand', 'التمييز', 'الصف المختار والشارات والزر العائم'],
  ['line', 'الحدود', 'الخطوط الفاصلة وحدود البطاقات'],
];

/**
 * Three of these names are also property names of the theme. "bg_dark" is not: its property is
 * `bgDark`, so reads and writes go through the two helpers below.
 */
type ImageField = 'logo' | 'banner' | 'bg' | 'bg_dark';
const imageRows: readonly [field: ImageField, title: string, subtitle: string][] = [
  ['logo', 'الشعار', 'يحل محل وسم davuriza أعلى الرئيسية'],
  ['banner', 'صورة الأعلى', 'تظهر تحت العنوان بعرض الشاشة'],
  ['bg', 'صورة الخلفية', 'تملأ الرئيسية خلف البلاطات في المظهر الفاتح'],
  ['bg_dark', 'خلفية الوجه الداكن', 'للمظهر الداكن؛ وبلاها لا خلفية فيه'],
];

/**
 * The first three names index the theme directly; "bg_dark" is mapped to its property.
 */
const imageOf = (t: SeasonTheme, field: ImageField): string => (field === 'bg_dark' ? t.bgDark : t[field]);
/**
 * Returns a changed copy. The computed key works for the names that match a property, and an empty
 * value is how the page clears a picture.
 */
const withImage = (t: SeasonTheme, field: ImageField, value: string): SeasonTheme =>
  t.copyWith(field === 'bg_dark' ? { bgDark: value } : { [field]: value });

/**
 * Answers through its own route: false from the first button, true from the second. The dialog
 * deletes nothing; `remove` acts on the answer, and on true alone.
 */
function DeleteDialog({ name }: { name: string }) {
  const { pop } = useRoute();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{`حذف ثيم «${name}»؟`}</DialogTitle>
      <DialogActions>
        <Button onClick={() => pop(false)} sx={{ minHeight: 48 }}>
          تراجع
        </Button>
        <Button data-key="theme_delete_ok" variant="contained" onClick={() => pop(true)} sx={{ minHeight: 48 }}>
          حذف
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Holds the edit in two places: `t` for what the controls set, and three separate strings for the
 * text fields. `draft` joins them, and the previews, the export, the trial on the whole app and
 * saving all read `draft`. Controls change `t` through `copyWith` or a rule that returns a new
 * theme, so the `theme` prop is left as it was. The page ends by popping a `ThemeEditResult`, or
 * nothing when left by Back.
 */
export function ThemeEditorScreen({ theme, isNew }: { theme: SeasonTheme; isNew: boolean }) {
  const host = useMediaHost();
  const { pop } = useRoute();
  const colors = useVelmoraColors();
  const scheme = useVelmoraScheme();
  // Its name, greeting and ticker are not updated by typing, so code that needs the current texts
  // must read `draft`. The prop is just the starting value: a later change of it does not reset
  // the page.
  const [t, setT] = useState(theme);
  // The texts are kept as typed and trimmed in `draft` alone. Trimming the field's own value would
  // remove a space as soon as it is typed, before the next word.
  const [name, setName] = useState(theme.name);
  const [greeting, setGreeting] = useState(theme.greeting);
  const [ticker, setTicker] = useState(theme.ticker);
  const [trying, setTrying] = useState(false);
  // Chooses which face the colour rows show and edit. It belongs to the page and is not saved with
  // the theme.
  const [dark, setDark] = useState(false);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Holds the latest jump animation, so that a new jump or the closing of the page can stop it.
  const jumper = useRef<AnimationController | null>(null);
  // Memoised because the effect below depends on its identity. A new object on each render would
  // hand the controller a preview again even when nothing had changed.
  const draft = useMemo(() => draftOf(t, { name, greeting, ticker }), [t, name, greeting, ticker]);
  const { controller } = host;

  // While the switch is on, the whole app wears every change, keystrokes included. Leaving the
  // page does not end it: the preview stays until it is stopped.
  useEffect(() => {
    if (trying) controller.setThemePreview(draft);
  }, [trying, draft, controller]);

  // Reads the ref at the time of cleanup, so it stops the latest animation and not the null that
  // was there on mounting. A running one would otherwise go on scrolling a box that has left the
  // page.
  useEffect(() => () => jumper.current?.dispose(), []);

  // Scrolls the list to a section heading over 300 ms. It does nothing when the list or the
  // heading is not in the page.
  const jump = (i: number) => {
    const box = scroller.current;
    const heading = box?.querySelector(`[data-section="${i}"]`);
    if (box == null || heading == null) return;
    const from = box.scrollTop;
    // The heading's distance from the top of the box is added to the present scroll, then capped
    // at the furthest the box can scroll. With a scroll of 200, a heading at 900 and the box at
    // 150, the target is 950; a box of 700 with 1600 of content stops it at 900. Without the cap
    // the easing would run on past the end and the list would halt early.
    const to = Math.min(from + heading.getBoundingClientRect().top - box.getBoundingClientRect().top, box.scrollHeight - box.clientHeight);
    // Stops the previous jump first; otherwise two animations would set the same scroll position
    // in turn.
    jumper.current?.dispose();
    const animation = new AnimationController({ durationMs: 300 });
    jumper.current = animation;
    // Start and target are fixed when the jump begins, and the value goes from 0 to 1: from 200 to
    // 900, an eased value of 0.5 puts the list at 550.
    animation.addListener(() => {
      box.scrollTop = from + (to - from) * Curves.easeOut(animation.value);
    });
    void animation.forward(0);
  };

  // Tells whether the face has a colour of its own, which the trailing labels need. `shown` below
  // cannot tell, because it fills in a fallback.
  const face = faceColors(t, dark);
  const shown = (key: string) => shownColor(t, dark, key);

  // Opens the dialog at the colour the row shows, fallback included, and names the face in its
  // title. The face is the one in view when the row was tapped, and the colour goes back to that
  // same face.
  const pickColor = async (key: string, title: string) => {
    const picked = await showColorDialog(host.navigator, `${title} (${dark ? 'داكن' : 'فاتح'})`, shown(key));
    // Compared with undefined and not tested for truth, because black is 0 and is a valid pick.
    // The page may also have closed while the dialog was open.
    if (picked === undefined || !host.isOpen()) return;
    // The updater works on the theme as it is now; the `t` captured before the wait could lack
    // later changes. On the dark face this first pick also ends the derived colours.
    setT((cur) => withPickedColor(cur, dark, key, picked));
  };

  // The title is stored beside the link, so the page can name the linked item without loading
  // posts or announcements. The two are set together to keep them from describing different items.
  const pickLink = async () => {
    const picked = await showLinkDialog(host.navigator);
    if (picked === undefined || !host.isOpen()) return;
    setT((cur) => cur.copyWith({ link: picked.link, linkTitle: picked.title }));
  };

  // Gives "media:" and the new id, for example "media:m9". Null stands both for no picture picked
  // and for a failed upload, so a caller just leaves its field alone; the failure has already been
  // announced here.
  const upload = async (): Promise<string | null> => {
    const picture = await pickOnePicture(host);
    if (picture === null) return null;
    try {
      const item = await uploadMedia(controller.api, 'image', picture.bytes);
      return `media:${item.id}`;
    } catch (e) {
      // Runs before the notice, so an error that this call throws again goes on to the caller and
      // is not announced as a failed upload.
      serviceFailureOnly(e);
      host.messenger.showNotice(uploadFailed, { seconds: 4 });
      return null;
    }
  };

  const uploadInto = async (field: ImageField) => {
    const value = await upload();
    // Written after the upload is done, so the old picture stays in the field until then and
    // remains if there is no new one. The updater keeps edits made during the upload.
    if (value !== null && host.isOpen()) setT((cur) => withImage(cur, field, value));
  };

  // Checks the draft and not `t`, because the typed name is in the field's state. A refusal
  // returns before the pop, so the page stays open with its edits.
  const save = () => {
    const refusal = saveRefusal(draft);
    if (refusal !== null) {
      host.messenger.showNotice(refusal, { seconds: 4 });
      return;
    }
    // The caller gets the trimmed draft, and storing it is left to that caller.
    pop(new ThemeEditResult(draft, false));
  };

  // Fills the page from the first theme of a file; nothing is saved until "حفظ".
  const fromFile = async () => {
    // Null ends the import before a field has been touched.
    const picked = await pickedThemes(host);
    if (picked === null) return;
    let filed: SeasonTheme | null = picked[0]!;
    // Embedded pictures are uploaded before the page is filled. If that gives null, the whole
    // import is dropped with a notice, so the page is not left with a file's texts but without its
    // pictures.
    if (filed.embeddedImages.length > 0) {
      // A constant copy, because TypeScript does not keep the non-null narrowing of a reassigned
      // variable inside a callback. `working` below is there for the same reason.
      const raw = filed;
      filed = await withProgress(host.navigator, () => uploadEmbeddedImages(controller, raw));
      if (filed === null) {
        host.messenger.showNotice(uploadImagesFailedText, { seconds: 4 });
        return;
      }
    }
    // Picking and uploading both take time, and the page may have been left meanwhile.
    if (!host.isOpen()) return;
    // The three texts must be set apart from `t`: `draftOf` lays the field strings over the theme,
    // so the old ones would otherwise replace those of the file.
    setName(filed.name);
    setGreeting(filed.greeting);
    setTicker(filed.ticker);
    // An existing theme keeps its id and switch, so saving replaces it in place.
    const working = filed;
    // For an existing theme the id and switch are written after the spread, so they win over the
    // file's values. A new theme takes the file's theme whole, id included.
    setT((cur) => (isNew ? working : new SeasonTheme({ ...working, id: cur.id, on: cur.on })));
  };

  // Exports the draft with its unsaved edits. `saveRefusal` is not asked, so a draft that could
  // not be saved yet can still be exported.
  const exportDraft = () => void shareFile(themeFileName(t.id), themeText(draft));

  // Asks with the name held in `t`, so a name typed but not saved does not appear in the question;
  // an imported file does change it.
  const remove = async () => {
    const sure = await showDialog<boolean>(host.navigator, () => <DeleteDialog name={t.name} />, { barrierDismissible: true });
    // Closing the dialog by its backdrop gives no true, so it counts as a refusal. The page then
    // closes with a deletion for the caller to carry out.
    if (sure === true && host.isOpen()) pop(new ThemeEditResult(null, true));
  };

  // These two kinds share the `from` and `to` rows. Switching the kind hides or shows the rows but
  // leaves the stored dates in place.
  const dated = t.kind === SeasonKind.hijri || t.kind === SeasonKind.yearly;
  // Passed to the month-day rows, whose days end at 30 for a Hijri theme and at 31 for a yearly
  // one.
  const hijri = t.kind === SeasonKind.hijri;
  // The link decides, not the title: a link with an empty title still counts and shows a general
  // label.
  const linked = t.link !== '';
  // The sample uses the text colour of the face being edited, with the automatic ink when none was
  // chosen.
  const sampleText = shown('text');

  // The list is the part that scrolls, while the bar and the jump row stay in place. Its
  // `minHeight: 0` lets it shrink below its content inside the column; without it the list could
  // grow past the page, and `jump` would have nothing to scroll.
  return (
    <Box data-key="theme_editor" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="رجوع" onClick={() => void host.navigator.maybePop()} sx={{ minWidth: 48, minHeight: 48 }}>
            <ArrowForwardIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, fontWeight: 700 }}>
            {isNew ? 'ثيم جديد' : 'تعديل الثيم'}
          </Typography>
          <Tooltip title="تصدير الثيم ملفاً">
            <IconButton data-key="theme_export" color="inherit" aria-label="تصدير الثيم ملفاً" onClick={exportDraft} sx={{ width: 48, height: 48 }}>
              <ShareOutlinedIcon />
            </IconButton>
          </Tooltip>
          {!isNew && (
            <Tooltip title="حذف الثيم">
              <IconButton data-key="theme_delete" color="inherit" aria-label="حذف الثيم" onClick={() => void remove()} sx={{ width: 48, height: 48 }}>
                <DeleteOutlinedIcon />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ display: 'flex', bgcolor: colors.card }}>
        {jumpLabels.map((label, i) => (
          <ButtonBase
            key={label}
            data-key={`theme_jump_${i}`}
            onClick={() => jump(i)}
            sx={{ flex: 1, minHeight: 48, fontWeight: 700, fontSize: 13, color: colors.brown, fontFamily: 'inherit' }}
          >
            {label}
          </ButtonBase>
        ))}
      </Box>
      <Divider sx={{ borderColor: colors.line }} />
      <Box ref={scroller} data-key="theme_editor_list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 2, pb: 4 }}>
        <Button
          data-key="theme_editor_import"
          variant="outlined"
          fullWidth
          startIcon={<UploadFileOutlinedIcon />}
          onClick={() => void fromFile()}
          sx={{ minHeight: 48, mb: 2 }}
        >
          ارفع ملف ثيم يملأ هذه الحقول
        </Button>
        <TextField
          data-key="theme_name"
          label="اسم الثيم"
          placeholder="مثل: رمضان"
          value={name}
          onChange={(e) => setName(e.target.value)}
          fullWidth
          slotProps={{ htmlInput: { maxLength: 40 } }}
        />
        <TextField
          data-key="theme_greeting"
          label="تهنئة تظهر في الرئيسية (اختيارية)"
          placeholder="مثل: جمعة مباركة"
          value={greeting}
          onChange={(e) => setGreeting(e.target.value)}
          fullWidth
          margin="normal"
          slotProps={{ htmlInput: { maxLength: 80 } }}
        />

        <SectionHeading title="الموعد" section={0} />
        <Segments options={kindOptions} value={t.kind} onPick={(kind) => setT((cur) => cur.copyWith({ kind }))} keyOf={(k) => `theme_kind_${k}`} />
        {dated && (
          <>
            <MonthDayRow label="من" which="from" value={t.from} hijri={hijri} onChange={(from) => setT((cur) => cur.copyWith({ from }))} />
            <MonthDayRow label="إلى" which="to" value={t.to} hijri={hijri} onChange={(to) => setT((cur) => cur.copyWith({ to }))} />
            <Note>كل سنة، واليومان داخلان في الموعد.</Note>
          </>
        )}
        {t.kind === SeasonKind.weekly && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
            {weekChips.map(([day, label]) => {
              // The same flag drives the look and `aria-pressed`, so what is seen and what is read
              // aloud agree.
              const on = t.days.has(day);
              return (
                <Chip
                  key={day}
                  data-key={`theme_day_${day}`}
                  label={label}
                  aria-pressed={on}
                  color={on ? 'primary' : 'default'}
                  variant={on ? 'filled' : 'outlined'}
                  onClick={() =>
                    setT((cur) => {
                      // A copy, because state updaters must not change the value they receive:
                      // React may run one twice in development, and toggling a shared set twice
                      // would undo the tap.
                      const days = new Set(cur.days);
                      // With {5} stored, tapping 6 gives {5, 6} and tapping 5 gives an empty set.
                      // The empty set is allowed while editing and refused on saving.
                      if (days.has(day)) days.delete(day);
                      else days.add(day);
                      return cur.copyWith({ days });
                    })
                  }
                  sx={{ minHeight: 40 }}
                />
              );
            })}
          </Box>
        )}
        {(t.kind === SeasonKind.hijri || t.kind === SeasonKind.weekly) && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
            <Box sx={{ flex: 1 }}>
              <Typography id="theme_sunset_label">يبدأ اليوم من غروب الشمس</Typography>
              <Typography sx={{ fontSize: 12, color: colors.muted }}>
                {t.sunset
                  ? 'من غروب اليوم الذي قبله إلى غروب آخر أيامه (غروب سرفند): فالجمعة من غروب الخميس.'
                  : 'من منتصف الليل إلى منتصف الليل بساعة الجوال.'}
              </Typography>
            </Box>
            <Switch
              data-key="theme_sunset"
              checked={t.sunset}
              onChange={(_, sunset) => setT((cur) => cur.copyWith({ sunset }))}
              slotProps={{ input: { 'aria-labelledby': 'theme_sunset_label' } }}
            />
          </Box>
        )}
        {t.kind === SeasonKind.manual && <Note>يعمل ما دام مفعّلاً حتى تطفئه.</Note>}

        <SectionHeading title="الألوان" section={1} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Segments
            options={[
              ['light', 'فاتح'],
              ['dark', 'داكن'],
            ]}
            value={dark ? 'dark' : 'light'}
            onPick={(v) => setDark(v === 'dark')}
            keyOf={(v) => `theme_face_${v}`}
          />
          {dark ? (
            <Button
              data-key="theme_dark_auto"
              size="small"
              startIcon={<AutoFixHighOutlinedIcon />}
              disabled={t.darkColors === null}
              onClick={() => setT((cur) => cur.copyWith({ autoDark: true }))}
              sx={{ minHeight: 48, flexShrink: 0 }}
            >
              اشتقّه من الفاتح
            </Button>
          ) : (
            <Button
              data-key="theme_derive"
              size="small"
              startIcon={<AutoFixHighOutlinedIcon />}
              onClick={() => setT(withDerivedLight)}
              sx={{ minHeight: 48, flexShrink: 0 }}
            >
              اشتقّ البقية من الرئيس
            </Button>
          )}
        </Box>
        {colorRows.map(([key, title, subtitle]) => (
          <ColorRow
            key={key}
            dataKey={`theme_color_${key}`}
            rgb={shown(key)}
            title={title}
            subtitle={subtitle}
            trailing={key === 'text' && !face.has('text') ? 'تلقائي' : colorCode(shown(key))}
            onTap={() => void pickColor(key, title)}
          />
        ))}
        {dark && (
          <Note>
            {t.darkColors === null
              ? 'الوجه الداكن مشتق الآن من اللون الرئيس للفاتح، وأي لون تغيّره هنا يجعله وجهاً مستقلاً.'
              : 'وجه داكن بألوانك، لمن مظهره داكن أو يتبع جوالاً داكناً.'}
          </Note>
        )}

        <SectionHeading title="عنوان davuriza في الرئيسية" section={2} />
        <Note dataKey="theme_scrim_title">بطاقة خلف الشعار والعنوان والتهنئة، ليُقرأ فوق صورة الخلفية. اختر لونها وشفافيتها.</Note>
        <ColorRow
          dataKey="theme_color_header"
          rgb={shown('header')}
          title={`لون البطاقة (${dark ? 'الوجه الداكن' : 'الوجه الفاتح'})`}
          subtitle="لكل وجه لونه؛ بدّل الوجه من تبويبَي «فاتح» و«داكن» في الألوان"
          trailing={face.has('header') ? colorCode(shown('header')) : 'لون البطاقات'}
          onTap={() => void pickColor('header', 'لون بطاقة العنوان')}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 1 }}>
          <Typography id="theme_scrim_label" sx={{ flexShrink: 0 }}>
            الشفافية
          </Typography>
          {/* Drawn left to right whatever the page's direction: 0 % at its left end. */}
          <RtlProvider value={false}>
            <Box dir="ltr" sx={{ flex: 1, display: 'flex', px: 1 }}>
              <Slider
                data-key="theme_scrim_slider"
                aria-labelledby="theme_scrim_label"
                value={scrimSliderValue(t.scrim)}
                min={0}
                max={100}
                step={5}
                valueLabelDisplay="auto"
                valueLabelFormat={(v) => `${v}%`}
                getAriaValueText={(v) => `${v}%`}
                onChange={(_, v) => setT((cur) => cur.copyWith({ scrim: scrimOfSlider(v as number) }))}
              />
            </Box>
          </RtlProvider>
          <Typography data-key="theme_scrim_value" sx={{ fontWeight: 700, flexShrink: 0, minWidth: 64, textAlign: 'end' }}>
            {scrimLabel(t.scrim)}
          </Typography>
        </Box>
        {t.scrim > 0 && (
          <Box data-key="theme_scrim_sample" sx={{ position: 'relative', borderRadius: '12px', overflow: 'hidden', mt: 1, display: 'flex', minHeight: 80 }}>
            {Array.from({ length: 8 }, (_, i) => (
              <Box key={i} sx={{ flex: 1, bgcolor: cssColor(i % 2 === 0 ? (face.get('paper') ?? 0) : (face.get('brown') ?? 0)) }} />
            ))}
            <Box
              sx={{
                position: 'absolute',
                inset: '10px',
                borderRadius: '16px',
                bgcolor: alpha(cssColor(shown('header')), t.scrim / 100),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Typography sx={{ color: cssColor(sampleText), fontSize: 18, fontWeight: 700 }}>{appTitle}</Typography>
            </Box>
          </Box>
        )}

        <SectionHeading title="صور الرئيسية" section={3} />
        {imageRows.map(([field, title, subtitle]) => (
          <ImageRow
            key={field}
            field={field}
            title={title}
            subtitle={subtitle}
            value={imageOf(t, field)}
            onClear={() => setT((cur) => withImage(cur, field, ''))}
            onUpload={() => void uploadInto(field)}
          />
        ))}
        <Typography sx={{ mt: 2, mb: 1 }}>الفراغ بين عمودَي البلاطات</Typography>
        <Segments
          options={[
            [0, 'عادي'],
            [24, 'متوسط'],
            [40, 'واسع'],
          ]}
          value={t.gap}
          onPick={(gap) => setT((cur) => cur.copyWith({ gap }))}
          keyOf={(g) => `theme_gap_${g}`}
        />

        <SectionHeading title="الإعلانات في أعلى الرئيسية" section={4} />
        <Note>شريط تحت العنوان: يظهر فيه عنوان المنشور أو الإعلان المربوط، ثم أسطر الإعلان الدوّار واحداً بعد واحد.</Note>
        <Box data-key="theme_link" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
          <CampaignOutlinedIcon sx={{ fontSize: 44, color: linked ? colors.brown : colors.muted, flexShrink: 0 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography data-key="theme_link_title" noWrap sx={{ fontWeight: 500 }}>
              {linked ? (t.linkTitle !== '' ? t.linkTitle : 'مربوط') : 'إعلان لمنشور أو إعلان'}
            </Typography>
            <Typography sx={{ fontSize: 12, color: colors.muted }}>
              {!linked ? 'يظهر عنوانه في الشريط، والضغط عليه أو على الصورة يفتحه' : t.link.startsWith('post:') ? 'منشور · الضغط يفتحه' : 'إعلان · الضغط يفتحه'}
            </Typography>
          </Box>
          {linked && (
            <Tooltip title="إزالة">
              <IconButton
                data-key="theme_link_clear"
                aria-label="إزالة"
                onClick={() => setT((cur) => cur.copyWith({ link: '', linkTitle: '' }))}
                sx={{ width: 48, height: 48 }}
              >
                <CloseIcon />
              </IconButton>
            </Tooltip>
          )}
          <Button data-key="theme_link_pick" onClick={() => void pickLink()} sx={{ minHeight: 48, flexShrink: 0 }}>
            {linked ? 'تبديل' : 'اختر'}
          </Button>
        </Box>
        <TextField
          data-key="theme_ticker"
          label="الإعلان الدوّار (اختياري)"
          placeholder="كل سطر إعلان، وتتعاقب في شريط أعلى الرئيسية"
          value={ticker}
          onChange={(e) => setTicker(e.target.value)}
          fullWidth
          multiline
          minRows={1}
          maxRows={5}
          margin="normal"
          slotProps={{ htmlInput: { maxLength: 600 } }}
        />

        <SectionHeading title="المعاينة" section={5} />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Preview theme={draft} brightness="light" label="فاتح" />
          <Preview theme={draft} brightness="dark" label="داكن" />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
          <Box sx={{ flex: 1 }}>
            <Typography id="theme_try_label">جرّبه على التطبيق كله</Typography>
            <Typography sx={{ fontSize: 12, color: colors.muted }}>على جوالك وحدك حتى توقفه أو تغلق التطبيق.</Typography>
          </Box>
          <Switch
            data-key="theme_try"
            checked={trying}
            onChange={(_, on) => {
              setTrying(on);
              // Ending the preview is done here and not in the effect. The effect also runs when
              // the page opens with the switch off, and clearing there would end a preview left
              // running from an earlier visit.
              if (!on) controller.setThemePreview(null);
            }}
            slotProps={{ input: { 'aria-labelledby': 'theme_try_label' } }}
          />
        </Box>

        <Button data-key="theme_save" variant="contained" fullWidth onClick={save} sx={{ mt: 3, minHeight: 48 }}>
          حفظ
        </Button>
        {!isNew && (
          <Button
            data-key="theme_delete_bottom"
            variant="outlined"
            fullWidth
            startIcon={<DeleteOutlinedIcon />}
            onClick={() => void remove()}
            sx={{ mt: 1.5, minHeight: 48, color: scheme.error, borderColor: scheme.error }}
          >
            حذف الثيم
          </Button>
        )}
      </Box>
    </Box>
  );
}
