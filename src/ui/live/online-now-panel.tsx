// The panel over the online-now pill: who is online now and who was a little while ago, each
// with a chat button, and the live room of the members online now. Loaded when first opened.
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import SendIcon from '@mui/icons-material/Send';
import { Box, Button, ButtonBase, DialogActions, DialogContent, DialogContentText, Divider, IconButton, InputBase, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState, type PointerEvent, type TouchEvent } from 'react';
import { ChatSignals } from '../../data/chat-signals';
import type { LiveMessage } from '../../domain/records/for-me';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { TOUCH_SLOP } from '../../platform/gestures';
import { showDialog, useNavigator, useRoute } from '../../platform/navigator';
import { useMessenger } from '../../platform/notices';
import { useListenable } from '../../platform/notifier';
import { liveRoomClient } from '../../state/queries/live';
import { useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { useVelmoraColors } from '../theme/theme';
import { useFlowHost } from '../widgets/flow-host';
import { PersonAvatar } from '../widgets/person-avatar';
import { LiveCountBadge, liveRed } from './live-count-badge';
import { LiveRoom, liveMaxLength, sendFailedText } from './live-room';
import { presenceColors } from '../widgets/presence-tiers';
import { presenceListing } from './presence-lists';

const onlineGreen = presenceColors.online;
const recentBlue = presenceColors.recent;
/**
 * Net downward travel in CSS pixels. The comparison is strict, so exactly 36 does not dismiss.
 */
const dismissDistance = 36;
/**
 * In pixels per second, compared with the last measured speed when the pointer is released.
 */
const dismissSpeed = 250;

export interface OnlineNowPanelProps {
  /** Open the live room after the first frame. */
  startLive: boolean;
  /**
   * The panel never hides itself; it asks through this, and the owner has to stop rendering it.
   */
  onDismiss: () => void;
  onOpenPerson: (personId: string) => void;
}

/**
 * The two buttons pop the route with false or true, and that value becomes the answer showDialog
 * resolves to. The deletion itself is left to the room.
 */
function DeleteLiveDialog() {
  const { pop } = useRoute();
  return (
    <>
      <DialogContent>
        <DialogContentText>حذف هذه الرسالة من اللايف؟</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop(false)} sx={{ minHeight: 48 }}>
          إلغاء
        </Button>
        <Button data-key="live_delete_confirm" color="error" onClick={() => pop(true)} sx={{ minHeight: 48 }}>
          حذف
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Owns the LiveRoom and its lifetime, and leaves the drawing to Panel. The split lets Panel
 * receive a room that is never null and subscribe to it unconditionally, as hooks require.
 */
export function OnlineNowPanel(props: OnlineNowPanelProps) {
  const controller = useVelmoraController();
  const navigator = useNavigator();
  const messenger = useMessenger();
  // Created here because the room's toEnd needs it, but attached in LiveBody, and only while there
  // are messages to show. It is null when the room is closed or empty.
  const listRef = useRef<HTMLDivElement | null>(null);
  const [room, setRoom] = useState<LiveRoom | null>(null);
  // Read once: the request to open the room belongs to the panel's first showing.
  const [startLive] = useState(props.startLive);

  // The room is made in an effect, not during render, because its constructor adds a listener to
  // the controller's liveRing; the cleanup's dispose is what removes it. Each run of the effect
  // therefore pairs one room with one dispose, also when a dependency changes and a new room takes
  // over.
  useEffect(() => {
    const made = new LiveRoom({
      controller,
      client: liveRoomClient(controller),
      // Passed as a function, so the room asks afresh each time it opens and picks a 20 second or
      // a 4 second reload accordingly.
      doorbellsAvailable: () => ChatSignals.available,
      toEnd: () =>
        requestAnimationFrame(() => {
          // Runs a frame later so that the newly added message can be laid out and counted in
          // scrollHeight. The list may have been unmounted by then, hence the null check.
          const list = listRef.current;
          if (list !== null) list.scrollTop = list.scrollHeight;
        }),
      sendFailed: () => void messenger.showNotice(sendFailedText, { seconds: 4 }),
      // Only an explicit true deletes. Closing the dialog by its barrier yields no true and so
      // counts as a refusal.
      confirmDelete: async () => (await showDialog<boolean>(navigator, () => <DeleteLiveDialog />, { barrierDismissible: true })) === true,
    });
    // Causes the second render, the first one that draws anything.
    setRoom(made);
    // The request to open the room at once is carried out after the first frame, if still shown.
    const frame = startLive ? requestAnimationFrame(() => made.setLive(true)) : null;
    // The frame must be cancelled as well as the room disposed: setLive does not check whether the
    // room is gone, so a late call would start a reload timer that nothing stops. dispose also
    // marks the room read and resets liveBubbleOpen.
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      made.dispose();
    };
  }, [controller, navigator, messenger, startLive]);

  if (room === null) return null;
  return <Panel {...props} room={room} listRef={listRef} />;
}

/**
 * Draws the frame, the tabs and either a people list or the live room. It also turns drags into
 * dismissals, while what happens to messages stays in the room object.
 */
function Panel({ room, listRef, onDismiss, onOpenPerson }: OnlineNowPanelProps & { room: LiveRoom; listRef: React.RefObject<HTMLDivElement | null> }) {
  // The room changes its own fields in place, so React sees no new prop; this subscription is what
  // redraws the panel after a load, a ring or a keystroke.
  useListenable(room);
  const controller = useVelmora();
  const palette = useVelmoraColors();
  const host = useFlowHost();
  const [tab, setTab] = useState(0);
  // Kept in a ref so that pointer moves cause no render. dy is the signed net travel, moved the
  // greatest distance from the start in either direction, and speed the latest reading in pixels
  // per second. Null means no drag is being followed.
  const drag = useRef<{ dy: number; moved: number; lastY: number; lastT: number; speed: number } | null>(null);
  // The clientY where a touch began with the list at its top, or null when the touch cannot
  // dismiss.
  const pull = useRef<number | null>(null);

  const tree = controller.treeSnapshot?.tree ?? null;
  // Has to stay below the hooks above, which must run in the same order on every render.
  if (tree === null) return null;
  const liveOn = controller.setting('live_chat', 'on') !== 'off';
  // Sorted against the current time on each render, so a person moves from one list to the other
  // only when something redraws the panel.
  const listing = presenceListing(controller, new Date());
  // The order matters: a tab's number is its index here, 0 for online and 1 for recent.
  const lists = [listing.online, listing.recent];
  // Both conditions are needed: if the setting turns off while the room is open, the people lists
  // are drawn in its place.
  const live = room.liveOpen && liveOn;
  // Chooses between the feminine and masculine wording in LiveBody. With no member record it is
  // false, which gives the masculine one.
  const woman = controller.me?.gender === 'female';

  // Choosing a tab also leaves the room, which stops its reload timer and marks it read. With the
  // room already closed the call is skipped, as it would only notify again.
  const selectTab = (i: number) => {
    if (room.liveOpen) room.setLive(false);
    setTab(i);
  };

  // A downward drag on the panel past 36 px, or ending faster than 250 px/s, dismisses it.
  const onPointerDown = (e: PointerEvent) => {
    drag.current = { dy: 0, moved: 0, lastY: e.clientY, lastT: e.timeStamp, speed: 0 };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    // Moves also arrive from a mouse passing over with no button pressed, and after a drag has
    // already dismissed; both find null here.
    if (d === null) return;
    const dt = e.timeStamp - d.lastT;
    // Two events may carry the same timestamp; the previous speed is then kept instead of dividing
    // by zero. For example, 5 px in 10 ms gives 500 px/s.
    if (dt > 0) d.speed = ((e.clientY - d.lastY) / dt) * 1000;
    d.dy += e.clientY - d.lastY;
    // dy can return towards 0 when the finger goes back up, while moved keeps the peak: 20 down
    // and 15 back leaves dy at 5 and moved at 20.
    d.moved = Math.max(d.moved, Math.abs(d.dy));
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    if (d.dy > dismissDistance) {
      // Cleared before the callback so that later moves and the release of the same gesture do not
      // dismiss again.
      drag.current = null;
      onDismiss();
    }
  };
  // The speed is that of the last timed move, not an average. An upward flick has a negative
  // speed, so it never passes the test.
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    // A tap's jitter is no drag: the speed counts only once the finger has really moved.
    if (d !== null && d.moved >= TOUCH_SLOP && d.speed > dismissSpeed) onDismiss();
  };

  // Pulling the people list down past its top dismisses too, while the room is closed.
  const onListTouchStart = (e: TouchEvent<HTMLElement>) => {
    // A touch that begins with the list scrolled down is ignored to its end, even if it reaches
    // the top on the way. Some browsers report a negative scrollTop while the list bounces, hence
    // the comparison with <= 0. Touch events are used because browsers cancel pointer events once
    // they take over a gesture for scrolling, and that cancel ends the panel's own drag.
    pull.current = e.currentTarget.scrollTop <= 0 ? e.touches[0]!.clientY : null;
  };
  const onListTouchMove = (e: TouchEvent<HTMLElement>) => {
    if (pull.current === null || room.liveOpen) return;
    // How far the finger has gone beyond what the list scrolled. Starting at 200 and now at 210
    // with scrollTop 0 gives 10, which dismisses; with scrollTop 8 it gives 2, which does not.
    const over = e.touches[0]!.clientY - pull.current - e.currentTarget.scrollTop;
    if (over > 6) {
      pull.current = null;
      onDismiss();
    }
  };

  const tabButton = (i: number, label: string, dot: string) => {
    const count = lists[i]!.length;
    // While the room is open neither tab is marked as chosen, though tab keeps its value for when
    // the room closes.
    const chosen = !room.liveOpen && tab === i;
    return (
      <ButtonBase
        key={i}
        data-key={`online_tab_${i}`}
        role="tab"
        aria-selected={chosen}
        onClick={() => selectTab(i)}
        sx={{
          flex: 1,
          minHeight: 48,
          gap: 0.75,
          px: 0.5,
          borderRadius: '12px',
          fontFamily: 'inherit',
          fontSize: 12,
          fontWeight: 700,
          color: chosen ? 'text.primary' : 'text.secondary',
          bgcolor: chosen ? palette.sand : 'transparent',
        }}
      >
        <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: dot, flex: 'none' }} />
        <span>{count > 0 ? `${label} ${count}` : label}</span>
      </ButtonBase>
    );
  };

  // The pointer handlers sit on the outermost box, so a drag may begin on the tabs, a row or the
  // live room. A cancelled pointer drops the drag without the speed test. The chat module is
  // imported only when a chat button is tapped.
  return (
    <Box
      data-key="online_now_panel"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (drag.current = null)}
      sx={{
        width: live ? 275 : 220,
        maxHeight: live ? 400 : 200,
        transition: 'width 180ms ease-out, max-height 180ms ease-out',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        borderRadius: '18px',
        bgcolor: 'rgba(255,255,255,0.92)',
        backdropFilter: 'blur(12px)',
        boxShadow: '0 6px 24px rgba(0,0,0,0.22)',
        color: 'text.primary',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, p: 0.5 }}>
        <Box role="tablist" sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 0.5 }}>
          {tabButton(0, 'في davuriza الآن', onlineGreen)}
          {tabButton(1, 'قبل قليل', recentBlue)}
        </Box>
        {liveOn && (
          <Tooltip title="اللايف">
            <IconButton
              data-key="online_live_button"
              aria-label="اللايف"
              aria-pressed={room.liveOpen}
              onClick={() => room.setLive(!room.liveOpen)}
              sx={{ width: 48, height: 48, position: 'relative', bgcolor: room.liveOpen ? palette.sand : 'transparent' }}
            >
              <ForumOutlinedIcon fontSize="small" />
              <Box aria-hidden sx={{ position: 'absolute', top: 12, insetInlineEnd: 10, width: 6, height: 6, borderRadius: '50%', bgcolor: liveRed }} />
              {!room.liveOpen && controller.liveUnread > 0 && (
                <Box sx={{ position: 'absolute', top: 0, insetInlineStart: 0 }}>
                  <LiveCountBadge count={controller.liveUnread} dataKey="online_live_badge" />
                </Box>
              )}
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Divider />
      {live ? (
        <LiveBody room={room} tree={tree} woman={woman} listRef={listRef} />
      ) : (
        <Box onTouchStart={onListTouchStart} onTouchMove={onListTouchMove} sx={{ overflowY: 'auto', overscrollBehavior: 'contain', minHeight: 0 }}>
          {lists[tab]!.length === 0 ? (
            <Typography sx={{ p: 2, fontSize: 13, color: 'text.secondary', textAlign: 'center' }}>
              {tab === 0 ? 'لا أحد في davuriza الآن' : 'لم يخرج أحد قبل قليل'}
            </Typography>
          ) : (
            lists[tab]!.map((person) => (
              <PersonRow
                key={person.id}
                person={person}
                tree={tree}
                dot={tab === 0 ? onlineGreen : recentBlue}
                onOpen={() => onOpenPerson(person.id)}
                onChat={() => void import('../chats/chats-screen').then((m) => m.startChatWith(host, person.id))}
              />
            ))
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * The row holds two separate buttons, the name opening the person and the icon starting a chat, so
 * a tap on one does not trigger the other. The dot's colour comes from the list the row is in, not
 * from the person.
 */
function PersonRow({ person, tree, dot, onOpen, onChat }: { person: Person; tree: FamilyTree; dot: string; onOpen: () => void; onChat: () => void }) {
  const palette = useVelmoraColors();
  const name = tree.listName(person);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 0.5 }}>
      <ButtonBase onClick={onOpen} sx={{ flex: 1, minWidth: 0, minHeight: 48, justifyContent: 'flex-start', gap: 1, px: 0.5, fontFamily: 'inherit', borderRadius: '10px' }}>
        <Box sx={{ position: 'relative', flex: 'none' }}>
          <PersonAvatar
            personId={person.id}
            radius={12}
            background={person.gender === 'female' ? '#C48BB8' : palette.brown}
            fallback={
              <Box component="span" sx={{ color: '#FFFFFF', fontSize: 12, fontWeight: 700 }}>
                {name.slice(0, 1)}
              </Box>
            }
          />
          <Box aria-hidden sx={{ position: 'absolute', bottom: -1, insetInlineStart: -1, width: 9, height: 9, borderRadius: '50%', bgcolor: dot, border: '1px solid #FFFFFF' }} />
        </Box>
        <Box component="span" sx={{ flex: 1, minWidth: 0, textAlign: 'start', fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {name}
        </Box>
      </ButtonBase>
      <Tooltip title="محادثة">
        <IconButton aria-label={`محادثة ${name}`} onClick={onChat} sx={{ width: 48, height: 48 }}>
          <ChatOutlinedIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Keeps no state of its own: the composer's text lives in the room, so it survives a switch to the
 * people lists, and a failed send can put it back.
 */
function LiveBody({ room, tree, woman, listRef }: { room: LiveRoom; tree: FamilyTree; woman: boolean; listRef: React.RefObject<HTMLDivElement | null> }) {
  const palette = useVelmoraColors();
  // The getter builds a new array at each read, so it is read once and the empty check and the
  // list work on the same entries.
  const shown = room.shown;
  const explanation = woman
    ? 'خاص بالنساء، ولا يراه الرجال ولا المحارم.\nما تكتبينه تقرؤه المتواجدات الآن، ويُمحى بعد ساعة.'
    : 'خاص بالرجال، ولا تراه النساء ولا المحارم.\nما تكتبه يقرؤه المتواجدون الآن، ويُمحى بعد ساعة.';

  const bubble = (m: LiveMessage) => {
    // A sender the tree does not know is shown as a body without a name. The body sits in a bdi
    // element so that its text direction does not disturb the name before it.
    const sender = tree.get(m.personId);
    // LiveRoom.send gives this prefix to unconfirmed entries and LiveRoom.delete checks it too, so
    // the three places must agree.
    const pending = m.id.startsWith('pending-');
    return (
      <Box
        key={m.id}
        data-key={pending ? m.id : undefined}
        data-message={m.id}
        onContextMenu={(e) => {
          // Suppresses the browser's own menu on each message, deletable or not. Text selection is
          // turned off in the styles below so that a long press does not start selecting.
          e.preventDefault();
          if (m.canDelete) void room.delete(m);
        }}
        sx={{
          alignSelf: 'stretch',
          borderRadius: '12px',
          px: 1.25,
          py: 0.75,
          fontSize: 13,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          bgcolor: pending ? `${palette.sand}66` : m.mine ? palette.sand : palette.card,
          border: `1px solid ${palette.line}`,
          WebkitTouchCallout: 'none',
          userSelect: 'none',
        }}
      >
        {sender !== null && (
          <Box component="span" sx={{ fontWeight: 700, color: palette.brown }}>
            {`${tree.shortName(sender)}: `}
          </Box>
        )}
        <bdi>{m.body}</bdi>
      </Box>
    );
  };

  // The explanation takes the list's place only while there is neither a message nor a pending
  // entry, so the first send replaces it at once.
  return (
    <Box sx={{ height: 360, display: 'flex', flexDirection: 'column' }}>
      {shown.length === 0 ? (
        <Typography sx={{ flex: 1, p: 2, fontSize: 13, color: 'text.secondary', whiteSpace: 'pre-line', textAlign: 'center' }}>{explanation}</Typography>
      ) : (
        <Box ref={listRef} data-key="live_messages" sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 0.75, p: 1 }}>
          {shown.map(bubble)}
        </Box>
      )}
      <Divider />
      <Box
        component="form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Enter and
          // the send button both arrive here, and the room ignores text that is blank after
          // trimming.
          e.preventDefault();
          void room.send();
        }}
        sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1 }}
      >
        <InputBase
          data-key="live_input"
          value={room.input}
          onChange={(e) => room.setInput(e.target.value)}
          placeholder={woman ? 'اكتبي للمتواجدات…' : 'اكتب للمتواجدين…'}
          inputProps={{ maxLength: liveMaxLength, enterKeyHint: 'send', 'aria-label': woman ? 'اكتبي للمتواجدات…' : 'اكتب للمتواجدين…' }}
          sx={{ flex: 1, fontSize: 14, minHeight: 48 }}
        />
        <Tooltip title="إرسال">
          <IconButton type="submit" data-key="live_send" aria-label="إرسال" sx={{ width: 48, height: 48 }}>
            <SendIcon sx={{ fontSize: 20, transform: 'scaleX(-1)' }} />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}
