// The kinds of announcements with their label, icon and colour; the notification
// preferences use the same.
import CampaignIcon from '@mui/icons-material/Campaign';
import ChildFriendlyIcon from '@mui/icons-material/ChildFriendly';
import DiamondIcon from '@mui/icons-material/Diamond';
import SpaIcon from '@mui/icons-material/Spa';
import type { SvgIconComponent } from '@mui/icons-material';

/**
 * The id and kind of an entry share one fixed set, so a misspelt id fails to compile.
 */
export interface AnnouncementKindEntry {
  readonly id: 'general' | 'obituary' | 'wedding' | 'birth';
  readonly label: string;
  /**
   * Holds the component itself, not an element, so size and colour are left to the place that
   * renders it.
   */
  readonly icon: SvgIconComponent;
  /** #RRGGBB */
  readonly color: string;
}

/**
 * The type does not demand an entry per id, so a kind added to the union also needs its row here.
 */
export const announcementKinds: readonly AnnouncementKindEntry[] = [
  { id: 'general', label: 'عام', icon: CampaignIcon, color: '#8D6E4A' },
  { id: 'obituary', label: 'نعي', icon: SpaIcon, color: '#555555' },
  { id: 'wedding', label: 'زواج', icon: DiamondIcon, color: '#B0306E' },
  { id: 'birth', label: 'مولود', icon: ChildFriendlyIcon, color: '#2E7D4F' },
];

