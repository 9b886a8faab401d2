// The large round photo of a person's page and card; a tap opens it full screen to zoom.
import { ButtonBase } from '@mui/material';
import type { Person } from '../../domain/records/tree-records';
import { useNavigator } from '../../platform/navigator';
import { useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { useVelmoraColors } from '../theme/theme';
import { PhotoPage } from '../routes';
import { PersonImageView, photoImageOf } from './person-avatar';

export interface PersonPhotoProps {
  person: Person;
  /** 88 across, except where a narrower place asks for less (the page header's column). */
  size?: number;
}

export function PersonPhoto({ person, size: side = 88 }: PersonPhotoProps) {
  const signedIn = useVelmora((c) => c.user !== null);
  const { api } = useVelmoraController();
  const navigator = useNavigator();
  const palette = useVelmoraColors();
  const image = signedIn ? photoImageOf(api, person) : null;
  if (image === null) return null;
  const open = () => void navigator.push(() => <PhotoPage personId={person.id} photoPath={image.variant} maxScale={5} />);
  return (
    <ButtonBase
      aria-label="الصورة"
      onClick={open}
      sx={{ width: side, height: side, flex: 'none', borderRadius: '50%', overflow: 'hidden', boxSizing: 'border-box', border: `3px solid ${palette.sand}` }}
    >
      {/* A photo that fails leaves the bordered circle. */}
      <PersonImageView image={image} />
    </ButtonBase>
  );
}
