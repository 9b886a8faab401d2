// The administrator's switch between his own view and a plain member's.
import AdminPanelSettingsOutlinedIcon from '@mui/icons-material/AdminPanelSettingsOutlined';
import { Box, Card, CardContent, Switch, Typography } from '@mui/material';
import { useMessenger } from '../../platform/notices';
import { shallowEqual, useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { useVelmoraColors } from '../theme/theme';
import { serviceFailureOnly } from '../../state/service-failure';

/**
 * Shown for a failure of the service only; other errors do not reach the message.
 */
export const roleSwitchFailed = 'تعذّر التغيير. تأكد من الاتصال.';

/**
 * The switch position is derived from the controller's user and not stored here, so a failed
 * change leaves it where it was.
 */
export function RoleSwitch() {
  const controller = useVelmoraController();
  const messenger = useMessenger();
  const colors = useVelmoraColors();
  // The selector builds a new object on each run, so shallowEqual compares its two booleans; by
  // identity, every run would look like a change. No user counts as false for both.
  const { canSwitch, asMember } = useVelmora(
    (c) => ({ canSwitch: c.user?.canSwitchRole ?? false, asMember: c.user?.actingAsMember ?? false }),
    shallowEqual,
  );
  if (!canSwitch) return null;
  // The switch reports "with roles" while setRoleView takes the reverse: turning it on passes
  // false. The await inside the try is what brings a rejected call to this catch.
  const change = async (withRoles: boolean) => {
    try {
      await controller.setRoleView(!withRoles);
    } catch (error) {
      serviceFailureOnly(error);
      messenger.showNotice(roleSwitchFailed, { seconds: 4 });
    }
  };
  return (
    <Card data-key="home_role_view" sx={{ bgcolor: asMember ? colors.sand : colors.card }}>
      <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1.5, '&:last-child': { pb: 2 } }}>
        <AdminPanelSettingsOutlinedIcon sx={{ color: colors.brown }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{asMember ? 'تتصفح الآن كعضو عادي' : 'دورك: مدير'}</Typography>
          <Typography variant="body2" sx={{ color: colors.muted }}>
            غيّره لترى davuriza كما يراه العضو العادي، وعُد متى شئت.
          </Typography>
        </Box>
        <Switch
          data-key="home_role_switch"
          checked={!asMember}
          onChange={(_event, checked) => void change(checked)}
          slotProps={{ input: { 'aria-label': 'دورك: مدير' } }}
        />
      </CardContent>
    </Card>
  );
}

