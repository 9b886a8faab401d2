// The three tree pages as tabs under each page's title: the family's tree, the branch family's
// tree and the wider clan's. Switching puts the page in place of the current one with no
// movement, so the pages behave as tabs of one screen and never pile up on the stack.
import { Box } from '@mui/material';
import { type AppNavigator, useNavigator } from '../../platform/navigator';
import type { VelmoraController } from '../../state/velmora-controller';
import { useVelmoraController } from '../../state/velmora-scope';
import { dismissNew } from '../../state/whats-new';
import { ClanTreeScreen, KaznurTreeScreen, TreeScreen } from '../routes';
import { useVelmoraColors } from '../theme/theme';
import { NewDot } from '../widgets/new-dot';

export const TreePage = { hazmor: 'hazmor', kaznur: 'kaznur', dobrin: 'dobrin' } as const;
export type TreePage = (typeof TreePage)[keyof typeof TreePage];

export const treePageLabels: Readonly<Record<TreePage, string>> = { hazmor: 'الحزمور', kaznur: 'الكزنور', dobrin: 'الدوبرين' };
const treePages = Object.keys(treePageLabels) as TreePage[];

const kaznurDot = 'dot_kaznur_tab';

/** The bar with the current page marked; the other tabs switch to their page. */
export function TreePagesBar({ page }: { page: TreePage }) {
  const colors = useVelmoraColors();
  const navigator = useNavigator();
  const controller = useVelmoraController();
  const choose = (p: TreePage) => {
    if (p === page) return;
    if (p === TreePage.kaznur) void dismissNew(controller, kaznurDot);
    TreePagesBar.go(navigator, controller, p);
  };
  return (
    <Box data-key="tree_pages_bar" sx={{ height: 40, display: 'flex', px: 1.5, pb: 0.75, boxSizing: 'border-box' }}>
      {treePages.map((p) => {
        const current = p === page;
        const label = treePageLabels[p];
        return (
          <Box
            key={p}
            component="button"
            type="button"
            data-key={`tree_page_${p}`}
            aria-current={current ? 'page' : undefined}
            onClick={() => choose(p)}
            sx={{
              all: 'unset',
              cursor: current ? 'default' : 'pointer',
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: '8px',
              fontSize: 14,
              lineHeight: 1.2,
              whiteSpace: 'nowrap',
              fontWeight: current ? 700 : 400,
              color: current ? colors.brown : colors.muted,
              borderBottom: current ? `2.5px solid ${colors.brown}` : `1px solid ${colors.sand}`,
            }}
          >
            {p === TreePage.kaznur ? (
              <NewDot id={kaznurDot} top={-2} start={-10}>
                {label}
              </NewDot>
            ) : (
              label
            )}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Puts the page in place of the top route, with no movement. Only clan managers get the client
 * that offers the clan tree's corrections.
 */
TreePagesBar.go = function go(navigator: AppNavigator, controller: VelmoraController, page: TreePage): void {
  const none = { transition: { type: 'none' } } as const;
  if (page === TreePage.hazmor) {
    void navigator.replace(() => <TreeScreen />, none);
  } else if (page === TreePage.kaznur) {
    void navigator.replace(() => <KaznurTreeScreen />, none);
  } else {
    const api = controller.user?.canManageClan === true ? controller.api : null;
    void navigator.replace(
      () => <ClanTreeScreen page treeId="abu_dobrin" api={api} onChanged={(tree) => controller.useClan(tree)} pick={false} />,
      none,
    );
  }
};
