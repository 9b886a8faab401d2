// What the tree screen opens or shows of views that come with their own screens later: each
// stands here under its own name, so the roads that lead there work, and is replaced by its
// real view without touching the tree screen beyond an import.
import type { AppNavigator } from '../../platform/navigator';
import { placeholderScreen } from '../widgets/placeholder-page';

// ---- the person card and the face camera ----

const FaceCameraPage = placeholderScreen('FaceCamera', 'تعرّف على أقاربك');

export { showPersonCard } from '../person/person-card';

export { facesOn } from '../../state/faces';

export function openFaceCamera(navigator: AppNavigator): void {
  void navigator.push(() => <FaceCameraPage />);
}

// ---- the clan kinship of a couple outside the drawn tree ----

export { ClanKinMark, clanKinInKaznur, clanKinshipAction } from '../clan/clan-kinship';
