// The family's history shelf: the published articles and biographies, which come with the tree
// (so the shelf shows at once and follows every refresh), and the member's submissions, asked
// for separately. Tiles open a text; the button writes or proposes a new one.
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import EditNoteIcon from '@mui/icons-material/EditNote';
import HistoryEduOutlinedIcon from '@mui/icons-material/HistoryEduOutlined';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import { Box, Fab, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { BiographyKind, type BiographySummary } from '../../domain/records/tree-records';
import { PublishListener } from '../../state/background-publish';
import { biographyKeys, useArticleSubmissions } from '../../state/queries/biographies';
import { queryClientOf } from '../../state/queries/query-client';
import { useVelmora } from '../../state/velmora-scope';
import { useVelmoraColors } from '../theme/theme';
import { backgroundPublish } from '../widgets/background-publisher';
import { useFlowHost } from '../widgets/flow-host';
import { PageBar } from '../widgets/page-bar';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { VadaMark } from '../widgets/vada-mark';
import { ArticleEditorScreen } from './article-editor-screen';
import { BiographyScreen } from './biography-screen';
import {
  articlesHeading,
  biographiesHeading,
  emptyShelfText,
  proposeLabel,
  shelfIntro,
  shelfSections,
  submissionNote,
  submissionsHeading,
  tileLines,
} from './shelf-rules';

/**
 * Keeps no list of its own: published texts are read from the controller's snapshot and
 * submissions from the query, so a refresh of either redraws the shelf.
 */
export function BiographiesScreen() {
  const host = useFlowHost();
  // Null until a snapshot is there; it then counts as an empty list, so the empty-shelf text shows
  // in that case too.
  const summaries = useVelmora((c) => c.treeSnapshot?.biographies ?? null);
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  const manager = useVelmora((c) => c.user?.canManageHistory === true);
  const personId = useVelmora((c) => c.user?.personId ?? null);
  // A person id is required on top of the right to contribute. The submissions request below
  // depends on the id alone, so a member who has one but may not contribute still sees submissions
  // and gets no button.
  const mayPropose = useVelmora((c) => c.canContribute) && personId !== null;
  const submissions = useArticleSubmissions(personId !== null);
  // A reload's request replaces the answer: nothing shows until it is back.
  const pending = personId === null || submissions.isFetching ? [] : (submissions.data ?? []);
  const { articles, biographies } = shelfSections(summaries ?? []);

  const reload = async () => {
    const { controller } = host;
    // Not awaited, so `reload` finishes with the tree alone; the submissions block stays hidden
    // until its own request is back. The key carries the user id, so it is that user's entry that
    // is asked for again.
    void queryClientOf(controller).refetchQueries({ queryKey: biographyKeys.submissions(controller.user?.id ?? null) });
    await controller.refresh();
  };

  const propose = async () => {
    const handed = await host.navigator.push<boolean>(() => <ArticleEditorScreen biography={null} />);
    if (handed !== true) return;
    // The editor closes while the job may still be running, so reloading at once could miss the
    // new text. The listener waits for the job under the same name that the editor's `save` gives
    // it.
    PublishListener.once(
      'article',
      () => {
        // The shelf may have been left before the job ended, and then there is nothing to reload.
        if (host.isOpen()) void reload();
      },
      backgroundPublish(),
    );
  };

  const open = async (summary: BiographySummary) => {
    const changed = await host.navigator.push<boolean>(() => <BiographyScreen id={summary.id} title={summary.title} />);
    // BiographyScreen pops `true` when the text changed there; after only reading it, nothing is
    // fetched.
    if (changed === true && host.isOpen()) await reload();
  };

  // Shared by the three sections: submissions bring a note, published texts pass null. The tree
  // goes along so that a line can name a person from an id.
  const tile = (summary: BiographySummary, note: string | null) => (
    <ShelfTile key={summary.id} summary={summary} lines={tileLines(tree, summary, note)} onTap={() => void open(summary)} />
  );

  // A section appears only when it has tiles, so no heading stands over an empty list. The
  // empty-shelf text depends on the published summaries alone, so it can stand below a member's
  // submissions. The bottom padding lets the last tile scroll clear of the floating button.
  return (
    <Box data-key="biographies_screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default', position: 'relative' }}>
      <PageBar title="تاريخ آل حزمور" />
      <PullToRefresh onRefresh={reload} data-key="biographies_list" sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ px: 2, pt: 2, pb: 12 }}>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <VadaMark height={40} />
          </Box>
          <Typography sx={{ textAlign: 'center', mt: 1.5, mb: 1 }}>{shelfIntro}</Typography>
          {pending.length > 0 && (
            <Section title={submissionsHeading(manager, pending.length)} dataKey="biographies_submissions">
              {pending.map((s) => tile(s, submissionNote(s, manager)))}
            </Section>
          )}
          {articles.length > 0 && (
            <Section title={articlesHeading} dataKey="biographies_articles">
              {articles.map((s) => tile(s, null))}
            </Section>
          )}
          {biographies.length > 0 && (
            <Section title={biographiesHeading} dataKey="biographies_biographies">
              {biographies.map((s) => tile(s, null))}
            </Section>
          )}
          {(summaries ?? []).length === 0 && <Typography sx={{ textAlign: 'center', mt: 3 }}>{emptyShelfText}</Typography>}
        </Box>
      </PullToRefresh>
      {mayPropose && (
        <Fab data-key="biographies_propose" variant="extended" color="primary" onClick={() => void propose()} sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16, gap: 1 }}>
          <EditNoteIcon />
          {proposeLabel(manager)}
        </Fab>
      )}
    </Box>
  );
}

/**
 * The list is a div because its tiles are ListItemButtons, which do not render as `li` elements,
 * and a `ul` may hold only list items.
 */
function Section({ title, dataKey, children }: { title: string; dataKey: string; children: React.ReactNode }) {
  return (
    <Box component="section" data-key={dataKey} sx={{ mt: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: 0.5 }}>
        {title}
      </Typography>
      <List component="div" disablePadding>
        {children}
      </List>
    </Box>
  );
}

/**
 * The lines are joined with line breaks into one secondary text, and `pre-line` keeps those breaks
 * visible. The clamp cuts it after three displayed lines, so a long review note cannot stretch the
 * tile without limit. With no lines, null leaves the secondary text out.
 */
function ShelfTile({ summary, lines, onTap }: { summary: BiographySummary; lines: readonly string[]; onTap: () => void }) {
  const colors = useVelmoraColors();
  const Icon = summary.kind === BiographyKind.article ? HistoryEduOutlinedIcon : MenuBookOutlinedIcon;
  return (
    <ListItemButton data-key={`biography_tile_${summary.id}`} onClick={onTap} sx={{ minHeight: 56, px: 1, borderRadius: 1 }}>
      <ListItemIcon sx={{ minWidth: 40 }}>
        <Icon sx={{ color: colors.brown }} />
      </ListItemIcon>
      <ListItemText
        primary={summary.title}
        secondary={lines.length === 0 ? null : lines.join('\n')}
        slotProps={{
          primary: { sx: { fontWeight: 600 } },
          secondary: { sx: { whiteSpace: 'pre-line', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 3, overflow: 'hidden' } },
        }}
      />
      <ChevronLeftIcon sx={{ color: 'text.secondary' }} />
    </ListItemButton>
  );
}
