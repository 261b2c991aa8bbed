// The product or service an activity links to, loaded afresh from the business's catalogue.
import { observer } from 'mobx-react-lite';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import MiscellaneousServicesOutlined from '@mui/icons-material/MiscellaneousServicesOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { pickText } from '../../core/i18n/direction';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { asList, asMap, readText, TextRules, type JsonMap } from '../../core/util/json_readers';
import { Loadable } from '../../core/state/loadable';
import { useViewModel } from '../../core/state/view_model';
import { CenteredAppBar } from '../../core/widgets/centered_app_bar';
import { AppBackButton } from '../../core/widgets/app_back_button';
import { isServiceEntity, type ActivityLinkedEntity } from '../models/activity_detail';
import { LinkedCatalogueApi } from '../api/linked_catalogue_api';
import { RemoteImage } from '../../core/widgets/remote_image';

/**
 * These two tint the heading, the price, the placeholder icon and its backdrop, so a service and a
 * product are told apart by colour as well as by icon.
 */
const SERVICE_COLOR = '#0F9F92';
const PRODUCT_COLOR = '#2459E8';

const textOf = (value: unknown) => readText(value, TextRules.textForm);
/**
 * Takes the first key whose value is neither undefined nor null. Other empty values count as
 * found: for { name: '', title: 'Vase' } and the keys name, title the result is '', not 'Vase'.
 */
const firstOf = (map: JsonMap, keys: readonly string[]) => {
  for (const key of keys) if (map[key] !== undefined && map[key] !== null) return map[key];
  return undefined;
};

/**
 * Moves between three views: progress, a retry button, and the item. Which one shows follows from
 * the Loadable's value and error alone, and observer redraws the page as these change.
 */
export const LinkedCatalogueDetailPage = observer(function LinkedCatalogueDetailPage({
  businessProfileId,
  entity,
}: {
  businessProfileId: number;
  entity: ActivityLinkedEntity;
}) {
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';
  const { item } = useViewModel((page) => {
    // The Loadable's signal is handed on to the request, so abandoning the load aborts the request
    // itself instead of just ignoring its answer.
    const item = new Loadable(({ signal }) => new LinkedCatalogueApi().item(businessProfileId, entity, signal), page);
    // Loading starts in install, not while the view model is being built. The promise is dropped
    // on purpose, since the outcome is read from item.value and item.error.
    return { item, install: () => void item.load() };
  });
  const data = item.value;
  const service = isServiceEntity(entity);
  const color = service ? SERVICE_COLOR : PRODUCT_COLOR;

  // No value and no error means the load is still running. Because the error is tested against
  // undefined, even a falsy error would count as a failure.
  if (!data && item.error === undefined) {
    return (
      <Box sx={{ flex: '1 0 auto', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={pickText('در حال بارگذاری', 'Loading', rtl)} />
      </Box>
    );
  }
  // Reached only with an error and no value; an item already loaded stays on screen whatever the
  // error says. This view brings its own bar with a back button, so a user whose load failed can
  // still leave.
  if (!data) {
    return (
      <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>
        <AppBar>
          <Toolbar>
            <AppBackButton />
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <Button variant="contained" color="secondary" startIcon={<Refresh />} onClick={() => item.retry()}>
            {pickText('تلاش دوباره', 'Try again', rtl)}
          </Button>
        </Box>
      </Box>
    );
  }

  // The freshly loaded name comes first. The title stored with the activity's link steps in when
  // the catalogue gives none, or an empty one.
  const name = textOf(firstOf(data, ['name', 'title'])) || entity.title;
  const description = textOf(data.description);
  const price = textOf(data.price);
  // Responses are read under either spelling, with currencyCode preferred when both are present.
  const currency = textOf(firstOf(data, ['currencyCode', 'currency']));
  // Only the first media entry is pictured, by its url, else its mediaUrl, else its thumbnailUrl.
  const firstMedia = asMap(asList(data.media)[0]);
  const picture = APIEndpoint.resolveBackendUrl(textOf(firstOf(firstMedia, ['url', 'mediaUrl', 'thumbnailUrl'])));
  // Drawn as the placeholder of the picture area, so the kind of item can be seen there without a
  // photo.
  const Kind = service ? MiscellaneousServicesOutlined : Inventory2Outlined;

  // The price and the description are left out when empty and also when their text is the word
  // 'null', so a missing value isn't printed literally. A price of '12' with the currency 'EUR'
  // reads '12 EUR'.
  return (
    <Box
      sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
      data-testid="linked-catalogue-item"
    >
      <CenteredAppBar
        title={
          service ? pickText('جزئیات خدمت', 'Service details', rtl) : pickText('جزئیات محصول', 'Product details', rtl)
        }
      />
      <Box component="main" sx={{ px: 2, pt: 1, pb: '30px' }}>
        <Box
          sx={{
            aspectRatio: '1.35',
            borderRadius: '22px',
            overflow: 'hidden',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(color, 0.08),
          }}
        >
          <RemoteImage
            src={picture}
            placeholder={<Kind sx={{ fontSize: 54, color }} />}
            sx={{ width: '100%', height: '100%' }}
          />
        </Box>
        <Typography sx={{ mt: '20px', color, fontWeight: 900 }}>
          {service
            ? pickText('خدمت کسب‌وکار', 'Business service', rtl)
            : pickText('محصول کسب‌وکار', 'Business product', rtl)}
        </Typography>
        <Typography component="h2" sx={{ mt: '7px', fontSize: 23, fontWeight: 900 }}>
          {name}
        </Typography>
        {price && price !== 'null' ? (
          <Typography sx={{ mt: '9px', fontSize: 17, fontWeight: 900, color }}>{`${price} ${currency}`}</Typography>
        ) : null}
        {description && description !== 'null' ? (
          <Typography color="text.secondary" sx={{ mt: '18px', lineHeight: 1.8, whiteSpace: 'pre-wrap' }}>
            {description}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
});
