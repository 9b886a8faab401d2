// The tree screen's controls, drawn once out of sight while the home is idle. Their styles are
// written into the page's style sheet on a component's first drawing, a large share of the
// first opening's work on a slow phone (and each new rule makes the browser restyle the page);
// drawn here first, the opening finds them written. One part per task, each drawn in a
// transition, so no task grows long and a tap meanwhile goes first.
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SearchIcon from '@mui/icons-material/Search';
import { IconButton } from '@mui/material';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useVelmoraController } from '../../state/velmora-scope';
import { preloadTreeScreen } from '../routes';
import { BarAction, TreeAppBar, TreeFooter } from './tree-app-bar';
import { ScopeChoice, ViewKindChoice } from './tree-bottom-controls';
import { TreePage, TreePagesBar } from './tree-pages-bar';
import { offeredScopes, openingScope, widestScope } from './tree-screen-state';
import { warmUpTree } from './tree-warm-up';

const noop = () => {};

/** The parts in the order they are drawn, with the values the app's tree opens with. */
function useParts(): ReactNode[] {
  const controller = useVelmoraController();
  const setting = (key: string, fallback: string) => controller.setting(key, fallback);
  const scope = openingScope(setting, false);
  return [
    <TreeAppBar key="bar" title="الشجرة">
      <BarAction title="بحث" onClick={noop}>
        <SearchIcon />
      </BarAction>
      <IconButton color="inherit" aria-label="خيارات">
        <MoreVertIcon />
      </IconButton>
    </TreeAppBar>,
    controller.clanTreeOn && <TreePagesBar key="pages" page={TreePage.hazmor} />,
    <ScopeChoice key="scopes" scopes={offeredScopes(widestScope(setting, false))} scope={scope} onScope={noop} />,
    <ViewKindChoice key="views" viewKind="h" onViewKind={noop} />,
    <TreeFooter key="footer" dataKey="tree_styles_ahead" text="1" padX={12} padY={6} />,
  ].filter((part) => part !== false);
}

/** Draws the parts one after the other into an element outside the page, then nothing. */
export function TreeStylesAhead({ onDone = noop }: { onDone?: () => void }) {
  const parts = useParts();
  const [at, setAt] = useState(0);
  const [box] = useState(() => document.createElement('div'));
  const done = at >= parts.length;
  useEffect(() => {
    if (done) {
      onDone();
      return;
    }
    // The next part once this one is on the page: a task of its own.
    const timer = setTimeout(() => startTransition(() => setAt((n) => n + 1)), 0);
    return () => clearTimeout(timer);
  }, [at, done, onDone]);
  return done ? null : createPortal(parts[at], box);
}

/** Written once per page: emotion keeps what it wrote. */
let stylesWritten = false;
const markWritten = () => {
  stylesWritten = true;
};

/**
 * Fetches the tree screen's code, then builds ahead what an opening of the app's tree builds
 * first and draws its controls out of sight; going away stops the building.
 */
export function TreeWarmUp() {
  const controller = useVelmoraController();
  const [codeIn, setCodeIn] = useState(false);
  useEffect(() => {
    let live = true;
    let stop = noop;
    void preloadTreeScreen().then(() => {
      if (!live) return;
      stop = warmUpTree(controller);
      startTransition(() => setCodeIn(true));
    });
    return () => {
      live = false;
      stop();
    };
  }, [controller]);
  return codeIn && !stylesWritten ? <TreeStylesAhead onDone={markWritten} /> : null;
}
