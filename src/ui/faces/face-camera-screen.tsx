// The live camera that names enrolled relatives over their faces. Their vectors are asked for
// once and kept only in memory while the page is open; nothing of the picture is kept or sent.
import { Box, ButtonBase, Typography } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { faceMatchLimits, FaceMatcher } from '../../domain/faces/face-embedding';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { useNavigator } from '../../platform/navigator';
import { fetchEnrolledFaces } from '../../state/queries/faces';
import { useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { PersonScreen } from '../routes';
import { PageBar } from '../widgets/page-bar';
import { useMounted } from '../widgets/use-mounted';
import { FaceCameraFailure, FaceCameraPreview, useFaceCamera, useFaceCameraDeps } from './face-camera';
import { faceServiceTitle } from './face-consent-screen';
import { cameraNote, coverFit, labelSlot, markBox, nameFaces, type CoverFit, type Seen } from './face-marks';

export const facesLoadFailedText = 'تعذّر تحميل وجوه الأقارب. تأكد من الاتصال ثم عد.';

const named = '#66BB6A';
const labelGreen = '#2E7D32';

/** The element's size, followed as it changes. */
function useAreaSize(): [React.RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // There is no dependency list on purpose: the measured element disappears when a failure message
  // takes its place, so each render attaches to whatever element the ref holds now, and the
  // cleanup drops the previous observer.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // Returning the old object for an unchanged size lets React skip the update. As this effect
      // runs after every render, a fresh object each time would render and measure in an endless
      // loop.
      setSize((was) => (was.width === width && was.height === height ? was : { width, height }));
    };
    measure();
    // Where ResizeObserver does not exist, only window resizes are followed.
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  });
  return [ref, size];
}

function Marks({ seen, fit, tree }: { seen: Seen; fit: CoverFit; tree: FamilyTree }) {
  const navigator = useNavigator();
  const box = markBox(seen.face, fit);
  const person = seen.person;
  const slot = labelSlot(box);
  // Screen positions are physical: inline styles, which do not flip with the direction.
  return (
    <>
      <Box
        data-key={person === null ? 'face_mark' : 'face_mark_named'}
        sx={{
          position: 'absolute',
          boxSizing: 'border-box',
          borderRadius: '12px',
          border: person === null ? '1.5px solid rgba(255, 255, 255, 0.54)' : `3px solid ${named}`,
          pointerEvents: 'none',
        }}
        style={{ left: box.left, top: box.top, width: box.width, height: box.height }}
      />
      {person !== null && (
        <Box sx={{ position: 'absolute', display: 'flex', justifyContent: 'center' }} style={{ left: slot.left, top: slot.top, width: slot.width }}>
          <ButtonBase
            data-key={`face_label_${person.id}`}
            onClick={() => void navigator.push(() => <PersonScreen personId={person.id} />)}
            sx={{ maxWidth: '100%', minHeight: 36, px: 1.5, borderRadius: '18px', bgcolor: labelGreen, color: '#fff' }}
          >
            <Typography noWrap sx={{ fontWeight: 700, color: '#fff' }}>
              {tree.shortName(person)}
            </Typography>
          </ButtonBase>
        </Box>
      )}
    </>
  );
}

export function FaceCameraScreen() {
  const controller = useVelmoraController();
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  const mounted = useMounted();
  // Null until the relatives' vectors have arrived. It also holds the camera back, since the run
  // becomes active only once a matcher exists.
  const [matcher, setMatcher] = useState<FaceMatcher | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  // The faces are stored together with the size of the frame they were found in, because their
  // positions only make sense when scaled from that same frame.
  const [marks, setMarks] = useState<{ seen: Seen[]; width: number; height: number }>({ seen: [], width: 0, height: 0 });
  const treeRef = useRef(tree);
  useEffect(() => {
    treeRef.current = tree;
  });

  // After the first drawn frame: the relatives' vectors, then the camera.
  useEffect(() => {
    // Leaving the page aborts the request. The mounted checks cover what still settles afterwards,
    // including the rejection an abort may cause, so no message is set on a closed page.
    const gone = new AbortController();
    void (async () => {
      try {
        const faces = await fetchEnrolledFaces(controller, gone.signal);
        if (!mounted.current) return;
        // The limits are read once, when the vectors arrive; a setting changed later does not
        // alter a matcher already built.
        const { threshold, margin } = faceMatchLimits((key) => controller.setting(key, ''));
        setMatcher(new FaceMatcher(faces, threshold, margin));
      } catch {
        // A failed request or a reply of the wrong shape: no camera either way.
        if (mounted.current) setLoadError(facesLoadFailedText);
      }
    })();
    return () => gone.abort();
  }, [controller, mounted]);

  // With a gap of 250 ms at most about four frames a second are processed: after one taken at
  // 1000, a frame at 1249 is dropped and one at 1250 is taken.
  const camera = useFaceCamera(
    {
      lens: 'back',
      gapMs: 250,
      onFrame: async (frame, faces, engine) => {
        // The tree is read once per frame, before the wait, so all faces of one frame are looked
        // up in the same tree even if it changes meanwhile. Without a tree the frame is skipped,
        // though the camera keeps running.
        const known = treeRef.current;
        if (matcher === null || known === null) return;
        // The promise must be awaited, not left to run on its own: the run closes the engine only
        // after this handler finishes, and embed still needs it here.
        const seen = await nameFaces(faces, (face) => engine.embed(frame, face), matcher, (id) => known.get(id));
        if (mounted.current) setMarks({ seen, width: frame.width, height: frame.height });
      },
    },
    matcher !== null,
    useFaceCameraDeps(),
  );

  const [area, size] = useAreaSize();
  // A failed load leaves the matcher null and the camera never starts, so the two messages do not
  // compete.
  const message = loadError ?? camera.error;
  // Until the first frame is handled the frame size is 0 by 0, but the list of faces is empty then
  // too, so no mark is placed with that fit.
  const fit = coverFit(size.width, size.height, marks.width, marks.height);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: message === null ? '#000' : 'background.default' }}>
      <PageBar title={faceServiceTitle} />
      {message !== null ? (
        <Box sx={{ flex: 1 }}>
          <FaceCameraFailure message={message} />
        </Box>
      ) : (
        <Box ref={area} sx={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
          <FaceCameraPreview media={camera.media} />
          {tree !== null && marks.seen.map((seen, i) => <Marks key={i} seen={seen} fit={fit} tree={tree} />)}
          <Box sx={{ position: 'absolute', insetInline: 0, bottom: 0, bgcolor: 'rgba(0, 0, 0, 0.54)', px: 2, py: 1.5 }}>
            <Typography data-key="face_camera_note" sx={{ color: '#fff', fontSize: 13, textAlign: 'center' }}>
              {cameraNote(matcher === null ? null : matcher.count)}
            </Typography>
          </Box>
        </Box>
      )}
    </Box>
  );
}
