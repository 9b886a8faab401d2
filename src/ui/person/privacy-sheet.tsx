// "خصوصيتي": whether others see the member online, who sees the page's decoration, and the
// member's own contact numbers. Presence and contacts are the signed-in member's own (their
// paths are under /me); the decoration's audience belongs to the page's person.
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  ListItemButton,
  ListItemText,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { Fragment, useState } from 'react';
import type { ProfileContacts } from '../../domain/records/person-page';
import type { Person } from '../../domain/records/tree-records';
import { showDialog, showSheet, useRoute } from '../../platform/navigator';
import { accountKeys, saveAccountValue, useAccountValue } from '../../state/queries/account';
import { setDecorVisibility, setMyContacts, usePersonProfile } from '../../state/queries/person';
import { queryClientOf } from '../../state/queries/query-client';
import { useVelmora } from '../../state/velmora-scope';
import { useMounted } from '../widgets/use-mounted';
import type { PersonPageHost } from './person-page-host';
import { serviceFailureOnly } from '../../state/service-failure';

export const audienceFailedText = 'تعذّر الحفظ. تأكد من الاتصال.';
export const contactsFailedText = 'تعذّر الحفظ. تحقّق من الأرقام والاتصال.';

/**
 * Each value is used three ways: as the toggle's value, as the end of its `data-key`, and as the
 * visibility sent to the service. The order here is the order of the buttons.
 */
export const decorAudiences: readonly (readonly [value: string, label: string])[] = [
  ['all', 'الجميع'],
  ['mahram', 'محارمي'],
  ['self', 'أنا'],
];

/**
 * `all` and any value not named here share the last sentence, so an unfamiliar visibility still
 * gets a hint.
 */
export function audienceHint(visibility: string): string {
  if (visibility === 'mahram') return 'يراها جنسك ومحارمك، ويرى غيرهم صفحتك بلا زينة.';
  if (visibility === 'self') return 'لا يراها غيرك.';
  return 'يراها كل من يرى صفحتك.';
}

/**
 * Null and '' both mean unset. Text made of spaces counts as set here; contactsToSend is what
 * turns such text into null before it is sent.
 */
const notSet = (v: string | null): boolean => v === null || v === '';

/** The contacts row's second line: null when none is set, else the state then each value set. */
export function contactsSummary(contacts: ProfileContacts | null): { state: string; values: string[] } | null {
  if (contacts === null) return null;
  // The order is fixed as phone, whatsapp, snap, and unset ones drop out: phone '0501' with snap
  // 'abeer' gives ['0501', 'abeer'].
  const values = [contacts.phone, contacts.whatsapp, contacts.snap].filter((v): v is string => !notSet(v));
  // Returning null here lets the row show the "not set" text instead of a state with nothing after
  // it, whatever `shown` says.
  if (values.length === 0) return null;
  return { state: contacts.shown ? 'ظاهرة' : 'مخفية', values };
}

export const contactsNotSetText = 'لم تضعها. يراها من يجوز له التواصل معك (جنسك ومحارمك) إن أظهرتها.';

/**
 * The dialog's editing state. Texts are plain strings, with '' for unset, because a controlled
 * text field needs a string; contactsToSend maps blanks back to null.
 */
export interface ContactsDraft {
  phone: string;
  whatsapp: string;
  snap: string;
  shown: boolean;
}

/**
 * `shown` falls back to true only when it is absent, so a stored `false` survives. A member
 * without contacts therefore starts with the switch on.
 */
export function contactsDraftOf(contacts: ProfileContacts | null): ContactsDraft {
  return {
    phone: contacts?.phone ?? '',
    whatsapp: contacts?.whatsapp ?? '',
    snap: contacts?.snap ?? '',
    shown: contacts?.shown ?? true,
  };
}

/** What is sent: each text trimmed, a blank one as null. */
export function contactsToSend(draft: ContactsDraft): { phone: string | null; whatsapp: string | null; snap: string | null; shown: boolean } {
  // '  0505  ' becomes '0505' and '   ' becomes null. Nothing else about a number is checked here;
  // a refusal by the service is handled in editContacts.
  const clean = (v: string) => (v.trim() === '' ? null : v.trim());
  return { phone: clean(draft.phone), whatsapp: clean(draft.whatsapp), snap: clean(draft.snap), shown: draft.shown };
}

/**
 * Edits a private copy and sends nothing itself. Saving pops the route with the draft as its
 * result, cancelling pops with none, and editContacts tells the two apart.
 */
function ContactsDialog({ start }: { start: ContactsDraft }) {
  const { pop } = useRoute();
  // `start` is read on the first render only, so a profile reload while the dialog is open does
  // not overwrite what is being typed.
  const [draft, setDraft] = useState(start);
  // A plain function returning an element, not a component: a component defined inside the render
  // would be a new type each time and its input would lose focus at every keystroke. The `key`
  // argument picks both the draft field and the test key, e.g. `contacts_phone`.
  const field = (key: 'phone' | 'whatsapp' | 'snap', label: string, inputMode: 'tel' | 'text') => (
    <TextField
      label={label}
      value={draft[key]}
      onChange={(e) => setDraft((d) => ({ ...d, [key]: e.target.value }))}
      fullWidth
      slotProps={{ htmlInput: { inputMode, dir: 'auto', 'data-key': `contacts_${key}` } }}
    />
  );
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>جهات تواصلي</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        {field('phone', 'الجوال', 'tel')}
        {field('whatsapp', 'واتساب', 'tel')}
        {field('snap', 'سناب', 'text')}
        <FormControlLabel
          sx={{ mx: 0, justifyContent: 'space-between', gap: 1 }}
          labelPlacement="start"
          label={
            <Box>
              <Typography>إظهارها</Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>لمن يجوز له التواصل معك: جنسك ومحارمك</Typography>
            </Box>
          }
          control={<Switch data-key="contacts_shown" checked={draft.shown} onChange={(e) => setDraft((d) => ({ ...d, shown: e.target.checked }))} />}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop()} sx={{ minHeight: 48 }}>
          إلغاء
        </Button>
        <Button data-key="contacts_save" variant="contained" onClick={() => pop(draft)} sx={{ minHeight: 48 }}>
          حفظ
        </Button>
      </DialogActions>
    </>
  );
}

/** The contacts dialog and its save; the page's profile is reloaded after, not waited for. */
export async function editContacts(host: PersonPageHost, contacts: ProfileContacts | null): Promise<void> {
  const { navigator, messenger, controller } = host;
  const draft = await showDialog<ContactsDraft>(navigator, () => <ContactsDialog start={contactsDraftOf(contacts)} />);
  // Undefined means the dialog closed without a draft, so nothing is sent and no notice appears.
  if (draft === undefined) return;
  const c = contactsToSend(draft);
  try {
    await setMyContacts(controller, c);
  } catch (e) {
    serviceFailureOnly(e);
    // The dialog has already closed by the time the write fails, so the edits are gone and
    // reopening starts from the contacts passed in then.
    messenger.showNotice(contactsFailedText, { seconds: 4 });
    return;
  }
  // The page may have been left while the write was running; its profile is then not reloaded.
  if (host.isOpen()) void host.loadProfile();
}

/** The section "خصوصيتي"; the presence flag is asked at its opening and again after each write. */
export function PrivacySection({ host, person }: { host: PersonPageHost; person: Person }) {
  const { controller, messenger } = host;
  // `enabled: false` makes this a reader of the cached profile: the section does not fetch it, but
  // re-renders when a reload stores a new one. Null covers a profile that is not there yet.
  const profile = usePersonProfile(person.id, { enabled: false }).data ?? null;
  // Compares the signed-in member with the page's person; it decides whether the contacts row
  // appears.
  const own = useVelmora((c) => c.me?.id === person.id);
  const presence = useAccountValue('presenceHidden', null);
  // Shared by the presence switch and the audience buttons, so one write locks both and they
  // cannot overlap from this sheet.
  const [writing, setWriting] = useState(false);
  const mounted = useMounted();
  // After a write the sheet asks the presence flag again, as at its opening.
  const settle = (askPresence: boolean) => {
    // The sheet can be dismissed while a write is under way; there is then no state to update and
    // no need to ask for presence.
    if (!mounted.current) return;
    setWriting(false);
    // The key carries the account's id, or null when there is no user, and `exact` limits the
    // invalidation to this one value instead of every key that begins with it.
    if (askPresence) void queryClientOf(controller).invalidateQueries({ queryKey: accountKeys.value(controller.user?.id ?? null, 'presenceHidden'), exact: true });
  };

  // A page with no decoration, or no profile loaded, counts as visible to everyone, so one button
  // is always pressed for it.
  const visibility = profile?.decor?.visibility ?? 'all';
  const summary = contactsSummary(profile?.contacts ?? null);

  // Takes the switch's sense, "shown", while the stored value is "hidden"; hence the negation when
  // saving. Turning the switch off stores `true`.
  const setShown = async (shown: boolean) => {
    setWriting(true);
    try {
      await saveAccountValue(controller, queryClientOf(controller), 'presenceHidden', !shown);
    } catch (e) {
      serviceFailureOnly(e);
      // The switch stays where the service last put it.
    }
    // With `false`, settle only releases the controls and leaves out its own invalidation of the
    // presence value.
    settle(false);
  };

  // The pressed button follows the cached profile, not the click. A failure therefore needs no
  // rollback: the old choice has stayed pressed throughout.
  const setAudience = async (value: string) => {
    setWriting(true);
    try {
      await setDecorVisibility(controller, person.id, value);
      // Awaited, unlike the reload in editContacts, so the controls stay locked until the profile
      // that decides the pressed button has been reloaded.
      await host.loadProfile();
    } catch (e) {
      serviceFailureOnly(e);
      messenger.showNotice(audienceFailedText, { seconds: 4 });
    }
    settle(true);
  };

  // Clicking the pressed button of an exclusive group reports null, and the guard in its onChange
  // keeps that from sending a request. The switch is also locked while presence is loading or has
  // failed, since its position would then not reflect an answer. Contact values are wrapped in
  // `bdi` so left-to-right numbers and names do not reorder the Arabic line around them.
  return (
    <Box data-key="privacy_section" sx={{ px: 2, pb: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>
        خصوصيتي
      </Typography>
      <FormControlLabel
        sx={{ mx: 0, width: '100%', justifyContent: 'space-between', minHeight: 48 }}
        labelPlacement="start"
        label="إظهار تواجدي وآخر ظهوري"
        control={
          <Switch
            data-key="presence_switch"
            checked={presence.value !== true}
            disabled={presence.fetching || presence.failed || writing}
            onChange={(e) => void setShown(e.target.checked)}
          />
        }
      />
      <Typography sx={{ mt: 1.5, mb: 1 }}>من يرى زينة صفحتي</Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={visibility}
        disabled={writing}
        onChange={(_e, value: string | null) => value !== null && void setAudience(value)}
      >
        {decorAudiences.map(([value, label]) => (
          <ToggleButton key={value} value={value} data-key={`decor_visibility_${value}`} sx={{ minHeight: 48 }}>
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.75 }}>{audienceHint(visibility)}</Typography>
      {/* One's own contacts are set from one's own page only: the dialog saves to /me. */}
      {own && (
        <ListItemButton data-key="privacy_contacts" onClick={() => void editContacts(host, profile?.contacts ?? null)} sx={{ mt: 1, px: 0, minHeight: 56 }}>
          <ListItemText
            primary="جهات تواصلي"
            secondary={
              summary === null ? (
                contactsNotSetText
              ) : (
                <>
                  {summary.state}
                  {summary.values.map((v, i) => (
                    <Fragment key={i}>
                      {' · '}
                      <bdi>{v}</bdi>
                    </Fragment>
                  ))}
                </>
              )
            }
          />
          <ChevronLeftIcon />
        </ListItemButton>
      )}
      <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 1.5 }}>
        إظهار اسمك الكامل وإعدادات صورتك ومعرضك من أعلى صفحتك وزر الصورة، ومكان إقامتك من الإعدادات.
      </Typography>
    </Box>
  );
}

/** The privacy sheet of the person's page. */
export async function showPrivacy(host: PersonPageHost, person: Person): Promise<void> {
  await showSheet(host.navigator, () => <PrivacySection host={host} person={person} />, { dragHandle: true, dismissible: true });
}
