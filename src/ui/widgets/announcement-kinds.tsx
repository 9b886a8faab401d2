// The kinds of announcements, with the label, icon and colour each is shown with; a kind that
// is not in the table shows as a general one.
import CampaignIcon from '@mui/icons-material/Campaign';
import ChildCareIcon from '@mui/icons-material/ChildCare';
import DiamondIcon from '@mui/icons-material/Diamond';
import SpaIcon from '@mui/icons-material/Spa';
import type { SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';

export interface AnnouncementKind {
  readonly id: string;
  readonly label: string;
  readonly icon: ComponentType<SvgIconProps>;
  /** 0xAARRGGBB. */
  readonly color: number;
}

export const announcementKinds: readonly AnnouncementKind[] = [
  { id: 'general', label: 'عام', icon: CampaignIcon, color: 0xff8d6e4a },
  { id: 'obituary', label: 'نعي', icon: SpaIcon, color: 0xff555555 },
  { id: 'wedding', label: 'زواج', icon: DiamondIcon, color: 0xffb0306e },
  { id: 'birth', label: 'مولود', icon: ChildCareIcon, color: 0xff2e7d4f },
];

export function kindOf(kind: string | null | undefined): AnnouncementKind {
  return announcementKinds.find((k) => k.id === kind) ?? announcementKinds[0]!;
}
