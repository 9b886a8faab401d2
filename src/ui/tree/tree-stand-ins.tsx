// What the tree screen opens or shows of views that come with their own screens later: each
// stands here under its own name, so the roads that lead there work, and is replaced by its
// real view without touching the tree screen beyond an import.

// ---- the person card and the face camera ----

export { showPersonCard } from '../person/person-card';

export { facesOn } from '../../state/faces';

export { openFaceCamera } from '../faces/open-face-camera';

// ---- the clan kinship of a couple outside the drawn tree ----

export { ClanKinMark, clanKinInKaznur, clanKinshipAction } from '../clan/clan-kinship';
