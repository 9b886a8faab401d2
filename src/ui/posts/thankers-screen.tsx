// Everyone who thanks one thanked person of a post: the author first, then those who joined,
// in the order they joined. The list is asked at every opening of the page.
import EditNoteIcon from '@mui/icons-material/EditNote';
import VolunteerActivismOutlinedIcon from '@mui/icons-material/VolunteerActivismOutlined';
import { Box, CircularProgress, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import type { Post, PostThanks } from '../../domain/records/posts';
import { useThankers } from '../../state/queries/posts';
import { useVelmora } from '../../state/velmora-scope';
import { GuideButton } from '../widgets/guide-button';
import { useGuideOnce } from '../widgets/guide';
import { GuideStep } from '../widgets/guide-step';
import { PageBar } from '../widgets/page-bar';
import { useOpenPersonPage, usePersonName } from '../widgets/social-widgets';

/**
 * Shown only when the request failed and no list is held; a failure while a list is held leaves
 * that list on screen.
 */
export const thankersFailedText = 'تعذّر التحميل. تأكد من الاتصال.';

/** The tour of the list, worded for the thanked member or for anyone else. */
export function thankersSteps(own: boolean, name: string): GuideStep[] {
  // Both wordings give three steps: own switches the first and the third, while the middle one is
  // shared. The third differs in substance: the thanked member reads that one acceptance covers
  // all thankers, and anyone else reads how to join or take it back.
  return [
    own
      ? new GuideStep({ title: 'هؤلاء شكروك', body: 'كل من شكرك في هذا المنشور: صاحب المنشور أولاً، ثم من انضم إلى شكره بضغطة، بترتيب انضمامهم.' })
      : new GuideStep({ title: `شاكرو ${name}`, body: `كل من شكر ${name} في هذا المنشور: صاحب المنشور أولاً، ثم من انضم إلى شكره بضغطة، بترتيب انضمامهم.` }),
    new GuideStep({ title: 'الاسم يفتح صفحته', body: 'اضغط أي اسم لتفتح صفحة صاحبه في الشجرة.' }),
    own
      ? new GuideStep({
          title: 'الشكر يُقبل مرة',
          body: 'قبولك للشكر في المنشور يكفي لكل الشاكرين، فلا تحتاج قبول كل واحد على حدة. ومن اعتذر عن الشكر لا يظهر اسمه ولا يُفتح باب الانضمام.',
        })
      : new GuideStep({ title: 'انضم أنت أيضاً', body: 'عُد إلى المنشور واضغط أيقونة يد العطاء بجانب الاسم لتنضم إلى الشاكرين، أو اضغطها ثانية للتراجع.' }),
  ];
}

/**
 * One row of the list. The row does not know its own place: the screen passes author for index 0
 * alone, so the pen icon and the caption rest entirely on the author coming first in the list.
 */
function ThankerRow({ personId, author }: { personId: string; author: boolean }) {
  const name = usePersonName(personId);
  // Null when there is no page to open. The row is then disabled rather than left out, so the list
  // still shows every thanker in order.
  const open = useOpenPersonPage(personId);
  return (
    <ListItemButton onClick={open ?? undefined} disabled={open === null} sx={{ minHeight: 56 }}>
      <ListItemIcon>{author ? <EditNoteIcon /> : <VolunteerActivismOutlinedIcon />}</ListItemIcon>
      <ListItemText primary={name} secondary={author ? 'صاحب المنشور' : null} slotProps={{ secondary: { sx: { fontSize: 12 } } }} />
    </ListItemButton>
  );
}

export function ThankersScreen({ post, entry }: { post: Post; entry: PostThanks }) {
  const name = usePersonName(entry.personId);
  // The null test keeps a user with no linked person from counting as the thanked one, and lets
  // c.user be read after it.
  const own = useVelmora((c) => c.user?.personId != null && c.user.personId === entry.personId);
  const thankers = useThankers(post.id, entry.personId);
  // A function rather than a list, so the first-time tour and the button in the bar share one
  // source and get the name and wording of the current render.
  const steps = () => thankersSteps(own, name);
  useGuideOnce('thankers', steps);

  // Undefined means that no list has arrived, and only then does isError choose between the
  // failure text and the spinner. An empty list is an answer of its own and gets its own sentence.
  const ids = thankers.data;
  return (
    <Box data-key="thankers_screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageBar title={`شاكرو ${name}`} actions={<GuideButton steps={steps} />} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {ids === undefined ? (
          thankers.isError ? (
            <Typography sx={{ p: 3, textAlign: 'center' }}>{thankersFailedText}</Typography>
          ) : (
            <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
              <CircularProgress aria-label="جارٍ التحميل" />
            </Box>
          )
        ) : ids.length === 0 ? (
          <Typography sx={{ p: 3, textAlign: 'center' }}>لا أحد بعد.</Typography>
        ) : (
          <List>
            {ids.map((id, i) => (
              <ThankerRow key={`${id}_${i}`} personId={id} author={i === 0} />
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}
