// The person's details as up to three cards (the data card, the short biography, the list of
// biographies) and the timeline card.
import AccountTreeOutlinedIcon from '@mui/icons-material/AccountTreeOutlined';
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import CakeOutlinedIcon from '@mui/icons-material/CakeOutlined';
import CallOutlinedIcon from '@mui/icons-material/CallOutlined';
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import HourglassBottomOutlinedIcon from '@mui/icons-material/HourglassBottomOutlined';
import HouseOutlinedIcon from '@mui/icons-material/HouseOutlined';
import LocalFloristOutlinedIcon from '@mui/icons-material/LocalFloristOutlined';
import LuggageOutlinedIcon from '@mui/icons-material/LuggageOutlined';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import WorkOutlineIcon from '@mui/icons-material/WorkOutlined';
import { Box, List, ListItem, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { SafeLinkKind } from '../../domain/records/safe-link';
import type { PersonDetails, PersonProfile } from '../../domain/records/person-page';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { useNavigator } from '../../platform/navigator';
import { openCheckedLink } from '../../state/open-link';
import { useVelmora } from '../../state/velmora-scope';
import { BiographyScreen } from '../routes';
import { showClanLineage } from '../clan/clan-dialogs';
import { useVelmoraColors } from '../theme/theme';
import {
  approximateAge,
  eventText,
  phoneAddress,
  snapchatAddress,
  timelineEntries,
  timelineTitle,
  timelineYear,
  visitLabel,
  whatsappAddress,
  xProfileAddress,
} from './person-details-rules';
import { EditButton, Section } from './person-page-views';
import { chooseKunya } from './kunya-choice';
import { suggestClan } from './person-flows';
import { useTreeEditHost } from './tree-edit-host';

/**
 * One line of the data card: an icon, a value as the title and its meaning as the caption below
 * it.
 */
interface RowProps {
  icon: ReactNode;
  title: ReactNode;
  caption: string;
  trailing?: ReactNode;
  /**
   * Null or left out makes a plain row; a function makes the whole text area a button.
   */
  onTap?: (() => void) | null;
  /**
   * Written to the list item as data-key, by which the tests find the row.
   */
  dataKey?: string;
  /** Numbers, handles and addresses read left to right. */
  ltr?: boolean;
}

/**
 * Builds the icon and text once, then places them either straight in the list item or inside a
 * button. The item drops its own padding when there is a button, because the button brings padding
 * too. The trailing element sits beside the button, not in it, so tapping an edit icon does not
 * also fire the row's onTap.
 */
function DataRow({ icon, title, caption, trailing = null, onTap = null, dataKey, ltr = false }: RowProps) {
  const colors = useVelmoraColors();
  const text = (
    <>
      <ListItemIcon sx={{ minWidth: 40, color: colors.brown }}>{icon}</ListItemIcon>
      <ListItemText
        primary={ltr ? <bdi dir="ltr">{title}</bdi> : title}
        secondary={caption}
        slotProps={{ primary: { sx: { fontWeight: 600 } } }}
      />
    </>
  );
  return (
    <ListItem dense disablePadding={onTap !== null} data-key={dataKey} secondaryAction={trailing}>
      {onTap === null ? text : <ListItemButton dense onClick={onTap}>{text}</ListItemButton>}
    </ListItem>
  );
}

/**
 * Starts the opening and drops its promise, since click handlers have nothing to wait for. The
 * address builders return null for unusable text, and that null is passed on to openCheckedLink.
 * The kind defaults to web, so a "tel:" address has to name the phone kind.
 */
const open = (url: string | null, kind: SafeLinkKind = SafeLinkKind.web) => void openCheckedLink(url, kind);

/**
 * Either tree or profile may be null: without a tree there is no kunya, clan row or editing, and
 * without a profile there are no contact rows.
 */
export interface DetailSectionsProps {
  tree: FamilyTree | null;
  details: PersonDetails;
  profile: PersonProfile | null;
  /**
   * Passed in so that the age and the visit label are reckoned from the same moment, renewed by
   * whoever renders this.
   */
  now: Date;
}

/**
 * Collects the data rows in display order, adding each one only when its value is known, and then
 * renders a section only if it has content. With nothing known it renders an empty fragment. The
 * order of the push calls is the order on the screen.
 */
export function DetailSections({ tree, details, profile, now }: DetailSectionsProps) {
  const navigator = useNavigator();
  const host = useTreeEditHost();
  const clanOn = useVelmora((c) => c.clanTreeOn);
  const clan = useVelmora((c) => c.clans.clan);
  // False without a user as well as for a limited one, so neither gets the clan edit button.
  const notLimited = useVelmora((c) => c.user !== null && !c.user.limited);
  // The tree's record wins over the copy inside the details, so the kunya and clan lookups work on
  // the person as the tree holds them. The copy serves when there is no tree or the person is not
  // in it.
  const person: Person = tree?.get(details.person.id) ?? details.person;
  const rows: ReactNode[] = [];

  const kunya = tree?.kunya(person) ?? null;
  const kunyaEditable = details.canEditKunya && tree !== null;
  // An editor sees the row even when there is no kunya, with placeholder text, because the button
  // in it is the way to choose one.
  if (kunya !== null || kunyaEditable) {
    rows.push(
      <DataRow
        key="kunya"
        icon={<BadgeOutlinedIcon />}
        title={kunya ?? 'بلا كنية'}
        caption="الكنية"
        trailing={kunyaEditable ? <EditButton tooltip="اختيار الكنية" onTap={() => void chooseKunya(host, person)} /> : null}
      />,
    );
  }
  // A place alone is enough for the row: without years, eventText still gives the place. The death
  // row works the same way.
  const birth = eventText(details.birthYearHijri, details.birthYearGreg, details.birthPlace);
  if (birth !== null) rows.push(<DataRow key="birth" icon={<CakeOutlinedIcon />} title={birth} caption="الميلاد" />);
  const death = eventText(details.deathYearHijri, details.deathYearGreg, details.deathPlace);
  if (death !== null) rows.push(<DataRow key="death" icon={<LocalFloristOutlinedIcon />} title={death} caption="الوفاة" />);
  // Just an explicit false suppresses the age. The later test is against null and not truthiness,
  // so an age of 0 still gets its row.
  const age = details.person.isAlive === false ? null : approximateAge(details, now);
  if (age !== null) rows.push(<DataRow key="age" icon={<HourglassBottomOutlinedIcon />} title={`${age} سنة تقريباً`} caption="العمر" />);
  if (details.residence !== null) rows.push(<DataRow key="residence" icon={<HouseOutlinedIcon />} title={details.residence} caption="الإقامة" />);
  // The place decides whether the row exists; the start of the visit merely extends the caption,
  // from "now" alone to "now, since 3 days" in Arabic.
  if (details.visitPlace !== null) rows.push(<DataRow key="visit" icon={<LuggageOutlinedIcon />} title={details.visitPlace} caption={visitLabel(details, now)} />);
  if (details.occupation !== null) rows.push(<DataRow key="work" icon={<WorkOutlineIcon />} title={details.occupation} caption="العمل" />);
  // Held in a constant so that the null check still counts inside the tap handler; TypeScript does
  // not carry the narrowing of a property into a callback. The contact values below are copied for
  // the same reason.
  const x = details.xHandle;
  if (x !== null) {
    rows.push(
      <DataRow
        key="x"
        ltr
        icon={<AlternateEmailIcon />}
        title={`@${x}`}
        caption="حسابه في X"
        trailing={<OpenInNewIcon sx={{ fontSize: 18 }} />}
        onTap={() => open(xProfileAddress(x))}
        dataKey="person_x"
      />,
    );
  }
  // The clan is looked up for people outside the family only, and only while the clan tree is on
  // for this reader. The caption then tells a node named on the person from one found without it,
  // by whether clanNode is null.
  const node = clan !== null && tree !== null && !person.isFamilyMember && clanOn ? clan.clanOf(tree, person) : null;
  // A node implies a clan, but the type checker cannot infer that, so clan is tested again.
  if (node !== null && clan !== null) {
    rows.push(
      <DataRow
        key="clan"
        dataKey="person_clan"
        icon={<AccountTreeOutlinedIcon />}
        title={clan.label(node)}
        caption={person.clanNode === null ? 'الفخذ في آل أبو دوبرين (من أبيه)' : 'الفخذ في آل أبو دوبرين'}
        trailing={notLimited ? <EditButton tooltip="تعديل الفخذ" onTap={() => void suggestClan(host, person)} /> : null}
        onTap={() => void showClanLineage(navigator, clan, node)}
      />,
    );
  }
  const contacts = profile?.contacts ?? null;
  const contactRows: ReactNode[] = [];
  // A truthiness test, so an empty string is skipped like a missing value. The title shows the
  // number as it was given, while the link uses the cleaned form from phoneAddress.
  if (contacts?.phone) {
    const phone = contacts.phone;
    contactRows.push(
      <DataRow key="phone" ltr dataKey="contact_phone" icon={<PhoneOutlinedIcon />} title={phone} caption="الجوال" trailing={<CallOutlinedIcon sx={{ fontSize: 18 }} />} onTap={() => open(phoneAddress(phone), SafeLinkKind.phone)} />,
    );
  }
  if (contacts?.whatsapp) {
    const number = contacts.whatsapp;
    contactRows.push(
      <DataRow key="whatsapp" ltr dataKey="contact_whatsapp" icon={<ChatOutlinedIcon />} title={number} caption="واتساب" trailing={<OpenInNewIcon sx={{ fontSize: 18 }} />} onTap={() => open(whatsappAddress(number))} />,
    );
  }
  if (contacts?.snap) {
    const name = contacts.snap;
    contactRows.push(
      <DataRow key="snap" ltr dataKey="contact_snap" icon={<CameraAltOutlinedIcon />} title={name} caption="سناب" trailing={<OpenInNewIcon sx={{ fontSize: 18 }} />} onTap={() => open(snapchatAddress(name))} />,
    );
  }
  // Both groups share one card and one list, so their React keys must stay distinct from each
  // other. Contacts come last and can make up the card by themselves.
  const all = [...rows, ...contactRows];

  return (
    <>
      {all.length > 0 && (
        <Section heading="البيانات" dataKey="details_card">
          <List dense disablePadding>
            {all}
          </List>
        </Section>
      )}
      {details.shortBio !== null && (
        <Section heading="نبذة" dataKey="short_bio">
          <Typography sx={{ px: 2, pb: 1, lineHeight: 1.7, userSelect: 'text', whiteSpace: 'pre-line' }}>{details.shortBio}</Typography>
        </Section>
      )}
      {details.biographies.length > 0 && (
        <Section heading="السيرة" dataKey="biographies">
          <List dense disablePadding>
            {details.biographies.map((b) => (
              <ListItem key={b.id} disablePadding>
                <ListItemButton onClick={() => void navigator.push(() => <BiographyScreen id={b.id} title={b.title} />)}>
                  <ListItemIcon sx={{ minWidth: 40 }}>
                    <MenuBookOutlinedIcon />
                  </ListItemIcon>
                  <ListItemText primary={b.title} />
                  <ChevronLeftIcon />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        </Section>
      )}
    </>
  );
}

/**
 * Unlike the detail cards, the timeline requires a tree, since it resolves the people its entries
 * mention.
 */
export interface TimelineProps {
  tree: FamilyTree;
  person: Person;
  profile: PersonProfile | null;
  openPerson: (p: Person) => void;
}

/**
 * Sorts the profile's entries through timelineEntries and shows each as a year beside a title.
 * Nothing is rendered for a missing profile or for fewer than two entries.
 */
export function Timeline({ tree, person, profile, openPerson }: TimelineProps) {
  const colors = useVelmoraColors();
  const entries = timelineEntries(profile?.timeline ?? []);
  if (entries.length === 0) return null;
  return (
    <Section heading="الخط الزمني" dataKey="timeline">
      <List dense disablePadding>
        {entries.map((entry, i) => {
          // The lookup does not depend on the kind of entry: whichever one names a person found in
          // this tree becomes tappable and hands that record to openPerson.
          const target = tree.get(entry.personId);
          const row = (
            <>
              <Box sx={{ width: 64, flex: 'none', color: colors.brown, fontSize: 12, fontWeight: 700 }}>{timelineYear(entry)}</Box>
              <ListItemText primary={timelineTitle(tree, person, entry)} />
            </>
          );
          // Both forms put the timeline_row key on the element that holds the text, and in the
          // tappable form that is the element taking the click.
          return target === null ? (
            <ListItem key={i} dense data-key="timeline_row">
              {row}
            </ListItem>
          ) : (
            <ListItem key={i} disablePadding>
              <ListItemButton dense data-key="timeline_row" onClick={() => openPerson(target)}>
                {row}
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
    </Section>
  );
}
