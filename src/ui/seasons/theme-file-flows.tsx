// The flows of theme files that the themes list and the editor share: picking a file and reading
// its themes, the blocking progress of picture uploads, the import dialog, and exports.
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { SeasonTheme } from '../../domain/calendar/season-themes';
import { type AppNavigator, showDialog, useBackHandler, useRoute } from '../../platform/navigator';
import { pickThemeFile, shareThemeFile } from '../../platform/theme-file-io';
import { isServiceFailure, serviceFailureOnly } from '../../state/service-failure';
import type { FlowHost } from '../widgets/flow-host';
import { EmbeddedImageRefused, imagesNote, themesFromFile } from './theme-files';
import { ThemeDots } from './theme-dots';

export const pickFailedText = 'تعذّر فتح منتقي الملفات أو قراءة الملف.';
export const notThemeFileText = 'الملف ليس ملف ثيم صالحاً.';
export const uploadImagesFailedText = 'تعذّر رفع صور الثيم. تأكد من الاتصال ثم أعد رفع الملف.';

/** The themes of a file the member picks; null when the pick failed, was cancelled or held none. */
export async function pickedThemes(host: FlowHost): Promise<SeasonTheme[] | null> {
  let text: string | null;
  try {
    text = await pickThemeFile();
  } catch (error) {
    serviceFailureOnly(error);
    console.debug(`theme file pick failed: ${String(error)}`);
    host.messenger.showNotice(pickFailedText, { seconds: 4 });
    return null;
  }
  if (text === null || !host.isOpen()) return null;
  const themes = themesFromFile(text);
  if (themes.length === 0) {
    host.messenger.showNotice(notThemeFileText, { seconds: 4 });
    return null;
  }
  return themes;
}

function ProgressDialog() {
  // Neither Back nor a tap outside closes it: the uploads it stands for go on.
  useBackHandler(() => false);
  return (
    <DialogContent data-key="theme_upload_progress" sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <CircularProgress size={28} aria-label="جارٍ رفع صور الثيم…" />
      <Typography>جارٍ رفع صور الثيم…</Typography>
    </DialogContent>
  );
}

/** Runs the task under a dialog that blocks the app; its result, or null when it failed. */
export async function withProgress<T>(navigator: AppNavigator, task: () => Promise<T>): Promise<T | null> {
  void showDialog(navigator, () => <ProgressDialog />, { barrierDismissible: false });
  const route = navigator.top;
  try {
    return await task();
  } catch (error) {
    if (!(error instanceof EmbeddedImageRefused)) serviceFailureOnly(error);
    return null;
  } finally {
    if (route !== null) navigator.removeRoute(route);
  }
}

/** Hands a file to the share sheet; a refusal of the platform is only logged. */
export async function shareFile(name: string, text: string): Promise<void> {
  try {
    await shareThemeFile(name, text);
  } catch (error) {
    if (!isServiceFailure(error)) throw error;
    console.warn('the theme file was not shared', error);
  }
}

function ImportDialog({ themes, listedIds }: { themes: readonly SeasonTheme[]; listedIds: ReadonlySet<string> }) {
  const { pop } = useRoute();
  return (
    <Box data-key="theme_import_dialog">
      <DialogTitle sx={{ fontWeight: 700 }}>اعتماد ملف الثيم</DialogTitle>
      <DialogContent>
        <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {themes.map((t, i) => (
            <Box component="li" key={i} data-key={`theme_import_line_${i}`} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <ThemeDots theme={t} />
              <Typography sx={{ fontSize: 14 }}>
                {`${t.name} · ${t.whenLabel}${imagesNote(t)}${listedIds.has(t.id) ? ' (يحل محل القائم)' : ''}`}
              </Typography>
            </Box>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop(false)} sx={{ minHeight: 48 }}>
          تراجع
        </Button>
        <Button data-key="theme_import_ok" variant="contained" onClick={() => pop(true)} sx={{ minHeight: 48 }}>
          اعتماد
        </Button>
      </DialogActions>
    </Box>
  );
}

export const confirmImport = (navigator: AppNavigator, themes: readonly SeasonTheme[], current: readonly SeasonTheme[]) =>
  showDialog<boolean>(navigator, () => <ImportDialog themes={themes} listedIds={new Set(current.map((t) => t.id))} />, { barrierDismissible: true });
