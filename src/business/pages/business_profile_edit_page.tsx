// The owner's editor of one business: its texts, location, logo and cover. Save writes the loaded
// profile back with the edits laid over it, then the new images, and closes with true. Save waits
// for the load: a write over a profile that never arrived would blank what was not loaded.
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { pickText, useIsRtl } from '../../core/i18n/direction';
import { APIEndpoint } from '../../core/network/api_endpoint';
import type { JsonMap } from '../../core/util/json_readers';
import { AppErrorMessage } from '../../core/widgets/app_error_message';
import { Loadable } from '../../core/state/loadable';
import { useSubmission } from '../../core/state/submission';
import { LoadStateView } from '../../core/widgets/load_state_view';
import { useViewModel } from '../../core/state/view_model';
import { CenteredAppBar } from '../../core/widgets/centered_app_bar';
import { pickGalleryImage } from '../../platform/gallery_image';
import { isPickRefusal } from '../../platform/upload_limits';
import { appNavigator, usePageAlive } from '../../platform/navigator';
import { openProfileLocationPicker } from '../../core/services/profile_location_picker';
import { editorApi } from '../api/business_profile_api';
import type { PickedImage } from '../controllers/business_profile_onboarding_controller';
import {
  _businessId,
  _double,
  _editorBody,
  _textOf,
  BUSINESS_KEYS,
  type BusinessEditorFields,
} from '../models/business_profile_records';
import { useBytesUrl } from '../widgets/business_wizard_fields';
import { noFlip } from '../../core/theme/no_flip';
import { RemoteImage } from '../../core/widgets/remote_image';

export interface BusinessProfileEditPageProps {
  businessId: string;
}

/**
 * The fields that hold text. Latitude and longitude are left out: they change only through the
 * location picker.
 */
type TextKey = 'name' | 'bio' | 'phone' | 'email' | 'website' | 'country' | 'city' | 'address';

/**
 * What the fields show until a profile arrives. It can't be saved, because `save` returns while
 * nothing is loaded.
 */
const EMPTY: BusinessEditorFields = {
  name: '',
  bio: '',
  phone: '',
  email: '',
  website: '',
  country: '',
  city: '',
  address: '',
  latitude: null,
  longitude: null,
};

/** The editor's fields as the loaded profile gives them. */
function _fieldsOf(profile: JsonMap): BusinessEditorFields {
  // Each text is looked up by a list of keys, while the coordinates are read as numbers or null,
  // so a profile without a position stays distinct from one at 0.
  return {
    name: _textOf(profile, BUSINESS_KEYS.name),
    bio: _textOf(profile, BUSINESS_KEYS.description),
    phone: _textOf(profile, ['phone']),
    email: _textOf(profile, ['email']),
    website: _textOf(profile, BUSINESS_KEYS.website),
    country: _textOf(profile, BUSINESS_KEYS.country),
    city: _textOf(profile, ['city']),
    address: _textOf(profile, ['address']),
    latitude: _double(profile.latitude),
    longitude: _double(profile.longitude),
  };
}

/**
 * The page keeps three layers apart: the loaded profile, the user's edits, and the images picked
 * but not yet sent. What is drawn and what is saved both come from laying the later layers over
 * the first. `observer` redraws the page when observable state read during the render changes, so
 * the load and the submission need no copies in React state.
 */
export const BusinessProfileEditPage = observer(function BusinessProfileEditPage({
  businessId,
}: BusinessProfileEditPageProps) {
  const rtl = useIsRtl();
  // The image and location pickers are awaited, and the user may leave the page meanwhile; their
  // handlers ask this before they touch state or show a message.
  const isAlive = usePageAlive();
  // `editorApi` is passed uncalled, so React runs it for the first render and keeps that one
  // result for the later ones.
  const [api] = useState(editorApi);
  // Builds the loadable and hands back `install`, which starts the first load. The same loadable
  // goes to the load view below, whose Retry runs this loader again.
  const { profile } = useViewModel((page) => {
    const profile = new Loadable<JsonMap>(async ({ signal }) => {
      try {
        // The whole list is fetched and searched for one business. The comparison is strict and
        // `businessId` is a string, so `_businessId` has to give a string as well: a profile with
        // the number 31 is found under '31'.
        const found = (await api.businessProfiles('Business profile', signal)).find(
          (p) => _businessId(p) === businessId,
        );
        // An id that isn't in the list takes the same path as a failed request: the catch below
        // shows the message, and Save stays disabled because no value arrives.
        if (!found) throw new Error('Business profile');
        // A shallow copy, so the top level of the kept profile is not the same object as the entry
        // in the list.
        return { ...found };
      } catch (error) {
        // every failed load is told, a retry's too; one given up for a newer one is not
        if (!signal.aborted && page.isAlive()) AppErrorMessage.show(error);
        // Thrown on so that the loadable records a failure. Swallowed here, the load would end as
        // a success with no profile in it.
        throw error;
      }
    }, page);
    return { profile, install: () => void profile.load() };
  });
  const loaded = profile.value;
  // what the user typed or chose, over what the profile holds
  const [edits, setEdits] = useState<Partial<BusinessEditorFields>>({});
  // The order of the spreads decides: edits come last and win. With 'Walker Ceramics' loaded and
  // 'Walker Pottery' typed, the name is 'Walker Pottery' while the city is still the loaded
  // 'Brighton'. A field the user cleared stays empty, because its key is present in the edits with
  // ''. The edits live apart from the profile, so a load that ends later doesn't wipe them.
  const fields = useMemo(() => ({ ...(loaded ? _fieldsOf(loaded) : EMPTY), ...edits }), [loaded, edits]);
  const logoUrl = loaded ? APIEndpoint.resolveBackendUrl(_textOf(loaded, BUSINESS_KEYS.logo)) : '';
  const coverUrl = loaded ? APIEndpoint.resolveBackendUrl(_textOf(loaded, BUSINESS_KEYS.cover)) : '';
  // A picked image is only previewed from here; its bytes go out when Save is pressed. Null means
  // that nothing was picked and the stored image is to be left alone.
  const [logo, setLogo] = useState<PickedImage | null>(null);
  const [cover, setCover] = useState<PickedImage | null>(null);
  const submission = useSubmission();
  const saving = submission.isBusy;
  const pickedLogo = useBytesUrl(logo?.bytes);
  const pickedCover = useBytesUrl(cover?.bytes);

  // Uses the updater form so that changes made before a redraw build on each other instead of on
  // the edits of the last render.
  const set = (key: TextKey) => (value: string) => setEdits((e) => ({ ...e, [key]: value }));

  // The three writes run one after another inside a single submission. If one throws, the later
  // ones are not sent, the page stays open with the edits and picked images still in state, and
  // pressing Save again starts over from the profile update.
  const save = async () => {
    // `isBusy` is read from the submission itself, not from `saving`, which holds the value of the
    // last render. A second tap before the redraw is turned away here. A name of spaces trims to
    // '' and ends the save without a message.
    if (submission.isBusy || !loaded || !fields.name.trim()) return;
    const sent = await submission.submit(async () => {
      // The body is made from the profile and fields of the render in which Save was pressed, so
      // text typed while the save runs is not part of it. The loaded profile goes in as the base,
      // which lets values this page has no field for be carried along.
      await api.update(businessId, _editorBody(loaded, fields));
      // With no picked image the bytes are null and no upload request is made. The fixed file
      // names step in when there is no name to pass on.
      await api.upload(businessId, 'photo', logo?.bytes ?? null, logo?.fileName ?? 'business.jpg');
      await api.upload(businessId, 'cover', cover?.bytes ?? null, cover?.fileName ?? 'cover.jpg');
    });
    // Closing with true tells the page that pushed this one that something was saved. A status
    // other than these two leaves the page as it is.
    if (sent.status === 'done') appNavigator.pop(true);
    else if (sent.status === 'failed') AppErrorMessage.show(sent.error);
  };

  // One handler for both images. The cover spans the width of the page and may be up to 1800 wide,
  // while the logo is drawn in a 96 pixel circle and is held to 1000.
  const pick = async (isCover: boolean) => {
    let image;
    try {
      image = await pickGalleryImage(isCover ? { maxWidth: 1800, quality: 88 } : { maxWidth: 1000, quality: 90 });
    } catch (error) {
      // A refusal is shown only while the page is still open. Any other error ends the pick
      // silently, and the image shown before stays.
      if (isPickRefusal(error) && isAlive()) AppErrorMessage.show(error);
      return;
    }
    // No image means that nothing was chosen, so an earlier pick must not be cleared.
    if (!image || !isAlive()) return;
    if (isCover) setCover(image);
    else setLogo(image);
  };

  // The picker opens at the place shown now, including one chosen earlier and not yet saved. Null
  // coordinates are turned into undefined, which is how the picker's options leave them out; a
  // coordinate of 0 passes through `??` unchanged.
  const editLocation = async () => {
    const selection = await openProfileLocationPicker({
      initialAddress: fields.address,
      initialCity: fields.city,
      initialCountry: fields.country,
      initialLatitude: fields.latitude ?? undefined,
      initialLongitude: fields.longitude ?? undefined,
    });
    if (!selection || !isAlive()) return;
    // All five values are replaced together so that address and coordinates describe one place. A
    // missing coordinate is stored as null, and as an edit that null covers the loaded number: the
    // old 50.8 can't stay beside a new address.
    setEdits((e) => ({
      ...e,
      country: selection.countryCode,
      city: selection.name,
      address: selection.address,
      latitude: selection.latitude ?? null,
      longitude: selection.longitude ?? null,
    }));
  };

  // A plain function called during the render, not a component. A component defined in here would
  // be a new type on each render, so React would remount the input and the user would lose focus
  // while typing. More than one line makes the field multiline: 4 for the bio gives a box that
  // grows to four rows, while the others stay single-line.
  const field = (
    key: TextKey,
    label: string,
    options: { lines?: number; inputMode?: 'tel' | 'email' | 'url' } = {},
  ) => (
    <TextField
      fullWidth
      label={label}
      value={fields[key]}
      onChange={(event) => set(key)(event.target.value)}
      multiline={(options.lines ?? 1) > 1}
      maxRows={options.lines}
      sx={(theme) => ({ mb: 2, '& .MuiInputBase-root': { bgcolor: theme.scheme.surfaceContainerLow } })}
      slotProps={{ htmlInput: { inputMode: options.inputMode, style: { textAlign: 'right' } } }}
    />
  );

  // Empty parts are dropped before joining: 'Brighton' and 'GB' give 'Brighton، GB', a missing
  // city gives 'GB' alone, and with neither the string is empty and its line isn't drawn.
  const place = [fields.city.trim(), fields.country.trim()].filter(Boolean).join('، ');
  // A picked image goes before the stored one. `||` turns an empty stored address into undefined,
  // so the cover's test id is set only when there is an image to show.
  const shownCover = pickedCover ?? (coverUrl || undefined);
  const shownLogo = pickedLogo ?? (logoUrl || undefined);
  // During a save the spinner takes the place of the Save button, so there is nothing to press
  // twice. The form sits inside the load view, but the bar stays outside it, which keeps Save
  // visible and disabled after a failed load. A freshly picked cover fills its frame, while a
  // stored one is only scaled down to fit.
  return (
    <Box
      sx={{
        flex: '1 0 auto',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        minHeight: '100dvh',
      }}
    >
      <CenteredAppBar
        title={pickText('ویرایش پروفایل کسب‌وکار', 'Edit business profile', rtl)}
        end={
          saving ? (
            <CircularProgress size={22} aria-label={pickText('در حال ذخیره', 'Saving', rtl)} />
          ) : (
            <Button onClick={() => void save()} disabled={!loaded} sx={{ fontWeight: 800 }}>
              {pickText('ذخیره', 'Save', rtl)}
            </Button>
          )
        }
      />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', '& > [data-load-state]': { flex: 1 } }}>
        <LoadStateView
          state={profile}
          errorText={pickText('پروفایل کسب‌وکار بارگذاری نشد.', 'The business profile could not be loaded.', rtl)}
          retryText={pickText('تلاش دوباره', 'Retry', rtl)}
        >
          <Box sx={{ p: 2 }}>
            <ButtonBase
              onClick={() => void pick(true)}
              aria-label={pickText('تصویر کاور', 'Cover image', rtl)}
              sx={(theme) => ({
                width: '100%',
                height: 170,
                borderRadius: '18px',
                overflow: 'hidden',
                position: 'relative',
                bgcolor: theme.scheme.surfaceContainerHighest ?? theme.palette.background.paper,
              })}
            >
              <RemoteImage
                src={shownCover ?? ''}
                data-testid={shownCover ? 'edit-cover' : undefined}
                fit={pickedCover ? 'cover' : 'scale-down'}
                placeholder={<ImageOutlined sx={{ fontSize: 48, color: 'divider' }} />}
                sx={{ width: '100%', height: '100%' }}
              />
              <Box
                sx={{
                  position: 'absolute',
                  // lower left of the cover, lower right of the logo, in both directions
                  left: noFlip(10),
                  bottom: 10,
                  width: 34,
                  height: 34,
                  borderRadius: '50%',
                  bgcolor: 'background.paper',
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                <EditOutlined fontSize="small" />
              </Box>
            </ButtonBase>
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: -5, mb: 2, position: 'relative' }}>
              <ButtonBase
                onClick={() => void pick(false)}
                aria-label={pickText('لوگو', 'Logo', rtl)}
                sx={(theme) => ({
                  width: 96,
                  height: 96,
                  borderRadius: '50%',
                  border: `3px solid ${theme.palette.background.default}`,
                  bgcolor: theme.scheme.surfaceContainerHighest ?? theme.palette.background.paper,
                  overflow: 'visible',
                  position: 'relative',
                })}
              >
                <Box
                  sx={{
                    width: '100%',
                    height: '100%',
                    borderRadius: '50%',
                    overflow: 'hidden',
                    display: 'grid',
                    placeItems: 'center',
                  }}
                >
                  <RemoteImage
                    src={shownLogo ?? ''}
                    placeholder={<StorefrontOutlined sx={{ fontSize: 40, color: 'text.secondary' }} />}
                    sx={{ width: '100%', height: '100%' }}
                  />
                </Box>
                <Box
                  sx={{
                    position: 'absolute',
                    right: noFlip(0),
                    bottom: 0,
                    width: 28,
                    height: 28,
                    borderRadius: '50%',
                    bgcolor: 'primary.main',
                    color: 'primary.contrastText',
                    display: 'grid',
                    placeItems: 'center',
                  }}
                >
                  <CameraAltOutlined sx={{ fontSize: 16 }} />
                </Box>
              </ButtonBase>
            </Box>
            {field('name', pickText('نام کسب‌وکار', 'Business name', rtl))}
            {field('bio', pickText('درباره کسب‌وکار', 'Bio', rtl), { lines: 4 })}
            {field('phone', pickText('شماره تماس', 'Phone', rtl), { inputMode: 'tel' })}
            {field('email', pickText('ایمیل', 'Email', rtl), { inputMode: 'email' })}
            {field('website', pickText('وب‌سایت', 'Website', rtl), { inputMode: 'url' })}
            <ButtonBase
              onClick={() => void editLocation()}
              sx={{
                width: '100%',
                display: 'flex',
                gap: 1.5,
                p: 1.5,
                border: 1,
                borderColor: 'divider',
                borderRadius: '14px',
                textAlign: 'start',
              }}
            >
              <LocationOnOutlined color="primary" />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>
                  {pickText('موقعیت کسب‌وکار', 'Business location', rtl)}
                </Typography>
                {place ? (
                  <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                    {place}
                  </Typography>
                ) : null}
              </Box>
              <ChevronLeft />
            </ButtonBase>
          </Box>
        </LoadStateView>
      </Box>
    </Box>
  );
});
