// The administrators' page of every member's last visit, device and most visited screens,
// limited to the members of the tree. A pull asks again from nothing.
import { Box, CircularProgress, Divider, Typography } from '@mui/material';
import { forwardRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';
import type { Presence } from '../../domain/records/for-me';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { useNavigator } from '../../platform/navigator';
import { reloadPresenceList, usePresenceList } from '../../state/queries/live';
import { useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { PersonScreen } from '../routes';
import { PageBar } from '../widgets/page-bar';
import { PersonTile } from '../widgets/person-tile';
import { presenceColors, presenceTierOf } from '../widgets/presence-tiers';
import { PullToReload } from '../widgets/pull-to-reload';
import { lastSeenLabel } from './presence-lists';

// The rows are list items: the list says so, and the wrappers the virtual list adds say nothing.
const listParts: Components<Presence> = {
  List: forwardRef<HTMLDivElement, { children?: ReactNode; style?: CSSProperties }>(function List(props, ref) {
    // The virtual list measures this element through the ref and positions the rows through the
    // style, so both have to be passed on.
    return (
      <div ref={ref} style={props.style} role="list">
        {props.children}
      </div>
    );
  }),
  // The remaining props carry what the virtual list sets on its wrapper, such as the index it
  // reads back when measuring, and must stay on the element.
  Item: ({ children, ...rest }) => (
    <div {...rest} role="none">
      {children}
    </div>
  ),
};

/**
 * Shown both when the request failed and when there is no tree.
 */
export const presenceFailedText = 'تعذّر التحميل. اسحب للتحديث.';

/** The first line: how many of the tree's members with an account are online now. */
export function presenceSummary(kept: readonly Presence[], now: Date): string {
  // The second number is simply the length, so the caller must already have dropped persons
  // outside the tree. Three kept entries with one online give 1 and 3.
  return `متصل الآن: ${kept.filter((p) => p.online(now)).length} — أعضاء لهم حساب: ${kept.length}`;
}

/**
 * The person must be in the tree: the non-null assertion relies on the filter in PresenceScreen.
 * The page passes its own now down, so the wording, the screens and the dot agree with the summary
 * about the time.
 */
function Row({ entry, tree, now }: { entry: Presence; tree: FamilyTree; now: Date }) {
  const navigator = useNavigator();
  const person = tree.get(entry.personId)!;
  // An empty label means there is nothing to show: without a device the separator is dropped too,
  // and without screens the note is null.
  const device = entry.deviceLabel;
  const screens = entry.screensLabel(now);
  const tier = presenceTierOf(entry.lastSeenAt, now);
  return (
    <PersonTile
      tree={tree}
      person={person}
      subtitle={device === '' ? lastSeenLabel(entry.lastSeenAt, now) : `${lastSeenLabel(entry.lastSeenAt, now)} · ${device}`}
      note={screens === '' ? null : screens}
      trailing={<Box data-key={`presence_tier_${tier}`} aria-hidden sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: presenceColors[tier] }} />}
      onTap={() => void navigator.push(() => <PersonScreen personId={person.id} />)}
    />
  );
}

/**
 * Chooses one of three bodies and wraps it in the pull area, so a pull also works from the failure
 * line.
 */
export function PresenceScreen() {
  const controller = useVelmoraController();
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  const query = usePresenceList();
  // Kept as state rather than in a plain ref because its arrival must cause a render: the virtual
  // list needs the scrolling element as its parent and is left out while this is null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const now = new Date();

  let body;
  // Tested before the tree, so a missing tree brings up the failure line only once the request has
  // ended.
  if (query.isPending) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="جارٍ التحميل" />
      </Box>
    );
  } else if (query.isError || tree === null) {
    body = <Typography sx={{ p: 3, textAlign: 'center' }}>{presenceFailedText}</Typography>;
  } else {
    // Filtering comes before both the count and the rows, since Row looks each person up without a
    // check. The reply's order is kept.
    const kept = query.data.filter((p) => tree.get(p.personId) !== null);
    body = (
      <>
        <Typography component="h2" sx={{ px: 2, py: 1.5, fontSize: 18, fontWeight: 700 }}>
          {presenceSummary(kept, now)}
        </Typography>
        {scroller !== null && (
          <Virtuoso
            customScrollParent={scroller}
            components={listParts}
            data={kept}
            computeItemKey={(_i, p) => p.personId}
            itemContent={(i, p) => (
              <>
                {i > 0 && <Divider component="div" role="presentation" />}
                <Row entry={p} tree={tree} now={now} />
              </>
            )}
          />
        )}
      </>
    );
  }

  // The zero minimum height lets the flex child become smaller than its content, so the list
  // scrolls inside it instead of stretching the page.
  return (
    <Box data-key="presence_screen" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title="المتصلون" />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <PullToReload onReload={() => reloadPresenceList(controller)} scrollerRef={setScroller} dataKey="presence_list">
          {body}
        </PullToReload>
      </Box>
    </Box>
  );
}
