// The enrolment: five samples of the front camera, averaged on the phone; only the vector is sent.
import { Box, LinearProgress, Typography } from '@mui/material';
import { useState } from 'react';
import { useRoute } from '../../platform/navigator';
import { useListenable } from '../../platform/notifier';
import { useMessenger } from '../../platform/notices';
import { enrollFace } from '../../state/queries/faces';
import { useVelmoraController } from '../../state/velmora-scope';
import { PageBar } from '../widgets/page-bar';
import { useMounted } from '../widgets/use-mounted';
import { FaceCameraFailure, FaceCameraPreview, useFaceCamera, useFaceCameraDeps } from './face-camera';
import { FaceEnrollment } from './face-enrollment';

export const enrolledText = 'سُجّل وجهك. تجد الكاميرا في «أين أنا».';

/** The light click of a sample taken, where the phone has one. */
function click(): void {
  try {
    // The optional calls cover a phone without vibration, the try a call that throws.
    // FaceEnrollment clicks right after it stores a sample, so a throw from here would leave the
    // sample counted but the step not advanced.
    globalThis.navigator?.vibrate?.(10);
  } catch {
    // No vibration here.
  }
}

/** Closes with true after a successful enrolment. */
export function FaceEnrollScreen() {
  const controller = useVelmoraController();
  const messenger = useMessenger();
  const { pop } = useRoute();
  const mounted = useMounted();
  // Made once, by the state's initializer, because it holds the samples taken so far; a new one on
  // each render would start the enrolment over.
  const [enrollment] = useState(
    () =>
      new FaceEnrollment({
        send: (average, samples) => enrollFace(controller, average, samples),
        click,
        // Read at the moment of asking, so a request that ends after the page was left shows
        // nothing.
        isOpen: () => mounted.current,
        saved: () => {
          messenger.showNotice(enrolledText, { seconds: 4 });
          // This true ends the wait in FaceConsentScreen, which then closes with true as well.
          pop(true);
        },
      }),
  );
  // The enrolment is a plain notifier outside React's state; listening to it is what redraws the
  // hint and the bar.
  useListenable(enrollment);
  const camera = useFaceCamera(
    {
      lens: 'front',
      gapMs: 350,
      // The faces' positions belong to this frame, so the embedder must crop from the same one. It
      // runs only when the enrolment asks for a sample, after its checks of score, count, distance
      // and turn.
      onFrame: (frame, faces, engine) => enrollment.onFrame(faces, (face) => engine.embed(frame, face)),
    },
    true,
    useFaceCameraDeps(),
  );

  // A camera error replaces the preview, hint and bar altogether. Otherwise progress from 0 to 1
  // becomes a percentage: three of five samples show as 60.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: camera.error === null ? '#000' : 'background.default' }}>
      <PageBar title="تسجيل وجهي" />
      {camera.error !== null ? (
        <Box sx={{ flex: 1 }}>
          <FaceCameraFailure message={camera.error} />
        </Box>
      ) : (
        <Box sx={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
          <FaceCameraPreview media={camera.media} />
          <Box aria-hidden sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            <Box sx={{ width: '68%', height: '52%', border: '3px solid #fff', borderRadius: '50%', boxSizing: 'border-box' }} />
          </Box>
          <Box sx={{ position: 'absolute', insetInline: 0, bottom: 0, bgcolor: 'rgba(0, 0, 0, 0.54)', px: 2, pt: 1.5, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            <Typography data-key="face_enroll_hint" sx={{ color: '#fff', fontSize: 17, fontWeight: 700, textAlign: 'center' }}>
              {enrollment.hint}
            </Typography>
            <LinearProgress
              variant="determinate"
              value={enrollment.progress * 100}
              aria-label="تقدّم التسجيل"
              sx={{ height: 6, borderRadius: 3, '& .MuiLinearProgress-bar': { borderRadius: 3 } }}
            />
            <Typography sx={{ color: 'rgba(255, 255, 255, 0.8)', fontSize: 12, textAlign: 'center' }}>
              لا تُحفظ صورة ولا تُرسل؛ تُحسب بصمة رقمية على جوالك.
            </Typography>
          </Box>
        </Box>
      )}
    </Box>
  );
}
