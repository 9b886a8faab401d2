// The member's support tickets (everybody's, for staff) in two tabs, open and solved, with the
// button that writes a new one. A ticket push opens its conversation once over the list.
import AddIcon from '@mui/icons-material/Add';
import BuildOutlinedIcon from '@mui/icons-material/BuildOutlined';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import { Box, Button, Card, CardActionArea, CircularProgress, Fab, Tab, Tabs, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Ticket } from '../../domain/records/tickets';
import { useNavigator } from '../../platform/navigator';
import { useTicketsFeed } from '../../state/queries/tickets';
import { useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { useVelmoraColors } from '../theme/theme';
import { PageBar } from '../widgets/page-bar';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { personName } from '../widgets/social-widgets';
import { useMounted } from '../widgets/use-mounted';
import { TicketComposer } from './ticket-composer';
import { openEmptyText, solvedEmptyText, splitTickets, ticketCardLine, ticketCardTitle } from './ticket-rules';
import { TicketScreen } from './ticket-screen';

/**
 * Exported so that the tests look for the very text shown.
 */
export const loadFailedText = 'تعذّر التحميل. تأكد من الاتصال.';

/**
 * Shared by the empty text, the error view and the first load's spinner.
 */
function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3, textAlign: 'center' }}>{children}</Box>;
}

export interface TicketCardProps {
  ticket: Ticket;
  /**
   * The list's staff flag, handed on to the title's wording along with the writer's name.
   */
  staff: boolean;
  onTap: () => void;
}

/**
 * One ticket as a single large button: icon and title, at most three lines of the body, then the
 * small line from ticketCardLine. A waiting ticket is marked twice, by the sand background and by
 * the red dot.
 */
export function TicketCard({ ticket, staff, onTap }: TicketCardProps) {
  const colors = useVelmoraColors();
  // Read through the controller so a tree that arrives later names the writer.
  const writer = useVelmora((c) => personName(c, ticket.personId, false));
  // Any kind other than 'suggestion' gets the tool icon, so a new kind would look like a problem
  // until it is added here.
  const Icon = ticket.kind === 'suggestion' ? LightbulbOutlinedIcon : BuildOutlinedIcon;
  return (
    <Card data-key={`ticket_${ticket.id}`} sx={{ mx: 1.5, ...(ticket.waiting && { bgcolor: colors.sand }) }}>
      <CardActionArea onClick={onTap} sx={{ p: 1.5, minHeight: 48 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: colors.brown }}>
          <Icon fontSize="small" />
          <Typography sx={{ flex: 1, fontWeight: 700, color: colors.brown }}>{ticketCardTitle(ticket, staff, writer)}</Typography>
          {ticket.waiting && <Box data-key="ticket_waiting_dot" sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: 'error.main', flex: 'none' }} />}
        </Box>
        <Typography
          sx={{ mt: 0.5, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {ticket.body}
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 12, color: colors.muted }}>{ticketCardLine(ticket, new Date())}</Typography>
      </CardActionArea>
    </Card>
  );
}

/**
 * Title and count are separate spans with nothing between them, so the tab's text reads as one
 * run, for example 'محلولة1'.
 */
function TabLabel({ title, count }: { title: string; count: number }) {
  return (
    <Box component="span" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1.2 }}>
      <span>{title}</span>
      <Box component="span" sx={{ fontSize: 11, fontWeight: 400 }}>
        {count}
      </Box>
    </Box>
  );
}

/**
 * Loads the feed, splits it into open and solved, and shows one tab's rows at a time. Pages opened
 * from here are awaited, and their closing is what triggers a reload. The tab and the note that
 * the given ticket was opened live as long as this screen does.
 */
export function TicketsScreen({ ticketId = null }: { ticketId?: string | null }) {
  const controller = useVelmoraController();
  const navigator = useNavigator();
  const mounted = useMounted();
  const feed = useTicketsFeed(controller);
  const [tab, setTab] = useState(0);
  // A ref, because changing it needs no redraw. Once true it stays so while the screen is mounted,
  // so a different ticketId passed later is not opened either.
  const openedGiven = useRef(false);

  const load = async () => {
    await feed.refetch();
  };
  // The list is asked again whatever the ticket page answers: a reply, a change or a delete.
  const open = async (id: string) => {
    // The push settles when the ticket page closes, so the lines after it run on the way back to
    // the list.
    await navigator.push(() => <TicketScreen ticketId={id} />);
    // The list may itself have been removed while the ticket page stood over it.
    if (mounted.current) void load();
  };
  const write = async () => {
    const sent = await navigator.push<boolean>(() => <TicketComposer />);
    // Only an answer of true means a ticket was sent. Going back from the composer gives
    // undefined, and the list is left as it is.
    if (sent === true && mounted.current) void load();
  };

  // Holds the open function of the latest render, so the delayed frame callback need not use an
  // old one, and the effect below need not rerun whenever open is made anew.
  const latestOpen = useRef(open);
  // Without a dependency list this runs after every render. It stands before the opening effect
  // because effects run in the order they are declared.
  useEffect(() => {
    latestOpen.current = open;
  });
  useEffect(() => {
    if (ticketId === null || openedGiven.current) return;
    // Set before the frame is asked for, so a rerun of the effect in between cannot schedule a
    // second opening.
    openedGiven.current = true;
    // After the list's first frame, whether or not the list holds the ticket.
    requestAnimationFrame(() => {
      // The screen can be gone by the time the frame comes.
      if (mounted.current) void latestOpen.current(ticketId);
    });
  }, [ticketId, mounted]);

  // Undefined until an answer arrives; until then the rows are empty and the viewer is treated as
  // a member, not staff.
  const data = feed.data;
  const { open: openTickets, solved } = splitTickets(data?.tickets ?? []);
  const staff = data?.staff ?? false;
  // A retry under way does not count as failed, so the error view gives way as soon as fetching
  // starts. After a failed load with no fetch running, failed is true and the retry button shows.
  const failed = feed.isError && !feed.isFetching;
  // True before any data, and while a retry runs with the error still set. In a reload after a
  // good answer both flags are false, so the rows stay on screen instead of the spinner.
  const waitingFirst = !failed && (data === undefined || feed.isError);

  // The empty text sits inside PullToRefresh as well, so an empty list can still be pulled. The
  // rows' bottom padding lets the last card scroll clear of the floating button.
  const list = (rows: Ticket[], empty: string) => (
    <PullToRefresh onRefresh={load} data-key="tickets_list">
      {rows.length === 0 ? (
        <Centered>
          <Typography sx={{ color: 'text.secondary' }}>{empty}</Typography>
        </Centered>
      ) : (
        <Box sx={{ pt: 1, pb: 11 }}>
          {rows.map((t) => (
            <TicketCard key={t.id} ticket={t} staff={staff} onTap={() => void open(t.id)} />
          ))}
        </Box>
      )}
    </PullToRefresh>
  );

  // The relative position anchors the floating button, which stands outside the branches below and
  // so remains available while loading and after a failure. The minHeight of 0 lets the middle
  // part shrink to the space left under the tabs.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default', position: 'relative' }}>
      <PageBar title="الحلول والاقتراحات" />
      <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth">
        <Tab data-key="tickets_tab_open" label={<TabLabel title="مفتوحة" count={data === undefined ? 0 : openTickets.length} />} />
        <Tab data-key="tickets_tab_solved" label={<TabLabel title="محلولة" count={data === undefined ? 0 : solved.length} />} />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {failed ? (
          <Centered>
            <Typography>{loadFailedText}</Typography>
            <Button variant="outlined" onClick={() => void load()} sx={{ minHeight: 48 }}>
              إعادة المحاولة
            </Button>
          </Centered>
        ) : waitingFirst ? (
          <Centered>
            <CircularProgress aria-label="جارٍ التحميل" />
          </Centered>
        ) : tab === 0 ? (
          list(openTickets, openEmptyText(staff))
        ) : (
          list(solved, solvedEmptyText)
        )}
      </Box>
      <Fab
        variant="extended"
        data-key="ticket_new"
        onClick={() => void write()}
        sx={{ position: 'absolute', bottom: 16, insetInlineEnd: 16, fontWeight: 700 }}
      >
        <AddIcon sx={{ marginInlineEnd: 1 }} />
        تذكرة جديدة
      </Fab>
    </Box>
  );
}
