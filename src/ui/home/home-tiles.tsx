// The home tiles: which appear for the member, in which order, with which counts and marks.
// Made afresh on every render from the controller, so they follow every change it announces.
import AccountTreeOutlinedIcon from '@mui/icons-material/AccountTreeOutlined';
import AdminPanelSettingsOutlinedIcon from '@mui/icons-material/AdminPanelSettingsOutlined';
import AutoStoriesOutlinedIcon from '@mui/icons-material/AutoStoriesOutlined';
import CampaignOutlinedIcon from '@mui/icons-material/CampaignOutlined';
import ChatBubbleOutlineOutlinedIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CircleNotificationsOutlinedIcon from '@mui/icons-material/CircleNotificationsOutlined';
import Diversity3OutlinedIcon from '@mui/icons-material/Diversity3Outlined';
import DynamicFeedOutlinedIcon from '@mui/icons-material/DynamicFeedOutlined';
import EventNoteOutlinedIcon from '@mui/icons-material/EventNoteOutlined';
import FactCheckOutlinedIcon from '@mui/icons-material/FactCheckOutlined';
import FamilyRestroomOutlinedIcon from '@mui/icons-material/FamilyRestroomOutlined';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import HistoryOutlinedIcon from '@mui/icons-material/HistoryOutlined';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SendOutlinedIcon from '@mui/icons-material/SendOutlined';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import SupportAgentOutlinedIcon from '@mui/icons-material/SupportAgentOutlined';
import TuneOutlinedIcon from '@mui/icons-material/TuneOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import { orderTiles } from '../../domain/tiles/order-tiles';
import { spareTiles } from '../../state/spare-tiles';
import type { VelmoraController } from '../../state/velmora-controller';
import { unseenFeatures } from '../../state/whats-new';
import {
  AboutScreen,
  AdminRecentScreen,
  AdminSettingsScreen,
  AlbumsScreen,
  AnnouncementsScreen,
  BiographiesScreen,
  ChatsScreen,
  DailyActivityScreen,
  HeritageScreen,
  HouseholdsScreen,
  InvitationsScreen,
  KinshipScreen,
  MarketScreen,
  PostsScreen,
  PresenceScreen,
  PrivateInvitationsScreen,
  ReportsScreen,
  RolesScreen,
  SearchScreen,
  SettingsScreen,
  SpareTileScreen,
  StatusScreen,
  SuggestionsScreen,
  ThemesScreen,
  TicketsScreen,
  TreeScreen,
} from '../routes';
import { MotionPhotosOutlinedIcon } from '../shell/nav-icons';
import { spareTileIcon } from '../widgets/spare-tile-icon';
import { FeastIcon } from './feast-icon';

/**
 * A finished tile: homeTiles has already settled its wording, count and mark, so drawing it needs
 * no controller. The page is held as a function, so its screen element is made when the function
 * is called and not for each tile on every render.
 */
export interface HomeTile {
  /** The tile settings', the order's and the what's-new place's name. */
  readonly key: string;
  readonly icon: ReactNode;
  readonly label: string;
  readonly subtitle: string;
  /** The page a tap opens. */
  readonly page: () => ReactNode;
  /** The what's-new section the page belongs to: marked seen before it opens. */
  readonly section: string | null;
  /** 0 for none. */
  readonly badge: number;
  /**
   * Set when the tile's section has news or when unseenFeatures lists something for its key. Only
   * the first case also puts newPrefix before the subtitle.
   */
  readonly newMark: boolean;
  /** What else decides the tile's look (a spare tile's icon value); empty for the others. */
  readonly look: string;
}

/**
 * Joined directly to the front of a subtitle, so the dot and the space after it have to stay part
 * of the value.
 */
export const newPrefix = 'جديد · ';

const iconOf = (Icon: SvgIconComponent) => <Icon />;

/** Counts the suggestions the member may decide and those sent back to the member. */
export function suggestionsLine(c: VelmoraController): { text: string; badge: number } {
  // Both counts come from the same list by separate tests. With two suggestions to decide and one
  // returned, the text has both parts joined by the Arabic comma and the badge is 3.
  const decidable = c.suggestions.filter((s) => s.canDecide).length;
  const returned = c.suggestions.filter((s) => s.status === 'returned').length;
  // Nothing needs the member's action, so the line speaks of pending suggestions and shows no
  // badge. homeTiles calls this only with a non-empty list, which keeps that wording true there.
  if (decidable + returned === 0) return { text: 'اقتراحاتك قيد الاعتماد', badge: 0 };
  const parts: string[] = [];
  if (decidable > 0) parts.push(`بانتظار اعتمادك: ${decidable}`);
  if (returned > 0) parts.push(`أُعيد إليك: ${returned}`);
  return { text: parts.join('، '), badge: decidable + returned };
}

function statusLine(c: VelmoraController): string {
  // The word 'forever' is both the fallback and the value that selects the first text. Any other
  // setting is put into the sentence unchanged, so '24' reads as 24 hours.
  const hours = c.setting('status_hours', 'forever');
  return hours === 'forever' ? 'تبقى حتى يحذفها صاحبها' : `تختفي بعد ${hours} ساعة`;
}

/** The tiles for the member now signed in, ordered and marked. */
export function homeTiles(c: VelmoraController): HomeTile[] {
  // With no user, admin becomes false and the suggestions tile is left out, while the tiles that
  // depend only on a feature switch can still appear.
  const user = c.user;
  const admin = user?.isAdmin ?? false;
  const me = c.me;
  const on = (key: string) => c.featureOn(key);
  const tiles: HomeTile[] = [];
  // Appends one tile, so the order of the calls below is the order orderTiles receives. A tile
  // that gives no extras gets no section, a zero badge and no look of its own.
  const add = (
    key: string,
    icon: ReactNode,
    label: string,
    subtitle: string,
    page: () => ReactNode,
    extra: { section?: string; badge?: number; look?: string } = {},
  ) => {
    const section = extra.section ?? null;
    // A tile without a section is never looked up here; it can still gain its mark in the last
    // step of homeTiles.
    const isNew = section !== null && c.isNew(section);
    tiles.push({
      key,
      icon,
      label,
      subtitle: isNew ? newPrefix + subtitle : subtitle,
      page,
      section,
      badge: extra.badge ?? 0,
      newMark: isNew,
      look: extra.look ?? '',
    });
  };

  // The one tile added without a condition, so the list handed to orderTiles is never empty.
  add('tree', iconOf(AccountTreeOutlinedIcon), 'الشجرة', 'تصفّح الأسرة جيلاً بعد جيل', () => <TreeScreen />);
  // Needs the member's own record as well as the switch, because the page opens the same tree
  // focused on that record's id.
  if (me !== null && on('whereami')) {
    add('whereami', iconOf(MyLocationIcon), 'أين أنا', 'مكانك في الشجرة', () => <TreeScreen focusId={me.id} />);
  }
  if (on('search')) add('search', iconOf(SearchIcon), 'البحث', 'بالاسم واسم الأب', () => <SearchScreen pick={false} />);
  if (on('kinship')) add('kinship', iconOf(Diversity3OutlinedIcon), 'صلة القرابة', 'ما الذي يجمعك بفلان؟', () => <KinshipScreen />);
  if (on('history')) {
    add('history', iconOf(MenuBookOutlinedIcon), 'تاريخ آل حزمور', 'تاريخ سرفند وتراجم أمرائها وعلمائها وقضاتها', () => <BiographiesScreen />, {
      section: 'history',
    });
  }
  if (on('heritage')) add('heritage', iconOf(AutoStoriesOutlinedIcon), 'تراث علمائنا', 'آثار علماء العائلة ومؤلفاتهم', () => <HeritageScreen />);
  if (on('albums')) {
    add('albums', iconOf(PhotoLibraryOutlinedIcon), 'ألبومات العائلة', 'رحلات العائلة ومناسباتها', () => <AlbumsScreen />, { section: 'albums' });
  }
  if (on('announcements')) {
    add('announcements', iconOf(CampaignOutlinedIcon), 'الإعلانات', 'عام، وللرجال، وللنساء', () => <AnnouncementsScreen announcementId={null} />, {
      section: 'announcements',
    });
  }
  if (on('posts')) {
    add('posts', iconOf(DynamicFeedOutlinedIcon), 'المنشورات', 'نص وصور وصوت وفيديو، لكل جنس لوحته', () => <PostsScreen />, { section: 'posts' });
  }
  // The section is 'invitations' although the key is 'private_invitations'. The tile keyed
  // 'invitations' further down is a different one and has no section, so news in that section
  // marks only this tile.
  if (on('private_invitations')) {
    add(
      'private_invitations',
      <FeastIcon size={42} />,
      'الدعوات الخاصة',
      'ادعُ أغصاناً وأفراداً إلى مناسبتك',
      () => <PrivateInvitationsScreen invitationId={null} />,
      { section: 'invitations' },
    );
  }
  if (on('households')) {
    add('households', iconOf(FamilyRestroomOutlinedIcon), 'أسرتي', 'مجلس الأبناء ومجلس البنات', () => <HouseholdsScreen />, { section: 'households' });
  }
  if (on('status')) {
    // Key and section differ here too: the tile goes by 'status', its news by 'statuses'. Mixing
    // them up would look for news under the wrong name.
    add('status', iconOf(MotionPhotosOutlinedIcon), 'الحالة', statusLine(c), () => <StatusScreen shown />, {
      section: 'statuses',
    });
  }
  if (on('chats')) {
    // Read once, so the number in the subtitle and the one on the badge agree. The tickets and
    // market tiles follow the same pattern, with a plain description when the count is zero.
    const unread = c.unreadChats;
    add('chats', iconOf(ChatBubbleOutlineOutlinedIcon), 'المحادثات', unread === 0 ? 'رسائل خاصة بضوابط davuriza' : `رسائل جديدة: ${unread}`, () => <ChatsScreen />, {
      badge: unread,
    });
  }
  // No feature switch governs this tile: it needs a signed-in user who is not limited and at least
  // one suggestion, even one that asks nothing of the member.
  if (user !== null && !user.limited && c.suggestions.length > 0) {
    const line = suggestionsLine(c);
    add('suggestions', iconOf(FactCheckOutlinedIcon), 'الاقتراحات', line.text, () => <SuggestionsScreen />, { badge: line.badge });
  }
  if (on('tickets')) {
    const waiting = c.ticketsBadge;
    add('tickets', iconOf(SupportAgentOutlinedIcon), 'الحلول والاقتراحات', waiting === 0 ? 'اكتب مشكلة واجهتك أو اقتراحاً' : `تنتظرك: ${waiting}`, () => <TicketsScreen ticketId={null} />, {
      badge: waiting,
    });
  }
  if (on('market')) {
    const review = c.marketBadge;
    add('market', iconOf(StorefrontOutlinedIcon), 'سوق الحمولة', review === 0 ? 'معارض أهلنا ومتاجرهم وتخفيضهم' : `للمراجعة: ${review}`, () => <MarketScreen cardId={null} />, {
      badge: review,
    });
  }
  // Shown only while there are reports, with no switch and no role test here, so the badge is at
  // least 1.
  if (c.reports.length > 0) {
    const count = c.reports.length;
    add('reports', iconOf(FlagOutlinedIcon), 'البلاغات', `محتوى أبلغ عنه الأعضاء: ${count}`, () => <ReportsScreen />, { badge: count });
  }
  // The number keeps the keys apart, as in 'spare_2' for n = 2. The icon element is new on each
  // call, so its plain value goes into look, where it can be compared between renders.
  for (const spare of spareTiles(c)) {
    add(`spare_${spare.n}`, spareTileIcon(spare.icon), spare.title, spare.body, () => <SpareTileScreen title={spare.title} body={spare.body} />, {
      look: spare.icon,
    });
  }
  if (on('settings')) add('settings', iconOf(SettingsOutlinedIcon), 'الإعدادات', 'المظهر والإشعارات والحساب', () => <SettingsScreen />);
  if (on('about')) add('about', iconOf(AutoStoriesOutlinedIcon), 'عن davuriza', 'الخصوصية وطريقة العمل', () => <AboutScreen />);
  // An administrator gets this tile even with the feature switched off, under a label that speaks
  // of all invitations instead of the member's own.
  if (on('invitations') || admin) {
    add('invitations', iconOf(SendOutlinedIcon), admin ? 'كل الدعوات' : 'دعواتي', 'من دعوت ومن انضم', () => <InvitationsScreen />);
  }
  // The first four tiles in this block need the administrator role alone; the two after them also
  // depend on a feature switch.
  if (admin) {
    add('roles', iconOf(AdminPanelSettingsOutlinedIcon), 'الصلاحيات', 'المشرفون وعمداء الفروع', () => <RolesScreen />);
    add('admin', iconOf(TuneOutlinedIcon), 'لوحة التحكم', 'إعدادات تسري على الجميع', () => <AdminSettingsScreen />);
    add('themes', iconOf(PaletteOutlinedIcon), 'الثيمات', 'ثيمات المواسم والجمعة: ألوانها ومواعيدها', () => <ThemesScreen />);
    add('recent', iconOf(HistoryOutlinedIcon), 'آخر الإضافات', 'راجع آخر الاقتراحات والإضافات واحذف الخاطئ', () => <AdminRecentScreen />);
    if (on('presence')) add('presence', iconOf(CircleNotificationsOutlinedIcon), 'المتصلون', 'من في التطبيق الآن وآخر ظهور', () => <PresenceScreen />);
    // Being an administrator is not enough for the daily log: the user must also be able to switch
    // roles.
    if ((user?.canSwitchRole ?? false) && on('daily')) {
      add('daily', iconOf(EventNoteOutlinedIcon), 'السجل اليومي', 'من دخل كل يوم ومن أي مصدر', () => <DailyActivityScreen />);
    }
  }

  // Marking comes after ordering and does not move a tile. A tile already marked is returned as it
  // is, without asking for unseen features; an unmarked one that has some is copied with the mark
  // set, and its subtitle stays without the prefix.
  return orderTiles(tiles, (t) => t.key, c.setting('tile_order', '')).map((t) =>
    t.newMark || unseenFeatures(c, t.key).length === 0 ? t : { ...t, newMark: true },
  );
}
