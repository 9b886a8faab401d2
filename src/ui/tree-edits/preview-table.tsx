// The before and after of a suggestion as the service previews it, its placeholders named.
import { Box, Typography } from '@mui/material';
import type { PreviewRow } from '../../domain/records/suggestions';
import { resolvePreviewText } from '../../domain/suggestions/describe-suggestion';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { useVelmoraController } from '../../state/velmora-scope';
import { useVelmoraColors } from '../theme/theme';

/**
 * An em dash stands for a side without a value. The comparison is exact, so an empty string would
 * still get its line.
 */
const noValue = '\u2014';
const afterRed = '#D32F2F';

export interface PreviewTableProps {
  rows: readonly PreviewRow[];
  tree: FamilyTree | null;
  /** Smaller type on cards; the review sheet shows it full size. */
  compact: boolean;
}

/**
 * Draws each row as its label and up to two lines. The before line is struck through when the row
 * also has an after value; with an after of '—' it stays plain.
 */
export function PreviewTable({ rows, tree, compact }: PreviewTableProps) {
  const colors = useVelmoraColors();
  const { clans } = useVelmoraController();
  // This return stands below both hooks, so they run in the same order even when `rows` becomes
  // empty between two renders.
  if (rows.length === 0) return null;
  // Labels and both sides are resolved with this one context, so a placeholder reads the same
  // wherever it stands in a row.
  const context = { tree, clan: clans.clan, branch: clans.branch };
  const resolve = (text: string) => resolvePreviewText(context, text);
  const fontSize = compact ? 12 : 14;
  return (
    <Box data-key="preview_table" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', textAlign: 'start' }}>
      {rows.map((row, i) => (
        <Box key={i} sx={{ mb: compact ? '4px' : '10px', fontSize }}>
          <Typography sx={{ fontSize, fontWeight: 700, color: colors.brown }}>{resolve(row.label)}</Typography>
          {row.before !== noValue && (
            <Typography
              data-key="preview_before"
              sx={{ fontSize, color: colors.muted, userSelect: 'text', textDecoration: row.after === noValue ? 'none' : 'line-through' }}
            >
              {'قبل: '}
              {resolve(row.before)}
            </Typography>
          )}
          {row.after !== noValue && (
            <Typography data-key="preview_after" sx={{ fontSize, fontWeight: 600, color: afterRed, userSelect: 'text' }}>
              {'بعد: '}
              {resolve(row.after)}
            </Typography>
          )}
        </Box>
      ))}
    </Box>
  );
}
