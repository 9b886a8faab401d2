// The member's conversations: each with the other member's photo and presence, name, last
// message, time and unread count; new conversations with the people the service allows; and
// hiding conversations from the member's own list.
import ChatIcon from '@mui/icons-material/Chat';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import SelectAllIcon from '@mui/icons-material/SelectAll';
import { AppBar, Badge, Box, ButtonBase, CircularProgress, Fab, IconButton, Toolbar, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { ChatSignals } from '../../data/chat-signals';
import type { Conversation } from '../../domain/records/chats';
import type { Person } from '../../domain/records/tree-records';
import { useOwnRoute } from '../../platform/navigator';
import { useListenable } from '../../platform/notifier';
import { deleteConversation, loadChatContacts, loadConversations, openConversation } from '../../state/queries/chats';
import { isServiceFailure, serviceFailureOnly } from '../../state/service-failure';
import { useVelmora } from '../../state/velmora-scope';
import { ChatScreen } from '../routes';
import { askConfirm } from '../person/choice-dialog';
import { useVelmoraColors } from '../theme/theme';
import { useFlowHost, type FlowHost } from '../widgets/flow-host';
import { GuideButton } from '../widgets/guide-button';
import { useGuideOnce } from '../widgets/guide';
import { GuideStep } from '../widgets/guide-step';
import { PeoplePicker } from '../widgets/people-picker';
import { PersonAvatar } from '../widgets/person-avatar';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { PresenceDot } from '../widgets/presence-dot';
import { relativeTime } from '../widgets/social-texts';
import { personName } from '../widgets/social-widgets';
import { conversationSubtitle, deleteChatsTitle, openChatErrorText } from './chat-rules';
import { ChatsList } from './chats-list';

/**
 * Shown in two places: as the body when the list has no chats and an error is set, and as the
 * notice when the people for a new conversation cannot be loaded.
 */
export const listLoadFailed = 'تعذّر التحميل. تأكد من الاتصال.';

/** Opens (or starts) the conversation with the person; the unread count is asked again once it closes. */
export async function startChatWith(host: Pick<FlowHost, 'navigator' | 'messenger' | 'controller'>, personId: string): Promise<void> {
  // Declared outside the try so that the catch covers the request alone. An error from the page
  // push below is not turned into a notice.
  let id: string;
  try {
    id = await openConversation(host.controller, personId);
  } catch (error) {
    // Comes before the notice: if it throws, the error leaves through this function's promise and
    // no text is shown for it.
    serviceFailureOnly(error);
    host.messenger.showNotice(openChatErrorText(error), { seconds: 4 });
    return;
  }
  // The push resolves when the chat page closes, so the count asked for next already reflects what
  // was read there.
  await host.navigator.push(() => <ChatScreen conversationId={id} personId={personId} />);
  await host.controller.refreshUnread();
}

/** The guide's three steps, worded for the member. */
export function privacySteps(me: Person | null): GuideStep[] {
  // Anything but 'female', including a member not loaded yet (null), gets the masculine wording.
  const woman = me?.gender === 'female';
  return [
    new GuideStep({
      title: `مرحباً يا ${me === null ? 'بك' : me.firstName}`,
      body: woman
        ? 'المحادثات الخاصة هنا بضوابط davuriza: لا تستطيعين محادثة إلا النساء، ومحارمك من الرجال (أبوك وإخوتك وأبناؤك وأعمامك وأخوالك وزوجك ونحوهم بحسب الشجرة).'
        : 'المحادثات الخاصة هنا بضوابط davuriza: لا تستطيع محادثة إلا الرجال، ومحارمك من النساء (أمك وأخواتك وبناتك وعماتك وخالاتك وزوجتك ونحوهن بحسب الشجرة).',
    }),
    new GuideStep({
      title: 'اطمئن',
      body: woman
        ? 'ولا يستطيع أي رجل في التطبيق أن يراسلك إلا إن كان من محارمك. اشتراكك لا يسمح بغير ذلك، ولا يسمح به لأحد.'
        : 'ولا تستطيع أي امرأة في التطبيق أن تراسلك إلا إن كانت من محارمك، ولا يستطيع أي رجل أن يراسل امرأة إلا من محارمه. اشتراكك لا يسمح بغير ذلك، ولا يسمح به لأحد.',
    }),
    new GuideStep({
      title: 'وبيدك أكثر',
      body: 'من داخل أي محادثة تستطيع حظر الطرف الآخر من قائمة «المزيد». ومن الإعدادات ← الحساب تستطيع إيقاف استقبال الرسائل كلها، أو قصرها على محارمك فقط، أو على جنسك فقط.',
    }),
  ];
}

/**
 * Holds no state of its own: the selection comes from the screen, and both gestures are handed
 * back to it, so the card need not know what a tap means at the moment.
 */
function ConversationCard({ chat, selected, onTap, onLongPress }: { chat: Conversation; selected: boolean; onTap: () => void; onLongPress: () => void }) {
  const theme = useTheme();
  const colors = useVelmoraColors();
  const name = useVelmora((c) => personName(c, chat.personId));
  // Selection wins over unread, and unread over the plain card. A chat with 3 unread messages has
  // the sand tint; once selected it takes the primary tint, while its badge still shows 3.
  const bg = selected ? alpha(theme.palette.primary.main, 0.18) : chat.unread > 0 ? alpha(colors.sand, 0.35) : colors.card;
  return (
    <ButtonBase
      data-key={`chat_${chat.id}`}
      onClick={onTap}
      onContextMenu={(e) => {
        // Keeps the browser's own context menu from opening over the card. The same event covers a
        // right click and, where the browser raises it, a long press.
        e.preventDefault();
        onLongPress();
      }}
      sx={{ display: 'flex', width: '100%', gap: '12px', p: '10px 14px', bgcolor: bg, borderBottom: `1px solid ${colors.line}`, textAlign: 'start', justifyContent: 'flex-start' }}
    >
      <PresenceDot personId={chat.personId} size={12} ringColor={colors.card}>
        {selected ? (
          <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: 'primary.main', color: 'primary.contrastText', display: 'grid', placeItems: 'center' }}>
            <CheckIcon />
          </Box>
        ) : (
          <PersonAvatar personId={chat.personId} radius={20} fallback={name.slice(0, 1)} />
        )}
      </PresenceDot>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }} noWrap>
          {name}
        </Typography>
        <Typography sx={{ fontSize: 13, color: colors.muted }} noWrap>
          {conversationSubtitle(chat.last)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px' }}>
        <Typography sx={{ fontSize: 11, color: colors.muted }}>{relativeTime(chat.updatedAt)}</Typography>
        {chat.unread > 0 && <Badge data-key="chat_unread" color="error" badgeContent={<span dir="ltr">{chat.unread}</span>} sx={{ '& .MuiBadge-badge': { position: 'static', transform: 'none' } }} />}
      </Box>
    </ButtonBase>
  );
}

// Room under the last card for the floating button.
const listParts = { Footer: () => <Box sx={{ height: 88 }} /> };

/**
 * Chats, error and selection live in one ChatsList. The screen draws from its snapshot and changes
 * it through its methods, so user actions, signals and reloads all meet in that object rather than
 * in separate React state.
 */
export function ChatsScreen() {
  const host = useFlowHost();
  const { controller, navigator, messenger } = host;
  const route = useOwnRoute();
  const colors = useVelmoraColors();
  // The initialiser runs once per mounted screen, so the list and its selection survive
  // re-renders. Its callbacks keep the controller and route of the first render; what they read
  // from those, such as isCurrent, is read at call time.
  const [list] = useState(
    () =>
      new ChatsList({
        load: () => loadConversations(controller),
        // True when this page is the current one and the browser tab is visible. Without a route
        // the page counts as current, so visibility alone decides.
        inFront: () => (route?.isCurrent ?? true) && document.visibilityState === 'visible',
        refreshUnread: () => void controller.refreshUnread(),
        isServiceFailure,
      }),
  );
  // React compares snapshots by identity, so list.snapshot must stay the same object until
  // something changes, or rendering would loop. subscribe is passed unbound and therefore has to
  // work without its receiver.
  const state = useSyncExternalStore(list.subscribe, () => list.snapshot);
  // State rather than a ref: setting it renders again, and that second render is the one that can
  // mount Virtuoso, which needs the scrolling element to exist first.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const accountId = useVelmora((c) => c.user?.id ?? null);
  const me = useVelmora((c) => c.me);
  // Every notification of the controller: a list that has neither loaded nor failed loads.
  useVelmora();
  useEffect(() => {
    list.start();
    return () => list.dispose();
  }, [list]);
  // Has no dependency array on purpose of the check inside: it runs after each render of the
  // screen. Renders during a running load call load again, which relies on load dropping
  // overlapping calls. A set error stops it, so a failure does not repeat itself endlessly; a pull
  // is then the way to retry.
  useEffect(() => {
    if (state.chats === null && state.error === null) void list.load();
  });
  // Waits until the account id is known. If the id changes to another account, the effect runs
  // again and listens to that account's signal.
  useEffect(() => {
    if (accountId !== null) list.listen(ChatSignals.user(accountId));
  }, [list, accountId]);
  // The tour waits while a conversation stands over the list (one opened from a notification).
  useListenable(navigator);
  // isCurrent is read while rendering, so it is the navigator subscription above that brings a
  // fresh value when a page opens or closes over the list.
  useGuideOnce('chats_privacy', () => privacySteps(me), route?.isCurrent ?? true);

  // Selection mode is derived from the set and has no flag of its own, so unselecting the last
  // card ends it and brings back the normal bar and the button.
  const selecting = state.selected.size > 0;
  // Takes work that has already started and waits for it, then reloads the list, then the count.
  // If the work rejects, neither refresh runs.
  const reloadAfter = async (work: Promise<unknown>) => {
    await work;
    await list.load();
    await controller.refreshUnread();
  };
  // While selecting, a tap adds or removes the card. Otherwise it opens the chat, and the reload
  // waits for that page to close, so its last message and unread count are current on return.
  const open = (chat: Conversation) => {
    if (selecting) return list.toggle(chat.id);
    void reloadAfter(navigator.push(() => <ChatScreen conversationId={chat.id} personId={chat.personId} />));
  };
  // The people are loaded before the picker opens, so a failure gives a notice and leaves the
  // screen as it was.
  const newChat = async () => {
    let people: string[];
    try {
      people = await loadChatContacts(controller);
    } catch (error) {
      serviceFailureOnly(error);
      messenger.showNotice(listLoadFailed, { seconds: 4 });
      return;
    }
    const picked = await navigator.push<ReadonlySet<string>>(() => <PeoplePicker people={people} chosen={new Set()} title="محادثة مع" single />);
    // Closing the picker gives undefined and an empty choice gives an empty set; both leave first
    // undefined and end here. The isOpen check covers the host closing during the wait.
    const first = picked === undefined ? undefined : [...picked][0];
    if (first === undefined || !host.isOpen()) return;
    await reloadAfter(startChatWith(host, first));
  };
  const deleteSelected = async () => {
    // A copy taken before the question, so the number in the title and the conversations deleted
    // stay the same even if the selection changes meanwhile.
    const ids = [...state.selected];
    const yes = await askConfirm(navigator, {
      title: deleteChatsTitle(ids.length),
      text: 'تختفي عندك وحدك بكل رسائلها، ولا يتغيّر شيء عند الطرف الآخر. وإن أرسل إليك رسالة جديدة عادت المحادثة بها وحدها.',
      confirm: 'حذف',
    });
    if (!yes || !host.isOpen()) return;
    try {
      // One at a time, stopping at the first failure. With three ids and a failure on the second,
      // the first is already deleted and the third is not tried, which is why the catch reloads
      // the list instead of assuming nothing changed.
      for (const id of ids) await deleteConversation(controller, id);
    } catch (error) {
      serviceFailureOnly(error);
      messenger.showNotice('تعذّر الحذف.', { seconds: 4 });
      await list.load();
      return;
    }
    // Reached only when each delete succeeded, so the whole set can be dropped without another
    // load. The count follows because a deleted conversation may have had unread messages.
    list.dropped(new Set(ids));
    await controller.refreshUnread();
  };

  // Chats are tested before the error: a list that is present is drawn even if an error is also
  // set. The failure text sits inside the pull area so that pulling can retry.
  let body;
  if (state.chats === null && state.error === null) body = <CircularProgress aria-label="جارٍ التحميل" sx={{ m: 'auto' }} />;
  else
    body = (
      // A pull runs the one load; while another runs it is dropped and the spinner ends at once.
      <PullToRefresh onRefresh={() => list.load()} scrollerRef={setScroller} data-key="chats_pull" sx={{ flex: 1, height: 'auto', minHeight: 0 }}>
        {state.chats === null ? (
          <Typography sx={{ p: 3, textAlign: 'center' }}>{listLoadFailed}</Typography>
        ) : state.chats.length === 0 ? (
          <Box sx={{ p: 3, textAlign: 'center' }}>
            <Typography>لا محادثات بعد.</Typography>
            <Typography sx={{ color: colors.muted }}>الرجال مع الرجال، والنساء مع النساء، والرجل مع محارمه.</Typography>
          </Box>
        ) : (
          scroller !== null && (
            <Virtuoso
              data-key="chats_list"
              customScrollParent={scroller}
              data={state.chats}
              computeItemKey={(_, c) => c.id}
              components={listParts}
              itemContent={(_, c) => <ConversationCard chat={c} selected={state.selected.has(c.id)} onTap={() => open(c)} onLongPress={() => list.toggle(c.id)} />}
            />
          )
        )}
      </PullToRefresh>
    );

  // The relative position anchors the floating button to this box. The button is hidden while
  // selecting, when the bar offers cancel, select all and delete instead.
  return (
    <Box data-key="chats_screen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <AppBar position="static" elevation={0}>
        {selecting ? (
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="إلغاء التحديد" onClick={() => list.clearSelection()} sx={{ width: 48, height: 48 }}>
              <CloseIcon />
            </IconButton>
            <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
              {state.selected.size}
            </Typography>
            <IconButton color="inherit" aria-label="تحديد الكل" onClick={() => list.selectAll()} sx={{ width: 48, height: 48 }}>
              <SelectAllIcon />
            </IconButton>
            <IconButton color="inherit" aria-label="حذف عندي" onClick={() => void deleteSelected()} sx={{ width: 48, height: 48 }}>
              <DeleteOutlinedIcon />
            </IconButton>
          </Toolbar>
        ) : (
          <Toolbar>
            <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 700 }}>
              المحادثات
            </Typography>
            <GuideButton steps={() => privacySteps(me)} />
          </Toolbar>
        )}
      </AppBar>
      {body}
      {!selecting && (
        <Fab variant="extended" color="primary" aria-label="محادثة جديدة" onClick={() => void newChat()} sx={{ position: 'absolute', bottom: 16, insetInlineStart: 16 }}>
          <ChatIcon sx={{ marginInlineEnd: 1 }} />
          محادثة جديدة
        </Fab>
      )}
    </Box>
  );
}

