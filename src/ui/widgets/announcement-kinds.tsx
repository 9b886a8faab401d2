// The kinds of announcements, with the label, icon and colour each is shown with wherever a kind
// appears (the feed, the composer, the person page, the for-me tab, the notification settings);
// a kind that is not in the table shows as a general one.
import CampaignIcon from '@mui/icons-material/CampaignOutlined';
import ChildFriendlyIcon from '@mui/icons-material/ChildFriendlyOutlined';
import DiamondIcon from '@mui/icons-material/DiamondOutlined';
import SpaIcon from '@mui/icons-material/SpaOutlined';
import type { SvgIconComponent } from '@mui/icons-material';

export type AnnouncementKindId = 'general' | 'obituary' | 'wedding' | 'birth';

export interface AnnouncementKind {
  readonly id: AnnouncementKindId;
  readonly label: string;
  /** What the announcement's person is; empty for a general one. */
  readonly personLabel: string;
  readonly icon: SvgIconComponent;
  /** Opaque, #RRGGBB. */
  readonly color: string;
}

export const announcementKinds: readonly AnnouncementKind[] = [
  { id: 'general', label: 'عام', personLabel: '', icon: CampaignIcon, color: '#8D6E4A' },
  { id: 'obituary', label: 'نعي', personLabel: 'المتوفى', icon: SpaIcon, color: '#555555' },
  { id: 'wedding', label: 'زواج', personLabel: 'المتزوج (العريس أو العروس)', icon: DiamondIcon, color: '#B0306E' },
  { id: 'birth', label: 'مولود', personLabel: 'المولود إن أُضيف إلى الشجرة، وإلا الأب', icon: ChildFriendlyIcon, color: '#2E7D4F' },
];

/** The row of that kind id; anything else, null included, is the general row. */
export function kindOf(kind: string | null | undefined): AnnouncementKind {
  return announcementKinds.find((k) => k.id === kind) ?? announcementKinds[0]!;
}
