// Offering a relay while publishing: up to three mahrams, in order, who may republish the
// content for the other sex under their own name; and sending the request once the content
// exists. Nothing is sent by the dialog itself.
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, DialogActions, DialogContent, DialogTitle, InputAdornment, List, ListItemButton, TextField, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { ApiException } from '../../data/api-exception';
import type { RelayCandidate } from '../../domain/records/inbox';
import { showDialog, useBackHandler, useRoute } from '../../platform/navigator';
import { fetchRelayCandidates, requestRelay } from '../../state/queries/inbox';
import { serviceFailureOnly } from '../../state/service-failure';
import type { VelmoraController } from '../../state/velmora-controller';
import { useVelmora } from '../../state/velmora-scope';
import { useVelmoraColors } from '../theme/theme';
import { useVelmoraScheme } from '../theme/velmora-scheme';
import type { FlowHost } from '../widgets/flow-host';
import { PersonAvatar } from '../widgets/person-avatar';
import { personName } from '../widgets/social-widgets';
import { personNameIn } from '../widgets/social-texts';
import {
  candidateSubtitle,
  keepForOneSexLabel,
  offerExplanation,
  offerTitle,
  relayAlreadyText,
  relayFailedText,
  relaySentText,
  searchFrom,
  sendLabel,
  shownCandidates,
  toggledPicks,
  type RelayAudience,
  type RelayKind,
} from './relay-texts';

export type { RelayAudience, RelayKind };

interface RelayOfferDialogProps {
  kind: RelayKind;
  audience: RelayAudience;
  candidates: readonly RelayCandidate[];
}

/**
 * The avatar of a row. A picked person shows their place in the order instead of a face: hidePhoto
 * makes the number stand even for someone who has a photo.
 */
function PickAvatar({ personId, place }: { personId: string; place: number | null }) {
  const scheme = useVelmoraScheme();
  if (place !== null) {
    return (
      <PersonAvatar
        personId={personId}
        radius={20}
        hidePhoto
        background={scheme.primary}
        fallback={<Typography sx={{ fontWeight: 700, color: scheme.onPrimary }}>{place}</Typography>}
      />
    );
  }
  return <PersonAvatar personId={personId} radius={20} background={scheme.surfaceContainerHighest} fallback={<PersonOutlineIcon />} />;
}

/**
 * Lets the member pick candidates and closes with one of three answers through pop: null for going
 * back, an empty list for one sex only, or the picked ids. The search text and the picks are
 * separate states, and everything is dropped when the dialog closes.
 */
export function RelayOfferDialog({ kind, audience, candidates }: RelayOfferDialogProps) {
  const { pop } = useRoute();
  // Only its buttons close it.
  useBackHandler(() => false);
  const colors = useVelmoraColors();
  // May be null while no tree is loaded; personNameIn takes that null, so the rows are drawn
  // anyway.
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  const [query, setQuery] = useState('');
  // Ids in the order of the taps, and that order is the answer. Changes go through toggledPicks on
  // the latest value, which also holds the limit of three, so quick taps build on each other.
  const [picks, setPicks] = useState<readonly string[]>([]);
  // Derived from the candidates, never stored, so a pick hidden by the search stays in picks and
  // is still sent. The tree is among the dependencies because the search matches the names it
  // gives.
  const shown = useMemo(() => shownCandidates(candidates, query, (id) => personNameIn(tree, id)), [candidates, query, tree]);
  // Null where no such choice is offered, as for a photo; the button is then left out.
  const keep = keepForOneSexLabel(kind, audience);

  return (
    <Box data-key="relay_offer" sx={{ maxWidth: 420, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <DialogTitle sx={{ fontWeight: 700 }}>{offerTitle(kind, audience)}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, minHeight: 0 }}>
        <Typography sx={{ fontSize: 13, lineHeight: 1.6, color: colors.muted }}>{offerExplanation(kind, audience)}</Typography>
        {candidates.length >= searchFrom && (
          <TextField
            data-key="relay_search"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            placeholder="ابحث بالاسم أو الصلة"
            size="small"
            fullWidth
            slotProps={{
              htmlInput: { 'aria-label': 'ابحث بالاسم أو الصلة', enterKeyHint: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
        )}
        <List data-key="relay_list" dense sx={{ overflowY: 'scroll', minHeight: 0, py: 0 }}>
          {shown.length === 0 ? (
            <Typography sx={{ textAlign: 'center', color: colors.muted, py: 2 }}>لا أحد بهذا الاسم.</Typography>
          ) : (
            shown.map((c) => {
              // The index in picks, not in the list: -1 means not picked, and index 0 is shown as
              // 1. After the first of three picks is removed, the other two show 1 and 2 with no
              // renumbering code.
              const at = picks.indexOf(c.personId);
              const subtitle = candidateSubtitle(c);
              return (
                <ListItemButton
                  key={c.personId}
                  data-key={`relay_pick_${c.personId}`}
                  role="checkbox"
                  aria-checked={at >= 0}
                  onClick={() => setPicks((now) => toggledPicks(now, c.personId))}
                  sx={{ minHeight: 56, gap: 1.5, borderRadius: '8px' }}
                >
                  <PickAvatar personId={c.personId} place={at >= 0 ? at + 1 : null} />
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={{ fontSize: 15 }}>{personNameIn(tree, c.personId)}</Typography>
                    <Typography sx={{ fontSize: 13, color: colors.muted }}>{subtitle}</Typography>
                  </Box>
                </ListItemButton>
              );
            })
          )}
        </List>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 0.5 }}>
        <Button data-key="relay_back" onClick={() => pop(null)} sx={{ minHeight: 48 }}>
          تراجع
        </Button>
        {keep !== null && (
          <Button data-key="relay_none" onClick={() => pop([])} sx={{ minHeight: 48 }}>
            {keep}
          </Button>
        )}
        <Button data-key="relay_send" variant="contained" disabled={picks.length === 0} onClick={() => pop([...picks])} sx={{ minHeight: 48 }}>
          {sendLabel(kind)}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Offers a relay of the content. Answers none when the member went back (the caller publishes
 * nothing), the empty list to publish for the one sex only (also when there is nobody to ask or
 * the candidates cannot be had), else the picked person ids in pick order.
 */
export async function offerRelay(host: FlowHost, kind: RelayKind, audience: RelayAudience): Promise<string[] | null> {
  // Filled before any dialog opens, so the dialog has no loading state and never appears just to
  // say that nobody can be asked.
  let candidates: RelayCandidate[];
  try {
    candidates = await fetchRelayCandidates(host.controller, kind);
  } catch (error) {
    // Comes before the return so that an error it throws on reaches the caller instead of passing
    // for an empty list. A refusal by the service or a lost connection ends as the empty list, and
    // publishing goes on without a relay.
    serviceFailureOnly(error);
    return [];
  }
  // The host is asked again here because it may have closed while the candidates were being
  // fetched; a dialog must not open over whatever came after it.
  if (candidates.length === 0 || !host.isOpen()) return [];
  // The barrier is closed to taps here, and the dialog's own back handler refuses the back step.
  // Both are needed for the buttons to be the only way out, since a stray tap would otherwise
  // count as going back and stop the publishing.
  const answer = await showDialog<string[] | null>(host.navigator, () => <RelayOfferDialog kind={kind} audience={audience} candidates={candidates} />, {
    barrierDismissible: false,
  });
  // A dialog taken away by the stack answers as going back.
  return answer ?? null;
}

/** Requests the relay of content that now exists; answers the sentence to show, never fails. */
export async function sendRelayBy(
  controller: VelmoraController,
  name: string,
  kind: RelayKind,
  audience: RelayAudience,
  personIds: readonly string[],
  sourceId: string,
): Promise<string> {
  // The content already exists by now, so a failed request must not look like a failed
  // publication: the outcome is told in a sentence and the caller has nothing to undo.
  try {
    await requestRelay(controller, kind, sourceId, personIds);
    return relaySentText(audience, name);
  } catch (error) {
    serviceFailureOnly(error);
    // The code is looked for inside the message and only on an ApiException, so a lost connection
    // falls through to the general failure text. An earlier request is not an error to retry,
    // hence its own sentence.
    if (error instanceof ApiException && error.message.includes('already_requested')) return relayAlreadyText(audience);
    return relayFailedText(audience);
  }
}

/** The relay of a gallery photo, named after the first picked person. */
export function sendRelay(host: Pick<FlowHost, 'controller'>, audience: RelayAudience, personIds: readonly string[], photoId: string): Promise<string> {
  // The first id is the one picked first. An empty list passes null for the name and would still
  // send a request, so callers should come here only with at least one pick.
  const { controller } = host;
  return sendRelayBy(controller, personName(controller, personIds[0] ?? null), 'photo', audience, personIds, photoId);
}
