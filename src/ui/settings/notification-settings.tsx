// Which notifications the member receives: a switch per kind, on while the kind is not muted.
// The service keeps the list; each change sends it whole, and a failed save keeps the choice
// on the sheet (the next opening shows what the service holds).
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import CommentIcon from '@mui/icons-material/Comment';
import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';
import FeedIcon from '@mui/icons-material/Feed';
import MailIcon from '@mui/icons-material/Mail';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Divider, List, Typography } from '@mui/material';
import { useState } from 'react';
import { showSheet } from '../../platform/navigator';
import { fetchMutedNotifications, useMutedNotificationsMutation } from '../../state/queries/notification-preferences';
import { announcementKinds } from '../widgets/announcement-kinds';
import type { FlowHost } from '../widgets/flow-host';
import { serviceFailureOnly } from '../../state/service-failure';
import { SwitchRow } from './setting-rows';

export const notificationsTitle = 'الإشعارات';
export const notificationsLoadFailed = 'تعذّر التحميل. تأكد من الاتصال.';

/**
 * The id is the string the muted list holds and also the end of the row's data-key, so changing
 * one changes what is sent to the service.
 */
interface PreferenceRow {
  readonly id: string;
  readonly label: string;
  readonly icon: SvgIconComponent;
  /** null: the palette's primary colour. */
  readonly color: string | null;
}

/**
 * Every kind but 'general' gets the announcements word before its own label, so 'wedding' reads
 * 'إعلانات زواج'. The order of announcementKinds is the order on the sheet.
 */
const announcementRows: readonly PreferenceRow[] = announcementKinds.map((kind) => ({
  id: kind.id,
  label: kind.id === 'general' ? 'الإعلانات العامة' : `إعلانات ${kind.label}`,
  icon: kind.icon,
  color: kind.color,
}));

const otherRows: readonly PreferenceRow[] = [
  { id: 'post', label: 'المنشورات الجديدة', icon: FeedIcon, color: null },
  { id: 'comment', label: 'التعليقات على منشوراتي', icon: CommentIcon, color: null },
  { id: 'message', label: 'الرسائل الخاصة', icon: ChatBubbleIcon, color: null },
  { id: 'invitation', label: 'الدعوات الخاصة وردودها', icon: MailIcon, color: null },
  { id: 'council', label: 'رسائل مجالس أسرتي', icon: FamilyRestroomIcon, color: null },
];

function Row({ row, on, onChange }: { row: PreferenceRow; on: boolean; onChange: (on: boolean) => void }) {
  return <SwitchRow dataKey={`notify_${row.id}`} icon={row.icon} iconColor={row.color} title={row.label} checked={on} onChange={onChange} />;
}

function NotificationSettingsSheet({ initial }: { initial: readonly string[] }) {
  // `initial` only seeds the state; from then on this list decides every switch and is the base of
  // the next save.
  const [muted, setMuted] = useState<readonly string[]>(initial);
  const save = useMutedNotificationsMutation();
  const change = (id: string, on: boolean) => {
    // The list holds what is off, so turning a kind on removes its id and turning it off appends
    // it: with ['wedding'], switching 'message' off gives ['wedding', 'message'], and switching
    // 'wedding' on from there gives ['message']. Ids that have no row here stay in the list, so
    // saving it whole does not drop them.
    const next = on ? muted.filter((m) => m !== id) : [...muted, id];
    // The switch moves now, without waiting for the reply. `next` is also what gets sent, because
    // `muted` keeps its old value until the next render.
    setMuted(next);
    save.mutate(next);
  };
  // Both groups share the one muted list, so a change in either sends the ids of both. A row is on
  // exactly when its id is absent from it.
  const rows = (list: readonly PreferenceRow[]) =>
    list.map((row) => <Row key={row.id} row={row} on={!muted.includes(row.id)} onChange={(on) => change(row.id, on)} />);
  return (
    <Box data-key="notification_settings" sx={{ pb: '28px' }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, px: 2, pb: 1 }}>
        {notificationsTitle}
      </Typography>
      <List disablePadding component="div">
        {rows(announcementRows)}
        <Divider />
        {rows(otherRows)}
      </List>
    </Box>
  );
}


/** Loads the member's muted list and opens the sheet of switches; answers when the sheet closes. */
export async function showNotificationSettings(host: FlowHost): Promise<void> {
  const { navigator, controller, messenger } = host;
  let muted: string[];
  try {
    muted = await fetchMutedNotifications(controller);
  } catch (e) {
    serviceFailureOnly(e);
    // The page may have closed while the load was running, so the host is asked now and not before
    // the request. Either way the flow ends here without a sheet.
    if (host.isOpen()) messenger.showNotice(notificationsLoadFailed, { seconds: 4 });
    return;
  }
  // The same check after a load that worked: a sheet must not open over whatever replaced the
  // page.
  if (!host.isOpen()) return;
  // Awaited so that the caller's promise lasts as long as the sheet does.
  await showSheet(navigator, () => <NotificationSettingsSheet initial={muted} />, {
    dragHandle: true,
    size: { max: 0.85 },
  });
}
