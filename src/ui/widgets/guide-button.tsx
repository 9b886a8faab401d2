// Its own module: the tooltip it brings is not part of the app's start.
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import { IconButton, Tooltip } from '@mui/material';
import { useNavigator } from '../../platform/navigator';
import { showGuide } from './guide';
import type { GuideStep } from './guide-step';

/** The app bar's help button: replays the page's tour without touching the store. */
export function GuideButton({ steps }: { steps: () => readonly GuideStep[] }) {
  const navigator = useNavigator();
  return (
    <Tooltip title="شرح هذه الصفحة">
      <IconButton aria-label="شرح هذه الصفحة" color="inherit" sx={{ minWidth: 48, minHeight: 48 }} onClick={() => void showGuide(navigator, steps())}>
        <HelpOutlineIcon />
      </IconButton>
    </Tooltip>
  );
}
