// The row of media that a composer holds before it sends: each tile shows a picture, a voice
// note's length or a video, with a button that asks the owner to drop it.
import CloseIcon from '@mui/icons-material/Close';
import MicIcon from '@mui/icons-material/Mic';
import VideocamIcon from '@mui/icons-material/Videocam';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import { useVelmoraColors } from '../theme/theme';
import { formatDuration } from './media-format';
import type { PendingAttachment } from './pending-attachment';

const TILE = 76;

// Tiles keep their identity when an earlier one is removed, so a picture is not decoded again.
const tileIds = new WeakMap<PendingAttachment, number>();
let nextTileId = 1;
function tileId(item: PendingAttachment): number {
  let id = tileIds.get(item);
  if (id === undefined) {
    id = nextTileId++;
    tileIds.set(item, id);
  }
  return id;
}

/** The picture's own bytes, shown from an object URL that goes with the view. */
export function BytesPicture({ bytes, fit = 'cover' }: { bytes: Uint8Array; fit?: 'cover' | 'contain' }) {
  const img = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));
    if (img.current) img.current.src = url;
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
  return <img ref={img} alt="صورة مرفقة" style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }} />;
}

function TileLabel({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      {icon}
      <Typography component="span" sx={{ fontSize: 11 }}>
        {text}
      </Typography>
    </Box>
  );
}

export interface AttachmentStripProps {
  items: readonly PendingAttachment[];
  /** Called with the index of the tile whose remove button was tapped; the owner drops it. */
  onRemove: (index: number) => void;
}

export function AttachmentStrip({ items, onRemove }: AttachmentStripProps) {
  const colors = useVelmoraColors();
  if (items.length === 0) return null;
  return (
    <Box
      data-key="attachment_strip"
      sx={{ height: 84, display: 'flex', alignItems: 'center', gap: 1, overflowX: 'auto', overflowY: 'hidden', flexShrink: 0 }}
    >
      {items.map((item, index) => (
        <Box key={tileId(item)} sx={{ position: 'relative', width: TILE, height: TILE, flexShrink: 0 }}>
          <Box sx={{ width: '100%', height: '100%', borderRadius: '10px', overflow: 'hidden', bgcolor: colors.sand }}>
            {item.kind === 'image' && <BytesPicture bytes={item.bytes} />}
            {item.kind === 'audio' && <TileLabel icon={<MicIcon sx={{ color: colors.brown }} />} text={formatDuration(item.durationMs)} />}
            {item.kind === 'video' && <TileLabel icon={<VideocamIcon sx={{ color: colors.brown }} />} text="فيديو" />}
          </Box>
          {/* A 48-pixel target whose visible button sits in the tile's top-left corner (physical). */}
          <ButtonBase
            aria-label="إزالة"
            onClick={() => onRemove(index)}
            style={{ position: 'absolute', top: 0, left: 0, width: 48, height: 48 }}
          >
            <Box
              component="span"
              style={{ position: 'absolute', top: 2, left: 2 }}
              sx={{
                width: 22,
                height: 22,
                borderRadius: '11px',
                bgcolor: 'rgba(0, 0, 0, 0.54)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CloseIcon sx={{ color: '#FFFFFF', fontSize: 14 }} />
            </Box>
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}
