// The albums' introduction, once per phone: what the album features do, and a demonstration photo
// of nobody's to try the map, the place's name and the replies card on.
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import BookmarkAddOutlinedIcon from '@mui/icons-material/BookmarkAddOutlined';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlined';
import OpenInFullIcon from '@mui/icons-material/OpenInFull';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import TouchAppOutlinedIcon from '@mui/icons-material/TouchAppOutlined';
import VideocamOutlinedIcon from '@mui/icons-material/VideocamOutlined';
import { Box, Button, ButtonBase, CircularProgress, Paper, Typography } from '@mui/material';
import { useRef, type ReactNode } from 'react';
import type { Album } from '../../domain/records/albums';
import { useRoute } from '../../platform/navigator';
import { useAlbumDemo } from '../../state/queries/albums';
import { GalleryViewer } from '../routes';
import { useFlowHost, type FlowHost } from '../widgets/flow-host';
import { GalleryThumb } from '../widgets/gallery-thumb';
import { PageBar } from '../widgets/page-bar';
import { useBoxSize } from '../widgets/use-box-size';

/** Per phone, not per member: the same key whoever signs in. */
export const albumGuideKey = 'album_intro_2026_11';

/**
 * Pushes the guide unless this phone has seen it; the key is stored first, so a page cut short
 * counts. `inFront` settles once nothing stands over the list (a tour may have come while the
 * store was read), so the guide never slips in under it.
 */
export async function showAlbumGuideOnce(host: Pick<FlowHost, 'controller' | 'navigator' | 'isOpen'>, inFront: () => Promise<void> = async () => undefined): Promise<void> {
  const store = host.controller.guides;
  if (await store.seen(albumGuideKey)) return;
  await store.markSeen(albumGuideKey);
  await inFront();
  if (!host.isOpen()) return;
  await host.navigator.push(() => <AlbumGuideScreen />);
}

export const guideEntries: readonly { icon: ReactNode; title: string; text: string }[] = [
  { icon: <MapOutlinedIcon />, title: 'مكان كل صورة على الخريطة', text: 'تحت الصورة خريطة بمكان تصويرها، تنتقل إلى مكان الصورة التالية كلما قلّبت. وزر «خرائط» يفتح المكان في خرائط Google.' },
  { icon: <PlaceOutlinedIcon />, title: 'الموقع من الصورة نفسها', text: 'يُقرأ موقع التصوير ووقته من الصورة أو الفيديو عند الرفع. وما خلا من الموقع تكتب مكانه بنفسك إن شئت.' },
  { icon: <ChatBubbleOutlineIcon />, title: 'ردود على الصورة', text: 'على يسار الخريطة طرف بطاقة الردود: اسحبها أو المسها فتُفتح، وردّ على الصورة أو على ردٍّ بعينه.' },
  { icon: <VideocamOutlinedIcon />, title: 'صور وفيديو معاً', text: '«أضف صوراً أو فيديو» يفتح معرضك فتختار منهما ما شئت دفعة واحدة. ومن المعرض: «مشاركة» ثم davuriza.' },
  { icon: <BookmarkAddOutlinedIcon />, title: 'أماكن العائلة', text: 'سمِّ المكان من تحت الخريطة (المزرعة، الاستراحة) فيظهر اسمه على كل صورة التُقطت فيه.' },
  { icon: <OpenInFullIcon />, title: 'تكبير الصورة', text: 'المس الصورة فتملأ الشاشة، والمسها ثانية فتعود. والمس الخريطة لتكبر.' },
];

/** The card's line: the photo's place in brackets when it has one. */
export function demoLine(placeLabel: string | null): string {
  return `جرّب: افتح هذه الصورة التجريبية${placeLabel === null || placeLabel === '' ? '' : ` (${placeLabel})`} لترى الخريطة وبطاقة الردود.`;
}

function DemoCard({ album }: { album: Album }) {
  const { navigator } = useFlowHost();
  const frame = useRef<HTMLDivElement>(null);
  const size = useBoxSize(frame);
  const first = album.photos[0]!;
  const open = () => void navigator.push(() => <GalleryViewer photos={album.photos} start={0} rich />);
  return (
    <Paper variant="outlined" sx={{ overflow: 'hidden', my: 2 }}>
      <ButtonBase onClick={open} data-key="album_guide_demo" sx={{ display: 'block', width: '100%', textAlign: 'start' }}>
        {/* The thumbnail fills a 4:3 frame, cut at its sides. */}
        <Box ref={frame} sx={{ width: '100%', aspectRatio: '4 / 3', overflow: 'hidden', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          {size !== null && <GalleryThumb id={first.id} side={size.width} />}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5 }}>
          <TouchAppOutlinedIcon color="primary" />
          <Typography sx={{ fontWeight: 700 }}>{demoLine(first.placeLabel)}</Typography>
        </Box>
      </ButtonBase>
    </Paper>
  );
}

export function AlbumGuideScreen() {
  const { pop } = useRoute();
  const demo = useAlbumDemo();
  let card: ReactNode = null;
  if (demo.isFetching) card = <CircularProgress aria-label="جارٍ التحميل" sx={{ display: 'block', mx: 'auto', my: 3 }} />;
  // A failed request, or a demonstration without photos, leaves the guide without its card.
  else if (demo.data !== undefined && demo.data.photos.length > 0) card = <DemoCard album={demo.data} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageBar title="تعريف بالألبوم" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <Typography variant="h5" component="h2" sx={{ textAlign: 'center', fontWeight: 700 }}>
          الجديد في ألبومات العائلة
        </Typography>
        {card}
        {guideEntries.map((entry) => (
          <Box key={entry.title} sx={{ display: 'flex', gap: 1.5, my: 1.5 }}>
            <Box sx={{ color: 'primary.main', pt: 0.25 }}>{entry.icon}</Box>
            <Box>
              <Typography sx={{ fontWeight: 700 }}>{entry.title}</Typography>
              <Typography sx={{ lineHeight: 1.6 }}>{entry.text}</Typography>
            </Box>
          </Box>
        ))}
        <Button variant="contained" fullWidth onClick={() => pop()} sx={{ minHeight: 48, my: 2 }}>
          فهمت
        </Button>
      </Box>
    </Box>
  );
}
