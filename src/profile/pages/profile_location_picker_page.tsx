// The location picker: a map with the chosen point and its area, a radius slider, and the Country,
// City and Address fields that a tap on the map fills from the device geocoder and that, typed in,
// move the map to the address they name.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBack from '@mui/icons-material/ArrowBack';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import RadarRounded from '@mui/icons-material/RadarRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { Circle, Map as LeafletMap, Marker } from 'leaflet';
import { currentUser } from '../../core/session/current_user';
import { AppColors } from '../../core/theme/app_colors';
import { MAP_TILE_ATTRIBUTION, MAP_TILE_URL } from '../../core/network/map_tiles';
import { deviceLocation, type DevicePosition, type GeocodedPlace } from '../../platform/location';
import { LatestRequest } from '../../core/state/latest_request';
import { Loadable } from '../../core/state/loadable';
import { useViewModel } from '../../core/state/view_model';
import { observer } from 'mobx-react-lite';
import { appNavigator, usePageAlive } from '../../platform/navigator';
import type { ProfileLocationPickerPageProps } from '../../core/services/profile_location_picker';
import {
  clampRadius,
  DEFAULT_POSITION,
  firstNonEmpty,
  joinAddressParts,
  MAX_RADIUS_METERS,
  MIN_RADIUS_METERS,
  radiusLabel,
  type ProfileLocation,
} from '../models/profile_location';

export type { ProfileLocationPickerPageProps };

/** How long the fields stay still before the address they name is looked up. */
export const ADDRESS_LOOKUP_DELAY_MS = 700;

/** The field texts a placemark gives: city and address from its first non-empty parts. */
export function fieldsFromPlace(place: GeocodedPlace): { country: string; city: string; address: string } {
  // A part that is missing from the place comes out as empty text, not as undefined. The caller
  // relies on that when it tests each part before replacing a field.
  return {
    country: place.country.trim(),
    city: firstNonEmpty([place.locality, place.subAdministrativeArea, place.administrativeArea]),
    address: joinAddressParts([place.name, place.thoroughfare, place.subLocality, place.postalCode]),
  };
}

/** The device's position, asking for the permission when it was not given; fails with the reason. */
async function currentDevicePosition(): Promise<DevicePosition> {
  // The two error texts thrown below are codes, not messages for the user: locateMe compares them
  // word for word to choose its snackbar, so a change here needs the same change there.
  const port = deviceLocation();
  if (!(await port.isLocationServiceEnabled())) throw new Error('serviceDisabled');
  let permission = await port.checkPermission();
  // A plain denial may be asked about again, and so may a permission that was never decided. A
  // deniedForever answer skips the request and fails on the next line.
  if (permission === 'denied' || permission === 'undetermined') permission = await port.requestPermission();
  if (permission === 'denied' || permission === 'deniedForever') throw new Error('permissionDenied');
  // The limit is in milliseconds, so 20_000 gives the device 20 seconds. It covers only this call,
  // not the time the user takes to answer the permission request above.
  return port.currentPosition({ accuracy: 'high', timeoutMs: 20_000 });
}

/**
 * React state holds the point, the radius and the three texts, while the Leaflet objects live in
 * refs and are moved by effects whenever that state changes. A point arrives by a tap, by the
 * device position or by a typed address. Nothing reaches the opener until save pops the page with
 * a result; the back button pops with none.
 */
export const ProfileLocationPickerPage = observer(function ProfileLocationPickerPage({
  initialLocation,
  isRtl,
  initialRadiusMeters,
  persistRadius,
}: ProfileLocationPickerPageProps) {
  const tx = (fa: string, en: string) => (isRtl ? fa : en);
  // guards only the close after the radius is stored
  const alive = usePageAlive();
  const [country, setCountry] = useState(initialLocation.country);
  const [city, setCity] = useState(initialLocation.city);
  const [address, setAddress] = useState(initialLocation.address);
  // Each coordinate falls back on its own, and only when it is null or undefined, so a stored 0
  // (the equator or the Greenwich meridian) is kept.
  const [position, setPosition] = useState({
    latitude: initialLocation.latitude ?? DEFAULT_POSITION.latitude,
    longitude: initialLocation.longitude ?? DEFAULT_POSITION.longitude,
  });
  // The initializer runs once, on mount. With persistRadius the stored radius wins over the one
  // passed in, and if none is stored the passed one is used. Either way the value goes through
  // clampRadius, because the slider and the circle both draw it.
  const [radius, setRadius] = useState(() => {
    const stored = persistRadius ? currentUser().profileLocationRadiusMeters() : undefined;
    return clampRadius(stored ?? initialRadiusMeters);
  });
  const mapNode = useRef<HTMLDivElement>(null);
  // Null until Leaflet has loaded and again after unmount, which is why every use goes through
  // optional chaining. A point chosen by other means before then still updates the state and the
  // fields.
  const map = useRef<{ map: LeafletMap; marker: Marker; circle: Circle } | null>(null);
  // The map's click handler is registered once, so it calls through this ref to reach the function
  // of the latest render instead of the one that existed when the map was made.
  const selectPoint = useRef<(lat: number, lng: number, moveMap: boolean) => void>(() => undefined);
  // only the latest answer of each geocoder direction is applied, while the page is there
  const { lookups, locate } = useViewModel((page) => {
    // Each direction has its own instance, since a tap asks for the address of a point while
    // typing asks for the point of an address.
    const lookups = { reverse: new LatestRequest(page), forward: new LatestRequest(page) };
    const locate = new Loadable(currentDevicePosition, page);
    return {
      lookups,
      locate,
      dispose: () => {
        lookups.reverse.cancel();
        lookups.forward.cancel();
      },
    };
  });
  // Kept in a ref because the timer must survive the renders that each keystroke causes, and
  // changing it should not cause another.
  const lookupTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // what the fields hold when the lookup timer fires
  const fieldsNow = useRef({ country, city, address });
  // The timer's callback is created during a keystroke, before the new text has been rendered, so
  // its own closure would see the old text. This effect copies the rendered values, and the lookup
  // reads them from the ref.
  useEffect(() => {
    fieldsNow.current = { country, city, address };
  }, [country, city, address]);

  // Sets the point at once, which moves the pin and circle through the position effect, and fills
  // the fields later when the geocoder answers. A tap passes moveMap as false so the view does not
  // jump under the finger; locateMe passes true to bring the found point into view at zoom 15.
  const selectPointNow = (latitude: number, longitude: number, moveMap: boolean) => {
    setPosition({ latitude, longitude });
    if (moveMap) map.current?.map.setView([latitude, longitude], 15);
    // Started before the geocoder is called, so that when two points are chosen quickly the slower
    // answer for the first one fails isCurrent and cannot overwrite the fields of the second.
    const request = lookups.reverse.start();
    void deviceLocation()
      .placemarksFromCoordinates(latitude, longitude)
      .then((places) => {
        const place = places[0];
        // No placemark for the point, or an answer that is no longer current, leaves the fields
        // untouched. The point itself stays selected.
        if (!place || !request.isCurrent()) return;
        // a part the geocoder leaves empty never clears what a field holds; these changes come
        // from the placemark, not from typing, so they start no address lookup
        const found = fieldsFromPlace(place);
        if (found.country) setCountry(found.country);
        if (found.city) setCity(found.city);
        if (found.address) setAddress(found.address);
      })
      .catch(() => undefined);
  };
  // Without a dependency list this runs after every render, which keeps the ref on the newest
  // function.
  useEffect(() => {
    selectPoint.current = selectPointNow;
  });

  // The reverse of selectPointNow: it takes the texts and moves the point. It sets the position
  // directly instead of calling selectPointNow, because that would start a reverse lookup whose
  // answer could replace what the user has just typed.
  const moveMapToEnteredAddress = async () => {
    const { address: a, city: c, country: k } = fieldsNow.current;
    // The parts run from the narrowest to the widest: address, city, country. If the joined text
    // is empty there is nothing to look up and the map stays put.
    const query = joinAddressParts([a, c, k]);
    if (!query) return;
    const request = lookups.forward.start();
    try {
      // Only the first match is used. An empty list gives undefined and ends on the next line
      // without moving anything.
      const found = (await deviceLocation().locationsFromAddress(query))[0];
      if (!found || !request.isCurrent()) return;
      setPosition({ latitude: found.latitude, longitude: found.longitude });
      map.current?.map.setView([found.latitude, found.longitude], 15);
    } catch {
      // an address the geocoder cannot place leaves the map where it is
    }
  };

  // Each keystroke drops the pending timer and starts a new one, so only a pause triggers a
  // lookup. With 700 ms, keys at 0 and 500 ms lead to one lookup at 1200 ms.
  const scheduleAddressLookup = () => {
    clearTimeout(lookupTimer.current);
    lookupTimer.current = setTimeout(() => void moveMapToEnteredAddress(), ADDRESS_LOOKUP_DELAY_MS);
  };
  // Clears a pending timer on unmount, so no geocoder call starts for a page that has closed.
  useEffect(() => () => clearTimeout(lookupTimer.current), []);

  // Leaflet and its stylesheet are imported only when the page mounts, so the map appears some
  // time after the first render. The empty dependency list makes the map once for the life of the
  // page.
  useEffect(() => {
    const node = mapNode.current;
    if (!node) return;
    // The import cannot be cancelled. If the page unmounts before it resolves, this flag stops a
    // map from being built on a node that has left the document, where the cleanup below would no
    // longer remove it.
    let disposed = false;
    void Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([leaflet]) => {
      if (disposed) return;
      // Depending on how the bundler wraps the module, the library sits under default or is the
      // namespace itself; this accepts both.
      const L = ((leaflet as { default?: unknown }).default ?? leaflet) as typeof import('leaflet');
      const start: [number, number] = [position.latitude, position.longitude];
      // Leaflet's own zoom buttons are off because the page draws its own controls over the map.
      const leafletMap = L.map(node, { center: start, zoom: 12, zoomControl: false });
      // Removes only the Leaflet prefix; the attribution passed with the tile layer is still
      // shown.
      leafletMap.attributionControl.setPrefix(false);
      L.tileLayer(MAP_TILE_URL, { attribution: MAP_TILE_ATTRIBUTION, maxZoom: 19 }).addTo(leafletMap);
      // Leaflet takes a circle's radius in metres, the unit of the state, so no conversion is
      // needed. It is not interactive, so a tap inside the area reaches the map and picks a new
      // point.
      const circle = L.circle(start, {
        radius,
        color: '#1E63D6',
        weight: 1.5,
        fillColor: '#4D8BFF',
        fillOpacity: 0.15,
        interactive: false,
      }).addTo(leafletMap);
      // the pin only shows the point: a tap on it is a tap on the map
      const marker = L.marker(start, {
        interactive: false,
        keyboard: false,
        icon: L.divIcon({
          className: '',
          iconSize: [48, 48],
          iconAnchor: [24, 44],
          html: `<svg width="48" height="48" viewBox="0 0 24 24" fill="${AppColors.primaryColor}"><path d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5"/></svg>`,
        }),
      }).addTo(leafletMap);
      leafletMap.on('click', (event) => selectPoint.current(event.latlng.lat, event.latlng.lng, false));
      // Set last, when all three objects exist, so the effects below never meet a half-built map.
      map.current = { map: leafletMap, marker, circle };
    });
    // Removing the map also releases its listeners and layers. Setting the ref to null turns later
    // calls from effects, zoom or a late geocoder answer into no-ops.
    return () => {
      disposed = true;
      map.current?.map.remove();
      map.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the map is made once; later changes move its layers
  }, []);

  // The one place where the pin and circle are moved after the map is made, whichever way the
  // point was chosen. It does not move the view; that is left to the code that chose the point.
  useEffect(() => {
    map.current?.marker.setLatLng([position.latitude, position.longitude]);
    map.current?.circle.setLatLng([position.latitude, position.longitude]);
  }, [position]);
  // The radius state follows the slider while it is dragged, so the circle grows and shrinks live,
  // before anything is stored.
  useEffect(() => {
    map.current?.circle.setRadius(radius);
  }, [radius]);

  // Called when the slider is released and again on save. Without persistRadius it does nothing,
  // and the radius leaves the page only in the saved result.
  const persist = async (meters: number) => {
    if (persistRadius) await currentUser().setProfileLocationRadiusMeters(meters);
  };

  const zoom = (step: number) => {
    const current = map.current?.map;
    // Keeps the buttons within zoom 3 to 18: at 18 a step of 1 gives min(18, 19), so it stays at
    // 18, and at 3 a step of -1 gives max(3, 2), so it stays at 3.
    if (current) current.setZoom(Math.min(18, Math.max(3, current.getZoom() + step)));
  };

  const locateMe = async () => {
    if (locate.isLoading) return;
    // A successful load is treated like a chosen point with the view moved to it, so it also fills
    // the address fields through the geocoder.
    if (await locate.load()) {
      const found = locate.value;
      if (found) selectPointNow(found.latitude, found.longitude, true);
      return;
    }
    // nothing more for a page that has gone
    const error: unknown = locate.error;
    if (error !== undefined) {
      // Errors other than the two codes of currentDevicePosition, such as a timeout, fall through
      // to the general message.
      const reason = error instanceof Error ? error.message : '';
      void appNavigator.showSnackBar(
        reason === 'serviceDisabled'
          ? tx('سرویس موقعیت مکانی دستگاه را روشن کنید.', 'Turn on the device location service.')
          : reason === 'permissionDenied'
            ? tx(
                'برای استفاده از موقعیت فعلی، دسترسی موقعیت را فعال کنید.',
                'Allow location access to use your current position.',
              )
            : tx('دریافت موقعیت فعلی ممکن نشد. دوباره تلاش کنید.', 'Could not get your current location. Try again.'),
      );
    }
  };

  // The radius is stored first and the page closes after that. The page may have been left during
  // the wait, and popping then would close whatever page is on top instead, hence the alive check.
  const save = async () => {
    await persist(radius);
    if (!alive()) return;
    // These are the values of the render in which Save was pressed, so typing during the wait
    // above is not included. The texts are trimmed here and not while typing, so spaces between
    // words can be entered.
    const result: ProfileLocation = {
      country: country.trim(),
      city: city.trim(),
      address: address.trim(),
      latitude: position.latitude,
      longitude: position.longitude,
      radiusMeters: radius,
    };
    appNavigator.pop(result);
  };

  return (
    <Box
      dir={isRtl ? 'rtl' : 'ltr'}
      data-testid="location-picker"
      sx={{ flex: '1 0 auto', bgcolor: 'background.default' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, height: 56 }}>
        <IconButton aria-label={tx('بازگشت', 'Back')} onClick={() => appNavigator.pop()}>
          <ArrowBack sx={{ transform: isRtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
          {tx('موقعیت', 'Location')}
        </Typography>
        <Button onClick={() => void save()} sx={{ fontWeight: 800 }}>
          {tx('ذخیره', 'Save')}
        </Button>
      </Box>
      <Box sx={{ px: '18px', pb: 3 }}>
        <Typography sx={{ color: 'text.secondary', lineHeight: 1.45 }}>
          {tx(
            'نقطه روی نقشه را انتخاب کنید و اطلاعات موقعیت را وارد کنید.',
            'Choose a point on the map and enter your location details.',
          )}
        </Typography>
        <Box
          sx={{
            mt: 2,
            height: 270,
            borderRadius: '14px',
            overflow: 'hidden',
            position: 'relative',
            bgcolor: '#E9ECEF',
          }}
        >
          <Box ref={mapNode} data-testid="location-map" dir="ltr" sx={{ position: 'absolute', inset: 0, zIndex: 0 }} />
          <Box
            sx={{
              position: 'absolute',
              top: 12,
              insetInlineEnd: 12,
              zIndex: 1,
              display: 'flex',
              flexDirection: 'column',
              gap: 1,
            }}
          >
            <MapControl label={tx('بزرگ‌نمایی', 'Zoom in')} onPress={() => zoom(1)}>
              <AddRounded />
            </MapControl>
            <MapControl label={tx('کوچک‌نمایی', 'Zoom out')} onPress={() => zoom(-1)}>
              <RemoveRounded />
            </MapControl>
            <MapControl
              label={tx('موقعیت فعلی', 'Current location')}
              onPress={() => void locateMe()}
              disabled={locate.isLoading}
            >
              {locate.isLoading ? <CircularProgress size={18} /> : <MyLocationRounded />}
            </MapControl>
          </Box>
        </Box>
        <Box sx={{ mt: '14px', border: '1px solid', borderColor: 'divider', borderRadius: '12px', p: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <RadarRounded sx={{ fontSize: 19, color: AppColors.primaryColor }} />
            <Typography sx={{ flex: 1, fontWeight: 700 }}>{tx('شعاع محدوده', 'Area radius')}</Typography>
            <Typography sx={{ fontWeight: 700 }} data-testid="radius-label">
              {radiusLabel(radius, isRtl)}
            </Typography>
          </Box>
          <Slider
            aria-label={tx('شعاع محدوده', 'Area radius')}
            min={MIN_RADIUS_METERS}
            max={MAX_RADIUS_METERS}
            step={250}
            value={radius}
            onChange={(_, value) => setRadius(value)}
            onChangeCommitted={(_, value) => void persist(value)}
          />
        </Box>
        {(
          [
            { key: 'country', label: tx('کشور', 'Country'), value: country, set: setCountry },
            { key: 'city', label: tx('شهر', 'City'), value: city, set: setCity },
            { key: 'address', label: tx('آدرس', 'Address'), value: address, set: setAddress, lines: 3 },
          ] as const
        ).map(({ key, label, value, set, ...rest }) => (
          <TextField
            key={key}
            label={label}
            value={value}
            onChange={(event) => {
              // Only typing comes through here. Texts set from a placemark change the state
              // directly and do not fire onChange.
              set(event.target.value);
              scheduleAddressLookup();
            }}
            variant="outlined"
            fullWidth
            multiline={'lines' in rest}
            maxRows={'lines' in rest ? rest.lines : undefined}
            // the theme pads the input itself; a multi-line field would pad its box as well
            sx={{ mt: key === 'country' ? '18px' : '14px', '& .MuiInputBase-multiline': { p: 0 } }}
          />
        ))}
      </Box>
    </Box>
  );
});

function MapControl(props: { label: string; onPress: () => void; disabled?: boolean; children: ReactNode }) {
  // The span gives the tooltip an element that still receives pointer events while the button is
  // disabled, as it is during a location request; a disabled button fires none.
  return (
    <Tooltip title={props.label}>
      <span>
        <IconButton
          aria-label={props.label}
          onClick={props.onPress}
          disabled={props.disabled}
          sx={{
            width: 42,
            height: 42,
            bgcolor: (theme) => alpha(theme.palette.background.paper, 0.94),
            color: AppColors.primaryColor,
            boxShadow: 2,
            '&:hover': { bgcolor: 'background.paper' },
          }}
        >
          {props.children}
        </IconButton>
      </span>
    </Tooltip>
  );
}
