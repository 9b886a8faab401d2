// The app's one background publisher, with the look of its working notice: the text and a
// cancel button. The publishing itself lives in src/state/background-publish.
import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton, Tooltip } from '@mui/material';
import { BackgroundPublish, publishCancelTooltip, type WorkingNoticeView } from '../../state/background-publish';

export function WorkingNotice({ text, onCancel }: { text: string; onCancel: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box component="span" sx={{ flex: 1 }}>
        {text}
      </Box>
      <Tooltip title={publishCancelTooltip}>
        <IconButton data-key="publish_cancel" color="inherit" aria-label={publishCancelTooltip} onClick={onCancel} sx={{ minWidth: 48, minHeight: 48 }}>
          <CloseIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

export const workingNotice: WorkingNoticeView = (text, onCancel) => <WorkingNotice text={text} onCancel={onCancel} />;

let shared: BackgroundPublish | null = null;

/** The publisher of the process, made at its first use. */
export function backgroundPublish(): BackgroundPublish {
  return (shared ??= new BackgroundPublish(workingNotice));
}
