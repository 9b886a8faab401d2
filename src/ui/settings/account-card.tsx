// The account section: what the member sets on the family service (private messages and from
// whom, read receipts, presence, places), the notification preferences and blocked members,
// then signing out and deleting the account.
import BlockIcon from '@mui/icons-material/Block';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import DeleteForeverOutlinedIcon from '@mui/icons-material/DeleteForeverOutlined';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import LogoutIcon from '@mui/icons-material/Logout';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, Card, DialogActions, DialogContent, DialogTitle, Divider, List, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { authErrorMessage } from '../../data/auth-repository';
import { showDialog, useRoute } from '../../platform/navigator';
import { useMessenger } from '../../platform/notices';
import { useAccountValue, useAccountValueMutation, type ChatScope } from '../../state/queries/account';
import { useVelmora } from '../../state/velmora-scope';
import { BlockedScreen } from '../routes';
import { showNotificationSettings } from './notification-settings';
import { PlaceTile } from './place-tile';
import { ChoiceRow, LinkRow, saveFailedNotice, SwitchRow } from './setting-rows';
import { useFlowHost, type FlowHost } from '../widgets/flow-host';

// ---- the three switches ----

type SwitchValue = 'chatsOff' | 'readReceipts' | 'presenceHidden';

/** One switch of the pattern: the flag the service stores, how the switch shows it and what it sends. */
interface ServiceSwitchSpec {
  readonly title: string;
  readonly icon: SvgIconComponent;
  /**
   * Picks which account value is both read and saved, so the two hooks in ServiceSwitch work on
   * the same one.
   */
  readonly value: SwitchValue;
  /** The stored flag after a failed load. */
  readonly fallback: boolean;
  /** Whether the switch is on for the stored flag (null while loading). */
  readonly on: (stored: boolean | null) => boolean;
  /** The flag stored, and sent, for the switch's new position. */
  readonly storedFor: (position: boolean) => boolean;
  /**
   * Also called with null while loading. The three specs then give the same text as for their
   * fallback.
   */
  readonly subtitle: (stored: boolean | null) => string;
}

/**
 * The messenger is taken during render, as a hook must be; the returned function runs later, when
 * a save has failed.
 */
function useSaveFailed(): () => void {
  const messenger = useMessenger();
  return () => messenger.showNotice(saveFailedNotice, { seconds: 4 });
}

/**
 * Joins a spec to its stored value. The stored flag goes through `on` to become a position, and a
 * new position goes through `storedFor` to become the flag to save.
 */
function ServiceSwitch({ spec }: { spec: ServiceSwitchSpec }) {
  // The value is null until the load ends, then the stored flag, or the spec's fallback if the
  // load failed. Null is also what disables the row.
  const stored = useAccountValue(spec.value, spec.fallback);
  // The new flag shows at once; if the save fails, the former value returns and the notice
  // appears.
  const save = useAccountValueMutation(spec.value, useSaveFailed());
  return (
    <SwitchRow
      icon={spec.icon}
      title={spec.title}
      subtitle={spec.subtitle(stored.value)}
      checked={spec.on(stored.value)}
      disabled={stored.value === null}
      onChange={(position) => save(spec.storedFor(position))}
    />
  );
}

/**
 * The service stores "off", the reverse of what the switch shows. Switching it off gives position
 * false, so `storedFor` returns true and {"off":true} is sent. `on` and `storedFor` must stay each
 * other's inverse, or the switch would jump back after a click.
 */
const chatsSwitch: ServiceSwitchSpec = {
  title: 'استقبال الرسائل الخاصة',
  icon: ChatBubbleOutlineIcon,
  value: 'chatsOff',
  fallback: false,
  // The strict comparison makes null show as off, so receiving messages is not shown as on before
  // the value is known.
  on: (off) => off === false,
  storedFor: (position) => !position,
  subtitle: (off) => (off === true ? 'موقوف: لا يستطيع أحد مراسلتك، ولك أن تراسل من تشاء.' : 'يراسلك من تجوز محادثته في davuriza.'),
};

const receiptsSwitch: ServiceSwitchSpec = {
  title: 'إشعار القراءة في المحادثة',
  icon: DoneAllIcon,
  value: 'readReceipts',
  fallback: true,
  // The stored flag has the same sense as the switch here, and null counts as on, so the row
  // already stands at its fallback while loading.
  on: (receipts) => receipts !== false,
  storedFor: (position) => position,
  subtitle: (receipts) =>
    receipts === false
      ? 'مطفأ: لا يرى من يراسلك متى قرأتَ رسالته، ولا ترى أنت متى قرأ رسالتك.'
      : 'علامتا الصح تظهران لمن يراسلك حين تقرأ رسالته، وتظهران لك حين يقرأ رسالتك.',
};

const presenceSwitch: ServiceSwitchSpec = {
  title: 'إظهار تواجدي وآخر ظهوري',
  icon: RadioButtonUncheckedIcon,
  value: 'presenceHidden',
  fallback: false,
  // "Hidden" is the reverse of the position, as with chats: switching off stores true. Null shows
  // as off.
  on: (hidden) => hidden === false,
  storedFor: (position) => !position,
  subtitle: (hidden) => (hidden === true ? 'مخفيان عن الأعضاء، ويراهما المدير وحده.' : 'نقطة التواجد على صورتك و«آخر ظهور» في صفحتك يراهما الأعضاء.'),
};

const ChatsSwitch = () => <ServiceSwitch spec={chatsSwitch} />;
const ReadReceiptsSwitch = () => <ServiceSwitch spec={receiptsSwitch} />;
const PresenceSwitch = () => <ServiceSwitch spec={presenceSwitch} />;

// ---- who may message me ----

const scopes: readonly ChatScope[] = ['default', 'all', 'mahram', 'same_gender'];

/** The wording of each choice for the member's sex, the family's default named in the first. */
export function scopeTexts(woman: boolean, familyDefault: string): Record<ChatScope, string> {
  // Used twice: as the text of the same_gender choice and as the name of the family default when
  // that is same_gender.
  const sameGender = woman ? 'النساء فقط' : 'الرجال فقط';
  // Whatever is neither "mahram" nor "same_gender" is worded as "all", so an unknown setting still
  // gives a readable text. For a woman with the default "same_gender" the first choice reads
  // 'افتراضي davuriza (النساء فقط)'.
  const named = familyDefault === 'mahram' ? 'محارمي فقط' : familyDefault === 'same_gender' ? sameGender : woman ? 'النساء ومحارمي' : 'الرجال ومحارمي';
  // The Record type demands a text for every ChatScope, so a new scope without wording does not
  // compile.
  return {
    default: `افتراضي davuriza (${named})`,
    all: woman ? 'كل من يجوز له: النساء ومحارمي من الرجال' : 'كل من يجوز له: الرجال ومحارمي من النساء',
    mahram: 'محارمي فقط',
    same_gender: sameGender,
  };
}

function ChatScopeRow() {
  // Without a person of the member's own, or with no gender on it, the comparison is false and the
  // men's wording is used.
  const woman = useVelmora((c) => c.me?.gender === 'female');
  const familyDefault = useVelmora((c) => c.setting('chat_scope_default', 'all'));
  // "default" is the fallback for a failed load; a successful reply without a scope shows as "all"
  // instead.
  const scope = useAccountValue('chatScope', 'default');
  const save = useAccountValueMutation('chatScope', useSaveFailed());
  const texts = scopeTexts(woman, familyDefault);
  // While loading, the value is null and the first choice is shown as selected.
  const selected = scope.value ?? 'default';
  return (
    <Box data-key="chat_scope" role="radiogroup" aria-label="من يراسلني" sx={{ pt: 1 }}>
      <Typography sx={{ px: 2, fontSize: 13, fontWeight: 700, color: 'primary.main' }}>من يراسلني</Typography>
      {scopes.map((value) => (
        <ChoiceRow
          key={value}
          group="chat_scope"
          dense
          title={texts[value]}
          selected={selected === value}
          onSelect={() => save(value)}
        />
      ))}
    </Box>
  );
}

// ---- signing out and deleting the account ----


interface ConfirmProps {
  title: string;
  /**
   * The text of a paragraph is also its React key, so two paragraphs of one dialog must not be
   * equal.
   */
  paragraphs: readonly string[];
  no: string;
  yes: string;
  danger?: boolean;
}

function ConfirmDialog({ title, paragraphs, no, yes, danger = false }: ConfirmProps) {
  // The route here is the dialog's own, so this component has to be rendered inside showDialog.
  // What pop is given becomes the result the caller awaits.
  const { pop } = useRoute();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        {paragraphs.map((text, i) => (
          <Typography key={text} sx={{ lineHeight: 1.7, mt: i === 0 ? 0 : 2 }}>
            {text}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop(false)}>{no}</Button>
        <Button variant="contained" color={danger ? 'error' : 'primary'} onClick={() => pop(true)}>
          {yes}
        </Button>
      </DialogActions>
    </>
  );
}

async function confirmSignOut(context: FlowHost): Promise<void> {
  const yes = await showDialog<boolean>(context.navigator, () => (
    <ConfirmDialog title="تسجيل الخروج" paragraphs={['هل تريد الخروج من davuriza؟ تحتاج بعده إلى الدخول من جديد.']} no="تراجع" yes="نعم، اخرج" />
  ));
  // Comparing with true treats a dialog closed without an answer like a "no". The second check
  // stops the flow if its host has closed while the question was open.
  if (yes !== true || !context.isOpen()) return;
  // The pages go before the session ends, so the card is not left open for a member who is signed
  // out.
  context.navigator.popUntilFirst();
  await context.controller.signOut();
}

/** Asks, then deletes the account from the first route; the outcome is a notice. */
export async function confirmDeleteAccount(context: FlowHost): Promise<void> {
  const yes = await showDialog<boolean>(context.navigator, () => (
    <ConfirmDialog
      title="حذف حسابي"
      paragraphs={[
        'سيُحذف حسابك وجلسات دخولك على كل الأجهزة وصلاحياتك في davuriza.',
        'أما مكانك في شجرة العائلة فهو سجل نسب للعائلة ويبقى.',
        'ويمكنك العودة متى شئت بدعوة جديدة.',
      ]}
      no="إلغاء"
      yes="احذف حسابي"
      danger
    />
  ));
  // The same two conditions as for signing out: a clear yes, and a host that is still open.
  if (yes !== true || !context.isOpen()) return;
  // Taken out first, since both are used after the card's page has been popped.
  const { messenger, controller } = context;
  // Popping before the request means that success and failure both end on the first route, where
  // the notice is shown.
  context.navigator.popUntilFirst();
  try {
    await controller.deleteAccount();
    // Reached only when the deletion has resolved; a rejection skips it and goes to the catch.
    messenger.showNotice('حُذف حسابك.', { seconds: 4 });
  } catch (error) {
    // A refusal for the last administrator gets its own text here, and an error that did not come
    // from the service gets the connection message.
    messenger.showNotice(authErrorMessage(error), { seconds: 4 });
  }
}

export function AccountCard() {
  // One host serves the notification settings, the sign-out and the deletion, so these flows share
  // its navigator, messenger and open check.
  const context = useFlowHost();
  const { navigator } = context;
  const errorColor = useTheme().palette.error.main;
  return (
    <Card data-key="account_card">
      <List disablePadding component="div">
        <ChatsSwitch />
        <ChatScopeRow />
        <ReadReceiptsSwitch />
        <PresenceSwitch />
        <PlaceTile />
        <Divider />
        <LinkRow
          icon={NotificationsOutlinedIcon}
          title="الإشعارات"
          subtitle="ما يصلك من الإعلانات والمنشورات والرسائل الخاصة"
          onOpen={() => void showNotificationSettings(context)}
        />
        <Divider />
        <LinkRow icon={BlockIcon} title="المحظورون" onOpen={() => void navigator.push(() => <BlockedScreen />)} />
        <Divider />
        <LinkRow dataKey="account_sign_out" icon={LogoutIcon} title="تسجيل الخروج" chevron={false} onOpen={() => void confirmSignOut(context)} />
        <Divider />
        <LinkRow
          dataKey="account_delete"
          icon={DeleteForeverOutlinedIcon}
          title="حذف حسابي"
          color={errorColor}
          chevron={false}
          onOpen={() => void confirmDeleteAccount(context)}
        />
      </List>
    </Card>
  );
}
