// The actions every piece of content offers alike: thanks, copy, an edit of one's own reply
// within ten minutes, delete (with the reason a supervisor gives), a report to the supervisors,
// blocking and muting the author. Each takes the flow's host and tells the outcome in a notice;
// the content screens own the content and reload it when an action reports a change.
import BlockIcon from '@mui/icons-material/Block';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlineOutlined';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VolunteerActivismOutlinedIcon from '@mui/icons-material/VolunteerActivismOutlined';
import { Box, IconButton, ListItemIcon, Tooltip } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { appClipboard } from '../../platform/clipboard';
import { AppNavigator, MenuChoice, showMenu } from '../../platform/navigator';
import { blockPerson, sendReplyEdit, sendReport } from '../../state/queries/moderation';
import { serviceFailureOnly } from '../../state/service-failure';
import { ViewRecorder } from '../../state/view-recorder';
import { useVelmora } from '../../state/velmora-scope';
import { useFlowHost, type FlowHost } from '../widgets/flow-host';
import { ViewersButton } from '../widgets/viewers';
import { canEditReply, menuEntries, viewKindOf, type MenuEntryValue } from './content-menu-plan';

export { canEditReply };

const dialogs = () => import('./moderation-dialogs');

/** The text the service's refusal carries, as the client reports it. */
const says = (error: unknown, code: string) => String(error).includes(code);

export async function copyReply(host: Pick<FlowHost, 'messenger'>, text: string): Promise<void> {
  await appClipboard().writeText(text);
  host.messenger.showNotice('نُسخ الرد', { seconds: 2 });
}

/** True only when the service took a changed text. */
export async function editReply(host: FlowHost, text: string, id: string, kind: string): Promise<boolean> {
  const { navigator, messenger, controller } = host;
  const typed = await (await dialogs()).askReplyText(navigator, text);
  const body = typed?.trim() ?? '';
  if (typed === undefined || body === '' || body === text) return false;
  try {
    await sendReplyEdit(controller, kind, id, body);
    return true;
  } catch (error) {
    serviceFailureOnly(error);
    messenger.showNotice(says(error, 'edit_window_passed') ? 'انتهت مهلة التعديل (عشر دقائق من كتابة الرد).' : 'تعذّر التعديل. تأكد من الاتصال.');
    return false;
  }
}

/** True when a report was sent. */
export async function reportContent(host: FlowHost, kind: string, targetId: string): Promise<boolean> {
  const { navigator, messenger, controller } = host;
  const reason = await (await dialogs()).askReportReason(navigator);
  if (reason === undefined) return false;
  try {
    await sendReport(controller, kind, targetId, reason);
  } catch (error) {
    serviceFailureOnly(error);
    messenger.showNotice('تعذّر الإبلاغ. تأكد من الاتصال.');
    return false;
  }
  messenger.showNotice('وصل البلاغ إلى المشرفين، وجزاك الله خيراً.');
  return true;
}

/** True when the person was blocked. */
export async function blockAuthor(host: FlowHost, personId: string): Promise<boolean> {
  const { navigator, messenger, controller } = host;
  const tree = controller.treeSnapshot?.tree ?? null;
  const person = tree?.get(personId) ?? null;
  const name = tree !== null && person !== null ? tree.shortName(person) : 'هذا العضو';
  const { askConfirm } = await import('../person/choice-dialog');
  const yes = await askConfirm(navigator, {
    title: `حظر ${name}؟`,
    text: 'لن ترى تعليقاته ولا صوره ولا ألبوماته ولا إعلاناته. ويبقى في الشجرة كما هو، ولك رفع الحظر متى شئت من «المحظورون» في الإعدادات.',
    confirm: 'حظر',
  });
  if (!yes) return false;
  try {
    await blockPerson(controller, personId);
  } catch (error) {
    serviceFailureOnly(error);
    messenger.showNotice('تعذّر الحظر. تأكد من الاتصال.');
    return false;
  }
  messenger.showNotice(`حُظر ${name}`);
  return true;
}

/** The removal reason chosen, or null when the dialog was left. */
export async function askRemovalReason(host: Pick<FlowHost, 'navigator'>): Promise<string | null> {
  return (await (await dialogs()).askReasonDialog(host.navigator)) ?? null;
}

/**
 * Runs the caller's delete without a reason; when the service asks for one (a supervisor
 * removing someone else's content), asks it and runs again. True when the deletion went
 * through, false when the member gave up; every other failure, and a failure of the second
 * run, reaches the caller.
 */
export async function deleteWithReason(host: FlowHost, run: (reason: string | null) => Promise<unknown>): Promise<boolean> {
  try {
    await run(null);
    return true;
  } catch (error) {
    if (!says(error, 'reason_required')) throw error;
  }
  if (!host.isOpen()) return false;
  const reason = await askRemovalReason(host);
  if (reason === null) return false;
  await run(reason);
  return true;
}

export interface ReplyActionsArgs {
  body: string;
  createdAt: Date | null;
  replyId: string;
  kind: string;
  mine: boolean;
  /** Waited for after a successful edit; the thread reloads here. */
  afterEdit: () => void | Promise<void>;
  onDelete: (() => Promise<void>) | null;
}

/**
 * The options of one reply in a thread (copy; edit within ten minutes; delete when allowed).
 * The chosen one runs once the dialog has closed, and only while the screen that asked is shown:
 * with a navigator alone, that is while the route on top at the call is still on the stack.
 */
export async function showReplyActions(on: FlowHost | AppNavigator, args: ReplyActionsArgs): Promise<void> {
  const navigator = on instanceof AppNavigator ? on : on.navigator;
  const under = navigator.top;
  const isOpen = on instanceof AppNavigator ? () => under !== null && navigator.routes.includes(under) : () => on.isOpen();
  const picked = await (await dialogs()).askReplyChoice(navigator, canEditReply(args.mine, args.createdAt), args.onDelete !== null);
  if (picked === undefined || !isOpen()) return;
  const host: FlowHost = { navigator, messenger: picked.messenger, controller: picked.controller, isOpen };
  switch (picked.choice) {
    case 'copy':
      await copyReply(host, args.body);
      return;
    case 'edit':
      if (await editReply(host, args.body, args.replyId, args.kind)) await args.afterEdit();
      return;
    case 'delete':
      await args.onDelete?.();
      return;
  }
}

export interface ExtraAction {
  readonly icon: ReactNode;
  readonly label: string;
  readonly action: () => unknown;
}

type Action = () => unknown;

export interface ContentMenuProps {
  /** The report kind: "post", "post_comment", "announcement", "reply", "comment", "status", "photo", "album". */
  kind: string;
  targetId: string;
  mine: boolean;
  authorId?: string | null;
  /** What "نسخ" copies and "تعديل" starts from. */
  copyText?: string | null;
  /** The reply kind the text is edited under. */
  editKind?: string | null;
  createdAt?: Date | null;
  extraActions?: readonly ExtraAction[];
  onThanks?: Action | null;
  onMute?: Action | null;
  onMutedList?: Action | null;
  onDelete?: Action | null;
  /** After a successful edit, report or block; not waited for. */
  onChanged: () => unknown;
  /** Of the three dots and the viewers button, for menus over pictures. */
  color?: string | null;
}

const entryLooks: Readonly<Record<Exclude<MenuEntryValue, `x${number}`>, { icon: ReactNode; title: string }>> = {
  thanks: { icon: <VolunteerActivismOutlinedIcon />, title: 'إضافة شكر' },
  copy: { icon: <ContentCopyIcon />, title: 'نسخ' },
  edit: { icon: <EditOutlinedIcon />, title: 'تعديل' },
  delete: { icon: <DeleteOutlineIcon />, title: 'حذف' },
  report: { icon: <FlagOutlinedIcon />, title: 'إبلاغ عن محتوى مسيء' },
  block: { icon: <BlockIcon />, title: 'حظر صاحبه' },
  mute: { icon: <VisibilityOffOutlinedIcon />, title: 'غير مهم' },
  muted: { icon: <PeopleOutlineIcon />, title: 'غير المهمين بالنسبة لي' },
};

const isExtra = (value: MenuEntryValue): value is `x${number}` => value.startsWith('x');

/** The three-dot menu beside a content item, with the viewers button on the member's own. */
export function ContentMenu(props: ContentMenuProps) {
  const { kind, targetId, mine, authorId = null, copyText = null, editKind = null, createdAt = null, extraActions = [], color = null } = props;
  const host = useFlowHost();
  const controller = host.controller;
  const myPersonId = useVelmora((c) => c.user?.personId ?? null);
  const viewKind = viewKindOf(kind);

  useEffect(() => {
    if (viewKind !== null && !mine) ViewRecorder.mark(controller.api, viewKind, targetId);
  }, [controller, viewKind, mine, targetId]);

  const entries = menuEntries({
    mine,
    authorId,
    myPersonId,
    copyText,
    editKind,
    createdAt,
    extraCount: extraActions.length,
    thanks: props.onThanks != null,
    mute: props.onMute != null,
    mutedList: props.onMutedList != null,
    delete: props.onDelete != null,
  });
  const viewers = viewKind !== null && mine ? <ViewersButton kind={viewKind} id={targetId} color={color} /> : null;
  if (entries.length === 0) return viewers;

  const run = async (value: MenuEntryValue) => {
    if (isExtra(value)) {
      void extraActions[Number(value.slice(1))]?.action();
      return;
    }
    switch (value) {
      case 'thanks':
        await props.onThanks?.();
        return;
      case 'mute':
        await props.onMute?.();
        return;
      case 'muted':
        await props.onMutedList?.();
        return;
      case 'delete':
        await props.onDelete?.();
        return;
      case 'copy':
        await copyReply(host, copyText ?? '');
        return;
      case 'edit':
        if (copyText !== null && editKind !== null && (await editReply(host, copyText, targetId, editKind))) void props.onChanged();
        return;
      case 'report':
        if (await reportContent(host, kind, targetId)) void props.onChanged();
        return;
      case 'block':
        if (authorId !== null && (await blockAuthor(host, authorId))) void props.onChanged();
        return;
    }
  };

  const open = async (anchor: Element) => {
    const chosen = await showMenu<MenuEntryValue>(host.navigator, anchor, () =>
      entries.map((value) => {
        const look = isExtra(value) ? extraActions[Number(value.slice(1))]! : { icon: entryLooks[value].icon, label: entryLooks[value].title };
        return (
          <MenuChoice key={value} value={value} data-key={`content_menu_${value}`}>
            <ListItemIcon>{look.icon}</ListItemIcon>
            {look.label}
          </MenuChoice>
        );
      }),
    );
    if (chosen !== undefined) await run(chosen);
  };

  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center' }}>
      {viewers}
      <Tooltip title="خيارات">
        <IconButton aria-label="خيارات" data-key="content_menu" onClick={(e) => void open(e.currentTarget)} sx={{ minWidth: 48, minHeight: 48 }}>
          <MoreVertIcon sx={{ fontSize: 20, color: color ?? undefined }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
