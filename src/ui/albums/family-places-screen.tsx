// The places members have named on album photos: each opens its spot in the maps service, and
// those the service lets the member remove carry a delete button.
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import PlaceIcon from '@mui/icons-material/Place';
import { Box, CircularProgress, IconButton, List, ListItem, ListItemButton, ListItemIcon, ListItemText, Tooltip, Typography } from '@mui/material';
import type { FamilyPlace } from '../../domain/records/albums';
import { SafeLinkKind } from '../../domain/records/safe-link';
import { openCheckedLink } from '../../state/open-link';
import { deleteFamilyPlace, useFamilyPlacesPage } from '../../state/queries/places';
import { serviceFailureOnly } from '../../state/service-failure';
import { deleteWithReason } from '../admin/moderation';
import { mapsSearchLink, placeQuery } from '../posts/post-place-card';
import { useFlowHost } from '../widgets/flow-host';
import { PageBar } from '../widgets/page-bar';

/**
 * The first two texts stand in place of the list; the third is built for each row.
 */
export const placesTexts = {
  failed: 'تعذّر جلب الأماكن.',
  empty: 'لا أماكن مسمّاة بعد. افتح صورة في ألبوم واضغط «تسمية المكان» تحت خريطتها.',
  // A radius of 150 reads as a circle of 150 m. No default is applied here: the 300 for a place
  // without one is already in the record.
  subtitle: (place: FamilyPlace) => `دائرة ${place.radiusM} م · اضغط لفتحه في الخرائط`,
};

/**
 * Takes all the height left under the bar, so the spinner and the messages sit in its middle.
 */
function Centered({ children }: { children: React.ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>{children}</Box>;
}

/**
 * Shows one query as spinner, message or list. A row's tap opens the maps, and its delete button,
 * present only where canDelete is set, runs remove.
 */
export function FamilyPlacesScreen() {
  const host = useFlowHost();
  const places = useFamilyPlacesPage();

  // The deletion is passed as a function so that deleteWithReason can decide whether to run it and
  // with which reason. The row is not taken out locally; it disappears with the next answer.
  const remove = async (place: FamilyPlace) => {
    try {
      const done = await deleteWithReason(host, (reason) => deleteFamilyPlace(host.controller, place.id, reason));
      // A falsy result means nothing was deleted and nothing is fetched. The page may also have
      // been left during the wait, and then a reload would serve no one.
      if (done && host.isOpen()) await places.refetch();
    } catch (error) {
      // Any other failure leaves the list as it was, without a word of this page's own.
      serviceFailureOnly(error);
    }
  };

  // The order of the cases decides what is seen. Fetching comes first, so a retry hides an earlier
  // failure; the error comes before the data, so a failed reload shows its message even if older
  // places are still held.
  let body;
  // A reload shows its spinner until the answer, never the list it replaces.
  if (places.isFetching) body = <Centered><CircularProgress aria-label="جارٍ التحميل" /></Centered>;
  else if (places.isError || places.data === undefined) body = <Centered><Typography>{placesTexts.failed}</Typography></Centered>;
  else if (places.data.length === 0) body = <Centered><Typography>{placesTexts.empty}</Typography></Centered>;
  else
    body = (
      <List sx={{ flex: 1, overflowY: 'auto' }}>
        {places.data.map((place) => (
          <ListItem
            key={place.id}
            data-key={`family_place_${place.id}`}
            disablePadding
            secondaryAction={
              place.canDelete && (
                <Tooltip title="حذف">
                  <IconButton aria-label="حذف" onClick={() => void remove(place)} sx={{ width: 48, height: 48 }}>
                    <DeleteOutlineIcon />
                  </IconButton>
                </Tooltip>
              )
            }
          >
            <ListItemButton onClick={() => void openCheckedLink(mapsSearchLink(placeQuery(place.lat, place.lng)), SafeLinkKind.web)} sx={{ minHeight: 56 }}>
              <ListItemIcon sx={{ minWidth: 40 }}>
                <PlaceIcon color="primary" />
              </ListItemIcon>
              <ListItemText primary={place.name} secondary={placesTexts.subtitle(place)} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    );

  // The bar stays through all the states, and only the list scrolls, in the space below it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageBar title="أماكن العائلة" />
      {body}
    </Box>
  );
}
