// A market card as the feed lists it, and the status chip that the row and the card's page share.
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { Box, Card, CardActionArea, Typography, alpha } from '@mui/material';
import type { MarketShop } from '../../domain/records/market';
import { useVelmoraColors } from '../theme/theme';
import { MediaImage } from '../widgets/media-widgets';
import { usePersonName } from '../widgets/social-widgets';
import { discountText, shopRowLine, statusChipSpec, type ChipTone } from './market-rules';

/**
 * The Record type demands a colour for every ChipTone, so adding a tone without one fails type
 * checking. Green is added here because the discount chip uses it, though no status does.
 */
const toneColors: Readonly<Record<ChipTone | 'green', string>> = { amber: '#B26A00', red: '#C62828', green: '#2E7D32' };

/** Small bold text in its colour on the same colour, faint. */
export function MarketChip({ text, tone, dataKey }: { text: string; tone: ChipTone | 'green'; dataKey?: string }) {
  // One colour serves twice, solid for the text and at 0.12 for the background, so a new tone
  // needs only a single entry above.
  const color = toneColors[tone];
  return (
    <Box
      component="span"
      data-key={dataKey}
      sx={{ display: 'inline-block', px: 1, py: '2px', borderRadius: 1, fontSize: 12, fontWeight: 700, color, bgcolor: alpha(color, 0.12) }}
    >
      {text}
    </Box>
  );
}

/** The card's review or report state; nothing for a published card without reports (for staff). */
export function statusChip(shop: MarketShop, staff: boolean) {
  // A plain function rather than a component, so a caller can tell that there is no chip: it gets
  // null itself, whereas an element would never be null, even one that renders nothing. `ShopCard`
  // relies on this.
  const spec = statusChipSpec(shop, staff);
  return spec === null ? null : <MarketChip text={spec.text} tone={spec.tone} dataKey="market_status_chip" />;
}

export function ShopCard({ shop, staff, onTap }: { shop: MarketShop; staff: boolean; onTap: () => void }) {
  const colors = useVelmoraColors();
  const owner = usePersonName(shop.ownerPersonId);
  // Undefined for a card without photos, which then shows the storefront icon in the same 84 by 84
  // box, so rows stay aligned.
  const photo = shop.media[0];
  const discount = discountText(shop, 'تخفيض للحمولة');
  // Worked out before the markup because the chip row is drawn only if a discount or a status
  // exists; otherwise its top margin would leave an empty gap under the text.
  const status = statusChip(shop, staff);
  return (
    <Card data-key={`market_card_${shop.id}`} variant="outlined" sx={{ mx: 1.5, my: 0.75, borderRadius: 3 }}>
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.25, minHeight: 48 }}>
        <Box sx={{ width: 84, height: 84, flex: 'none', borderRadius: 2, overflow: 'hidden', bgcolor: colors.sand, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {photo === undefined ? <StorefrontOutlinedIcon sx={{ color: colors.brown, fontSize: 36 }} /> : <MediaImage media={photo} thumb />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{shop.title}</Typography>
          {shop.shopName !== null && (
            <Typography noWrap sx={{ color: colors.brown, fontSize: 14 }}>
              {shop.shopName}
            </Typography>
          )}
          <Typography sx={{ color: colors.muted, fontSize: 13 }}>{shopRowLine(shop, owner)}</Typography>
          {(discount !== null || status !== null) && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
              {discount !== null && <MarketChip text={discount} tone="green" dataKey="market_discount_chip" />}
              {status}
            </Box>
          )}
        </Box>
      </CardActionArea>
    </Card>
  );
}
