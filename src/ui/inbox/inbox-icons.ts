// The icons an inbox card may name; any other name, or none, gives the inbox icon.
import ArticleOutlinedIcon from '@mui/icons-material/ArticleOutlined';
import ChecklistOutlinedIcon from '@mui/icons-material/ChecklistOutlined';
import CircleOutlinedIcon from '@mui/icons-material/CircleOutlined';
import ForwardToInboxOutlinedIcon from '@mui/icons-material/ForwardToInboxOutlined';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { spareIcons } from '../widgets/spare-named-icon';

/**
 * Later entries of a Map replace earlier ones, so the names written out here win over a spare icon
 * of the same name. Two of them reuse a spare icon: "thanks" draws the volunteer one.
 */
const cardIcons: ReadonlyMap<string, SvgIconComponent> = new Map<string, SvgIconComponent>([
  ...Object.entries(spareIcons),
  ['forward_to_inbox', ForwardToInboxOutlinedIcon],
  ['thanks', spareIcons.volunteer],
  ['gift', spareIcons.card_giftcard],
  ['post', ArticleOutlinedIcon],
  ['status', CircleOutlinedIcon],
  ['person', PersonOutlinedIcon],
  ['approval', ChecklistOutlinedIcon],
]);

/**
 * An unknown name makes get() return undefined and null skips the lookup; both fall through the ||
 * to the inbox icon.
 */
export function inboxIconOf(name: string | null): SvgIconComponent {
  return (name !== null && cardIcons.get(name)) || InboxOutlinedIcon;
}
