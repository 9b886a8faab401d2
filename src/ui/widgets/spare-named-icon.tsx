// The named icons a spare tile may take.
import CampaignOutlinedIcon from '@mui/icons-material/CampaignOutlined';
import CardGiftcardOutlinedIcon from '@mui/icons-material/CardGiftcardOutlined';
import CelebrationOutlinedIcon from '@mui/icons-material/CelebrationOutlined';
import ChildCareOutlinedIcon from '@mui/icons-material/ChildCareOutlined';
import ElderlyOutlinedIcon from '@mui/icons-material/ElderlyOutlined';
import EmojiEventsOutlinedIcon from '@mui/icons-material/EmojiEventsOutlined';
import EventOutlinedIcon from '@mui/icons-material/EventOutlined';
import FamilyRestroomOutlinedIcon from '@mui/icons-material/FamilyRestroomOutlined';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import FlightOutlinedIcon from '@mui/icons-material/FlightOutlined';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import HandshakeOutlinedIcon from '@mui/icons-material/HandshakeOutlined';
import HeadphonesOutlinedIcon from '@mui/icons-material/HeadphonesOutlined';
import HealthAndSafetyOutlinedIcon from '@mui/icons-material/HealthAndSafetyOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import LinkIcon from '@mui/icons-material/Link';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import MosqueOutlinedIcon from '@mui/icons-material/MosqueOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import PollOutlinedIcon from '@mui/icons-material/PollOutlined';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import QuizOutlinedIcon from '@mui/icons-material/QuizOutlined';
import RestaurantOutlinedIcon from '@mui/icons-material/RestaurantOutlined';
import SchoolOutlinedIcon from '@mui/icons-material/SchoolOutlined';
import SportsSoccerOutlinedIcon from '@mui/icons-material/SportsSoccerOutlined';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import VideocamOutlinedIcon from '@mui/icons-material/VideocamOutlined';
import VolunteerActivismOutlinedIcon from '@mui/icons-material/VolunteerActivismOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import type { SpareIconName } from './spare-icon-names';

/**
 * The Record type ties this table to spareIconNames: a name added there without a picture here, or
 * a key here that is not listed there, does not compile. The order of the entries has no effect;
 * the picker's order comes from the list. Some pictures carry another word than their key, such as
 * travel with a plane, music with headphones and sports with a football, so look a picture up by
 * its key and not by the component's name. The values are components and not elements, which
 * leaves size and colour to the place that draws them.
 */
export const spareIcons: Readonly<Record<SpareIconName, SvgIconComponent>> = {
  push_pin: PushPinOutlinedIcon,
  star: StarBorderIcon,
  favorite: FavoriteBorderIcon,
  event: EventOutlinedIcon,
  celebration: CelebrationOutlinedIcon,
  card_giftcard: CardGiftcardOutlinedIcon,
  emoji_events: EmojiEventsOutlinedIcon,
  quiz: QuizOutlinedIcon,
  school: SchoolOutlinedIcon,
  menu_book: MenuBookOutlinedIcon,
  mosque: MosqueOutlinedIcon,
  volunteer: VolunteerActivismOutlinedIcon,
  groups: GroupsOutlinedIcon,
  family: FamilyRestroomOutlinedIcon,
  child: ChildCareOutlinedIcon,
  elderly: ElderlyOutlinedIcon,
  health: HealthAndSafetyOutlinedIcon,
  restaurant: RestaurantOutlinedIcon,
  travel: FlightOutlinedIcon,
  place: PlaceOutlinedIcon,
  photo: PhotoCameraOutlinedIcon,
  video: VideocamOutlinedIcon,
  music: HeadphonesOutlinedIcon,
  campaign: CampaignOutlinedIcon,
  poll: PollOutlinedIcon,
  lightbulb: LightbulbOutlinedIcon,
  handshake: HandshakeOutlinedIcon,
  payments: PaymentsOutlinedIcon,
  store: StorefrontOutlinedIcon,
  sports: SportsSoccerOutlinedIcon,
  link: LinkIcon,
  info: InfoOutlinedIcon,
};

/**
 * Draws one icon of the table. The name must already be one of the listed names; a plain string
 * has to pass isSpareIconName first, because an unlisted one would find undefined in the table and
 * React throws when asked to render that.
 */
export function SpareNamedIcon({ name, size, color }: { name: SpareIconName; size: number; color: string }) {
  // The capital letter is needed: JSX takes a lower-case tag for an HTML element and would not use
  // the variable.
  const Icon = spareIcons[name];
  // Material icons are sized by their font size, so a size of 24 gives a picture 24 pixels wide
  // and high. The key carries the name, as in spare_icon_star, which tells one icon from another
  // on the page.
  return <Icon data-key={`spare_icon_${name}`} sx={{ fontSize: size, color }} />;
}
