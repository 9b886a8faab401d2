// What the tree screen opens or shows of views that come with their own screens later: each
// stands here under its own name, so the roads that lead there work, and is replaced by its
// real view without touching the tree screen beyond an import.
import { Box } from '@mui/material';
import type { AppNavigator } from '../../platform/navigator';
import type { VelmoraController } from '../../state/velmora-controller';
import { ClanTreeScreen, TreeScreen } from '../routes';
import { useVelmoraColors } from '../theme/theme';
import { placeholderScreen } from '../widgets/placeholder-page';

// ---- the tree pages bar ----

export const TreePage = { hazmor: 'hazmor', kaznur: 'kaznur', dobrin: 'dobrin' } as const;
export type TreePage = (typeof TreePage)[keyof typeof TreePage];

const pageLabels: Record<TreePage, string> = { hazmor: 'الحزمور', kaznur: 'الكزنور', dobrin: 'الدوبرين' };

/** The three tree pages as tabs; switching between them comes with the other two pages. */
export function TreePagesBar({ page }: { page: TreePage }) {
  const colors = useVelmoraColors();
  return (
    <Box data-key="tree_pages_bar" sx={{ height: 40, display: 'flex', px: 1.5, pb: 0.75, boxSizing: 'border-box' }}>
      {(Object.keys(pageLabels) as TreePage[]).map((p) => (
        <Box
          key={p}
          data-key={`tree_page_${p}`}
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 14,
            fontWeight: p === page ? 700 : 400,
            color: p === page ? colors.brown : colors.muted,
            borderBottom: p === page ? `2.5px solid ${colors.brown}` : `1px solid ${colors.sand}`,
          }}
        >
          {pageLabels[p]}
        </Box>
      ))}
    </Box>
  );
}

/** Puts the page in place of the current one, with no movement; the branch page comes with its own work. */
TreePagesBar.go = function go(navigator: AppNavigator, controller: VelmoraController, page: TreePage): void {
  const none = { transition: { type: 'none' } } as const;
  if (page === TreePage.hazmor) void navigator.replace(() => <TreeScreen />, none);
  else if (page === TreePage.kaznur) void navigator.replace(() => <KaznurTreePage />, none);
  else {
    const api = controller.user?.canManageClan === true ? controller.api : null;
    void navigator.replace(
      () => <ClanTreeScreen page treeId="abu_dobrin" api={api} onChanged={(tree) => controller.useClan(tree)} pick={false} />,
      none,
    );
  }
};

const KaznurTreePage = placeholderScreen('KaznurTreeScreen', 'شجرة الكزنور');

// ---- the person card and the face camera ----

const FaceCameraPage = placeholderScreen('FaceCamera', 'تعرّف على أقاربك');

export { showPersonCard } from '../person/person-card';

export { facesOn } from '../../state/faces';

export function openFaceCamera(navigator: AppNavigator): void {
  void navigator.push(() => <FaceCameraPage />);
}

// ---- the clan kinship of a couple outside the drawn tree ----

export { ClanKinMark, clanKinInKaznur, clanKinshipAction } from '../clan/clan-kinship';
