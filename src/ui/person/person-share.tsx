// Sharing a person's page out of the app: a short text with the page's link, or a small
// decorated card as a picture. Neither names a woman, nor a hidden or restricted name, and the
// card never shows a woman's photo.
import '@fontsource/amiri/700.css';
import PersonIcon from '@mui/icons-material/Person';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Button, DialogActions, DialogContent, Typography } from '@mui/material';
import { useMemo, useRef, useState } from 'react';
import { personLink } from '../../data/session-links';
import { defaultSiteAddress } from '../../data/site';
import { accentOf } from '../../domain/decor/decor-colors';
import type { PersonDecor } from '../../domain/records/person-page';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { appClipboard } from '../../platform/clipboard';
import { showDialog, useNavigator, type AppNavigator } from '../../platform/navigator';
import type { Messenger } from '../../platform/notices';
import { NoShareSheet, shareSheet } from '../../platform/share-sheet';
import { argbCss } from '../theme/argb-css';
import { PaintCanvas } from '../widgets/paint-canvas';
import { PersonAvatar } from '../widgets/person-avatar';
import { CoverPainter } from './cover-painter';
import { defaultCover } from './decor-cover';

export const shareFailedText = 'تعذّرت المشاركة.';
export const copiedText = 'نُسخت الرسالة';

/** A woman, or a hidden or restricted name: shared texts and the card name nobody. */
export function namesNobody(person: Person): boolean {
  return person.gender === 'female' || person.nameHidden || person.nameRestricted;
}

export function sharePageText(tree: FamilyTree, person: Person, site: string = defaultSiteAddress()): string {
  const link = personLink(person.id, site);
  if (namesNobody(person)) return `صفحة في فلمورا آل حزمور:\n${link}`;
  return `${tree.fullName(person)}\nصفحته في فلمورا آل حزمور:\n${link}`;
}

/**
 * Shares the page's text and link; a failure says so, a closed sheet says nothing. A browser
 * without any share sheet copies the text instead.
 */
export async function sharePage(messenger: Messenger, tree: FamilyTree | null, person: Person): Promise<void> {
  if (tree === null) return;
  const text = sharePageText(tree, person);
  try {
    await shareSheet().share({ text });
  } catch (e) {
    if (e instanceof NoShareSheet) {
      await appClipboard().writeText(text);
      messenger.showNotice(copiedText, { seconds: 4 });
      return;
    }
    messenger.showNotice(shareFailedText, { seconds: 4 });
  }
}

function siteHost(site: string): string {
  try {
    return new URL(site).host;
  } catch {
    return site;
  }
}

export interface ShareCardProps {
  tree: FamilyTree;
  person: Person;
  decor: PersonDecor | null;
  site?: string;
}

/** The card: 300 wide, a painted strip, the person's circle and names, and the family's footer. */
export function ShareCard({ tree, person, decor, site = defaultSiteAddress() }: ShareCardProps) {
  const accent = argbCss(accentOf(decor));
  const painter = useMemo(() => new CoverPainter(decor?.cover ?? defaultCover), [decor?.cover]);
  const named = !namesNobody(person);
  const icon = <PersonIcon style={{ fontSize: 34, color: accent }} />;
  return (
    <Box
      data-key="share_card"
      dir="rtl"
      sx={{ width: 300, boxSizing: 'border-box', bgcolor: '#FAF5EC', border: `2px solid ${accent}`, borderRadius: '16px', overflow: 'hidden' }}
    >
      <PaintCanvas painter={painter} height={70} />
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: '-28px' }}>
        <Box sx={{ width: 60, height: 60, borderRadius: '50%', bgcolor: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {person.gender === 'female' ? icon : <PersonAvatar personId={person.id} radius={27} fallback={icon} />}
        </Box>
      </Box>
      <Box sx={{ mt: '-20px', pt: '24px', px: '14px', pb: '12px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        {named && (
          <>
            <Typography sx={{ color: accent, fontSize: 22, fontWeight: 700, fontFamily: 'Amiri, serif', lineHeight: 1.4 }}>
              {tree.displayName(person)}
            </Typography>
            <Typography sx={{ mt: '4px', color: 'rgba(0, 0, 0, 0.87)', fontSize: 13, lineHeight: 1.5 }}>{tree.fullName(person)}</Typography>
          </>
        )}
        {person.isFamilyMember && <Typography sx={{ mt: '6px', color: accent, fontSize: 12 }}>{`الجيل ${tree.generation(person)}`}</Typography>}
        {decor?.tagline && (
          <Typography sx={{ mt: '6px', color: 'rgba(0, 0, 0, 0.54)', fontSize: 12, fontStyle: 'italic' }}>«{decor.tagline}»</Typography>
        )}
        <Typography sx={{ mt: '10px', color: 'rgba(0, 0, 0, 0.54)', fontSize: 10 }}>
          {'فلمورا آل حزمور · '}
          <bdi>{siteHost(site)}</bdi>
        </Typography>
      </Box>
    </Box>
  );
}

/** Draws a view to PNG bytes at three picture pixels per logical pixel. */
export type CardRenderer = (node: HTMLElement) => Promise<Blob | null>;

export const renderCard: CardRenderer = async (node) => {
  const { domToBlob } = await import('modern-screenshot');
  return domToBlob(node, { scale: 3, type: 'image/png' });
};

export const cardFileName = (personId: string) => `velmora_card_${personId}.png`;

interface CardDialogProps extends ShareCardProps {
  render: CardRenderer;
  onFailure: () => void;
}

/** The card with "إلغاء" and "مشاركة"; the picture is drawn while the card is still shown. */
function CardDialog({ render, onFailure, ...card }: CardDialogProps) {
  const navigator = useNavigator();
  const boundary = useRef<HTMLDivElement | null>(null);
  const [busy, setBusy] = useState(false);
  const share = async () => {
    const node = boundary.current;
    if (node === null) return navigator.pop(null);
    setBusy(true);
    let blob: Blob | null;
    try {
      blob = await render(node);
    } catch {
      onFailure();
      return navigator.pop(null);
    }
    navigator.pop(blob === null || blob.size === 0 ? null : blob);
  };
  return (
    <>
      <DialogContent sx={{ p: '12px' }}>
        <Box ref={boundary} sx={{ width: 300 }}>
          <ShareCard {...card} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.pop(null)}>إلغاء</Button>
        <Button variant="contained" data-key="share_card_send" startIcon={<ShareIcon />} disabled={busy} onClick={() => void share()}>
          مشاركة
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Shows the card; on "مشاركة" shares it as "velmora_card_<id>.png" with the full name (no text
 * where the card names nobody). Ends when the sharing was handed over or given up.
 */
export async function shareProfileCard(
  navigator: AppNavigator,
  messenger: Messenger,
  tree: FamilyTree,
  person: Person,
  decor: PersonDecor | null,
  render: CardRenderer = renderCard,
): Promise<void> {
  let failed = false;
  const blob = await showDialog<Blob | null>(navigator, () => (
    <CardDialog tree={tree} person={person} decor={decor} render={render} onFailure={() => (failed = true)} />
  ));
  if (failed) return void messenger.showNotice(shareFailedText, { seconds: 4 });
  if (blob === undefined || blob === null) return;
  try {
    const file = new File([blob], cardFileName(person.id), { type: 'image/png' });
    await shareSheet().share({ text: namesNobody(person) ? '' : tree.fullName(person), files: [file] });
  } catch {
    messenger.showNotice(shareFailedText, { seconds: 4 });
  }
}
