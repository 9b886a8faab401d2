// The installed version, and a check for an update on request: the site updater first, when it
// is on screen and takes the matter, else the store.
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { downloadPageAddress } from '../../data/site';
import { useMessenger } from '../../platform/notices';
import { UpdateAvailability, updaterPlatform, type UpdaterPlatform } from '../../platform/updater';
import { siteUpdateCheck } from '../shell/site-update-check';
import { useMounted } from '../widgets/use-mounted';

export const latestVersionNotice = 'هذه أحدث نسخة.';
/**
 * Ends before the address; `check` appends it in a `bdi`, so the left-to-right address does not
 * disturb the order of the Arabic sentence.
 */
export const storeFailedNotice = 'لم يكتمل التحديث من Google Play. حدّث من صفحة davuriza في Play، أو نزّل النسخة من';
export const checkFailedNotice = 'تعذّر الفحص؛ افتح Google Play وحدّث من صفحة التطبيق.';

type VersionText = { state: 'asking' } | { state: 'known'; text: string } | { state: 'unknown' };

const versionPart = (v: VersionText) => (v.state === 'asking' ? '…' : v.state === 'unknown' ? '—' : v.text);

/**
 * `platform` is the effect's dependency, so a caller has to pass the same object from render to
 * render; a new one asks for the package info again.
 */
export function VersionTile({ platform = updaterPlatform() }: { platform?: Pick<UpdaterPlatform, 'store' | 'packageInfo'> }) {
  const messenger = useMessenger();
  const mounted = useMounted();
  const [version, setVersion] = useState<VersionText>({ state: 'asking' });
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Keeps an answer that arrives after unmounting, or after a change of `platform`, from setting
    // the version.
    let gone = false;
    platform.packageInfo().then(
      (info) => !gone && setVersion({ state: 'known', text: `${info.version} (${info.buildNumber})` }),
      () => !gone && setVersion({ state: 'unknown' }),
    );
    return () => {
      gone = true;
    };
  }, [platform]);

  // While `busy` is true the ring replaces the button, so a second check cannot be started from
  // here.
  const check = async () => {
    setBusy(true);
    try {
      // Read at the press, so a site updater that appears or goes after rendering is respected.
      const site = siteUpdateCheck.current;
      const answer = site === null ? 'none' : await site();
      if (answer === 'no') messenger.showNotice(latestVersionNotice, { seconds: 4 });
      // `yes` and `no` end here, `yes` without a notice; `none`, also used when there is no site
      // updater, goes on to the store. `finally` still runs on this return.
      if (answer !== 'none') return;
      const info = await platform.store.check();
      if (info.availability !== UpdateAvailability.available) {
        messenger.showNotice(latestVersionNotice, { seconds: 4 });
      } else if (!(await platform.store.startImmediate())) {
        messenger.showNotice(
          <>
            {storeFailedNotice} <bdi>{downloadPageAddress()}</bdi>
          </>,
          { seconds: 8 },
        );
      }
    } catch {
      // Reached alike by a rejected site check, store check or `startImmediate`.
      messenger.showNotice(checkFailedNotice, { seconds: 4 });
    } finally {
      // Folding the section unmounts the tile while a check may still be running.
      if (mounted.current) setBusy(false);
    }
  };

  // MUI draws the ring in a 44-unit box, so (2 / 20) * 44 = 4.4 units gives a stroke of 2 pixels
  // at size 20.
  return (
    <Box data-key="version_tile" sx={{ p: 2 }}>
      <Typography sx={{ fontWeight: 700 }}>
        النسخة <bdi>{versionPart(version)}</bdi>
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5 }}>
        التحديث يصل تلقائياً خلال ساعات، أو اطلبه الآن.
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', minHeight: 48, mt: 0.5 }}>
        {busy ? (
          <CircularProgress size={20} thickness={(2 / 20) * 44} aria-label="جارٍ الفحص" sx={{ mx: 2 }} />
        ) : (
          <Button data-key="version_check" onClick={() => void check()} sx={{ minHeight: 48 }}>
            التحقق من تحديث
          </Button>
        )}
      </Box>
    </Box>
  );
}
