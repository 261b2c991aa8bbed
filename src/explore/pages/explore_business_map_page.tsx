// The businesses around the user's saved profile place on a tiled map: the visible area (with a
// margin) loads once the camera has rested, clusters follow the zoom, a pin opens its card, and a
// button flies back to the profile place.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { autorun, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { Map as LeafletMap, LayerGroup, Marker } from 'leaflet';
import { useIsRtl } from '../../core/i18n/direction';
import { AppColors } from '../../core/theme/app_colors';
import { MAP_TILE_ATTRIBUTION, MAP_TILE_URL } from '../../core/network/map_tiles';
import { useViewModel } from '../../core/state/view_model';
import { appNavigator } from '../../platform/navigator';
import { nextTasks } from '../../platform/sliced_work';
import { previewImageUrl, type BusinessCluster, type MapBusiness } from '../api/explore_business_map_repository';
import { BusinessMapController, MAX_ZOOM, type MapCamera } from '../controllers/business_map_controller';
import { latinDigitsSx } from '../../core/widgets/latin_digits';
import { UserText } from '../../core/widgets/user_text';
import { RemoteImage } from '../../core/widgets/remote_image';
import { BRAND_BLUE, BusinessMapMarkers } from '../widgets/business_map_markers';
import { jumpTileLayer } from '../widgets/jump_tile_layer';

/**
 * A raw HTML string, because Leaflet's divIcon takes markup and not React elements, so no sx
 * styling reaches it. With border-box the 3px border lies inside the 25px, which keeps the dot at
 * the size and centre that the icon options of the profile marker state.
 */
const LOCATION_HTML = `<div style="width:25px;height:25px;border-radius:50%;background:${AppColors.brandBlue};border:3px solid #fff;box-sizing:border-box;box-shadow:0 1px 6px rgba(0,0,0,.35)"></div>`;

/**
 * Shared by the card's button and by each row of the stacked list. The route takes two ids that
 * must not be swapped: the owner's user id and the business's own id. isOwner is passed as false
 * whoever owns the business.
 */
function openProfile(business: MapBusiness): void {
  void appNavigator.pushNamed('publicProfile', {
    userId: business.ownerUserId,
    businessProfileId: business.id,
    isOwner: false,
    personalName: '',
  });
}

/**
 * Holds no state of its own: the page decides which business is shown, and closing goes back
 * through onClose to the model's deselect.
 */
export function MapBusinessCard({
  business,
  rtl,
  onClose,
}: {
  business: MapBusiness;
  rtl: boolean;
  onClose: () => void;
}) {
  const preview = previewImageUrl(business);
  // The || chain also steps over empty strings, which ?? would keep. A business with sectorName ''
  // and businessType 'Cafe' shows "Cafe"; with both empty it shows the generic word in the page's
  // language.
  const kind = business.sectorName || business.businessType || (rtl ? 'کسب‌وکار' : 'Business');
  // The key sits on the root element, so selecting another business while a card is open makes
  // React mount a new paper and play the entry animation again. Without it the texts would change
  // in place with no movement.
  return (
    <Paper
      key={business.id}
      data-testid="map-business-card"
      elevation={6}
      sx={{
        p: 1.5,
        borderRadius: '18px',
        animation: 'mapCardIn 220ms ease-out',
        '@keyframes mapCardIn': {
          from: { opacity: 0, transform: 'translateY(12%)' },
          to: { opacity: 1, transform: 'none' },
        },
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
        <Avatar src={business.photoUrl || undefined} sx={{ bgcolor: '#EAF0FF', color: BRAND_BLUE }}>
          <StorefrontRounded />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <UserText noWrap sx={{ fontWeight: 700 }}>
            {business.displayName}
          </UserText>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: BRAND_BLUE, fontSize: 13 }}>
            <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {kind}
            </Box>
            {business.isVerified ? <VerifiedRounded sx={{ fontSize: 16 }} aria-label="verified" /> : null}
          </Box>
          {business.locationLabel ? (
            <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
              {business.locationLabel}
            </Typography>
          ) : null}
        </Box>
        <RemoteImage
          src={preview}
          placeholder={null}
          fallbackAlone
          loading={null}
          revealWhileLoading
          eager
          sx={{ width: 70, height: 64, borderRadius: '12px', flex: 'none' }}
        />
        <IconButton size="small" aria-label={rtl ? 'بستن' : 'Close'} onClick={onClose}>
          <CloseRounded fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.25 }}>
        <Box
          sx={{
            flex: 1,
            display: 'grid',
            placeItems: 'center',
            borderRadius: '12px',
            bgcolor: 'action.hover',
            fontSize: 13,
            fontWeight: 700,
          }}
        >
          {`${business.activityCount}${rtl ? ' فعالیت' : ' activities'}`}
        </Box>
        <Button
          variant="contained"
          startIcon={<PersonRounded />}
          onClick={() => openProfile(business)}
          sx={{ flex: 2, bgcolor: BRAND_BLUE }}
        >
          {rtl ? 'مشاهده پروفایل' : 'View profile'}
        </Button>
      </Box>
    </Paper>
  );
}

/** The businesses of a cluster that no zoom can split any more. */
function StackedList({ cluster, rtl, onClose }: { cluster: BusinessCluster; rtl: boolean; onClose: () => void }) {
  // A row opens the profile directly, without selecting the business first, so the list stays the
  // model's stack until it is closed. Long lists scroll inside 320px and do not grow over the map.
  return (
    <Paper data-testid="map-stack-list" elevation={6} sx={{ borderRadius: '18px', maxHeight: 320, overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, pt: 1 }}>
        <UserText sx={{ flex: 1, fontWeight: 700 }}>
          {rtl ? `${cluster.businesses.length} کسب‌وکار در این مکان` : `${cluster.businesses.length} businesses here`}
        </UserText>
        <IconButton size="small" aria-label={rtl ? 'بستن' : 'Close'} onClick={onClose}>
          <CloseRounded fontSize="small" />
        </IconButton>
      </Box>
      {cluster.businesses.map((business) => (
        <Button
          key={business.id}
          fullWidth
          onClick={() => openProfile(business)}
          sx={{ justifyContent: 'flex-start', gap: 1, px: 1.5, color: 'text.primary', textTransform: 'none' }}
        >
          <StorefrontRounded sx={{ color: BRAND_BLUE }} />
          {business.displayName}
        </Button>
      ))}
    </Paper>
  );
}

/** A layer over the whole map that centres its card and lets the map take every other touch. */
function MapOverlay({ padded = false, children }: { padded?: boolean; children: ReactNode }) {
  // pointer-events is inherited, so whatever is placed inside is also passed through by touches. A
  // child with something to press has to set pointerEvents back to 'auto', as the error paper does
  // for its button.
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        zIndex: 2,
        pointerEvents: 'none',
        px: padded ? 3 : 0,
      }}
    >
      {children}
    </Box>
  );
}

// the count follows every zoom: it alone renders then, not the page
const MapSummaryText = observer(function MapSummaryText({
  model,
  rtl,
}: {
  model: BusinessMapController;
  rtl: boolean;
}) {
  // summary is called inside this observer on purpose: the observables it reads are then tracked
  // here. Called in the page and handed down as text, it would tie the whole page to them.
  return <Typography sx={{ ...latinDigitsSx, fontWeight: 700, fontSize: 14 }}>{model.summary(rtl)}</Typography>;
});

// the wait, the failure and the empty area: a load's answer renders this alone, not the page
const MapNotice = observer(function MapNotice({ model, rtl }: { model: BusinessMapController; rtl: boolean }) {
  // The order of the cases matters. Loading comes before the error, so a retry shows the spinner
  // even while an earlier error is still set. The empty notice comes last and also needs located,
  // since before the place is known the list is empty without any search having been made.
  return model.loading ? (
    <MapOverlay>
      <CircularProgress sx={{ color: BRAND_BLUE }} aria-label={rtl ? 'در حال بارگذاری' : 'Loading'} />
    </MapOverlay>
  ) : model.error ? (
    <MapOverlay padded>
      <Paper
        data-testid="map-error"
        elevation={6}
        sx={{ p: 2.5, borderRadius: '18px', textAlign: 'center', pointerEvents: 'auto' }}
      >
        <ErrorRounded sx={{ color: 'error.main', fontSize: 36 }} />
        <Typography sx={{ my: 1 }}>{model.error}</Typography>
        <Button variant="contained" onClick={() => void model.load()}>
          {rtl ? 'تلاش مجدد' : 'Try again'}
        </Button>
      </Paper>
    </MapOverlay>
  ) : model.businesses.length === 0 && model.located ? (
    <MapOverlay padded>
      <Paper elevation={6} sx={{ p: 2.5, borderRadius: '18px', textAlign: 'center' }}>
        <Typography>
          {rtl
            ? 'کسب‌وکاری با موقعیت ثبت‌شده در این محدوده پیدا نشد.'
            : 'No business with a saved location was found in this area.'}
        </Typography>
      </Paper>
    </MapOverlay>
  ) : null;
});

/**
 * The model and the Leaflet map talk through callbacks, not through renders. Once located is true
 * the map's element is rendered, the first long effect builds the map on it, and camera events go
 * to the model. Its clusters and zoom come back through a MobX reaction that draws the markers.
 * The render itself reads just located, selected and stack from the model, so reading zoom or
 * clusters here would render the page on each camera step.
 */
export const ExploreBusinessMapPage = observer(function ExploreBusinessMapPage() {
  const model = useViewModel((page) => new BusinessMapController(page));
  const rtl = useIsRtl();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const node = useRef<HTMLDivElement>(null);
  // The Leaflet objects live in refs, as they are changed in place and no render depends on them.
  const map = useRef<LeafletMap | null>(null);
  const markers = useRef<LayerGroup | null>(null);
  const clusterMarkers = useRef<BusinessMapMarkers | null>(null);
  const leaflet = useRef<typeof import('leaflet') | null>(null);
  // Filling a ref starts no effect, so this flag does it: it turns true once the map and its layer
  // exist, and the two marker effects below, which return early until then, run again.
  const [ready, setReady] = useState(false);
  useEffect(() => model.setRtl(rtl), [model, rtl]);

  // the map view, once the profile place is known
  useEffect(() => {
    // The element is rendered only when located is true, so the ref is empty before that. The
    // check on map.current keeps a later run from building a second map on the same element, which
    // Leaflet refuses with an error.
    if (!model.located || !node.current || map.current) return;
    let cancelled = false;
    const element = node.current;
    // Both imports are awaited together, so the map is not built before the stylesheet its panes
    // and tiles are positioned by. Only the module is used from the result.
    void Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([module]) => {
      // The page may be gone by the time the chunks arrive; a map built then would never be
      // removed.
      if (cancelled) return;
      // Leaflet is not a native ES module, so depending on the bundler its API is on default or on
      // the namespace itself.
      const L = ((module as { default?: unknown }).default ?? module) as typeof import('leaflet');
      leaflet.current = L;
      // With center and zoom given here the map has a view from the start, so its bounds can be
      // read before the first movement. zoomSnap 0 allows fractional zooms: a zoom of 13.4 stays
      // 13.4, where Leaflet's default step of 1 would round it to 13.
      const created = L.map(element, {
        center: [model.center.latitude, model.center.longitude],
        zoom: model.zoom,
        zoomSnap: 0,
        minZoom: 1.2,
        maxZoom: MAX_ZOOM,
        zoomControl: false,
      });
      created.attributionControl.setPrefix(false);
      jumpTileLayer(L, MAP_TILE_URL, { attribution: MAP_TILE_ATTRIBUTION, maxZoom: 19 }).addTo(created);
      const layer = L.layerGroup().addTo(created);
      markers.current = layer;
      // The business markers share one layer group with the profile marker, so clearing that whole
      // group would also take the profile marker away.
      clusterMarkers.current = new BusinessMapMarkers(L, layer, created, (cluster) => model.onClusterTap(cluster));
      // Reads the map at the moment of the call and returns plain numbers, so the model gets a
      // snapshot and no Leaflet object.
      const camera = (): MapCamera => {
        const b = created.getBounds();
        const c = created.getCenter();
        return {
          latitude: c.lat,
          longitude: c.lng,
          zoom: created.getZoom(),
          north: b.getNorth(),
          south: b.getSouth(),
          east: b.getEast(),
          west: b.getWest(),
        };
      };
      model.attachCamera({
        read: camera,
        // Without animation Leaflet changes the view and fires its move events before setView
        // returns, so the handler registered below runs inside the model's own call.
        move: (latitude, longitude, zoom) => created.setView([latitude, longitude], zoom, { animate: false }),
      });
      // A drag fires this continuously, and a step that changes the zoom fires both events, so the
      // model can receive the same camera twice in a row. Work that must happen once per movement
      // does not belong here.
      created.on('move zoom', () => model.onCameraChanged(camera(), false));
      // Leaflet fires dragstart for a drag by hand and not for setView, which lets the model tell
      // the user's movement from its own.
      created.on('dragstart', () => model.onGesture());
      created.on('mousedown touchstart', () => model.onGesture());
      created.on('click', () => model.deselect());
      // Waits for the end of a movement, so the redraw is not repeated for every step of a drag.
      created.on('moveend', () => clusterMarkers.current?.redraw());
      // The ref is set before the flag, so whatever runs because of ready finds the map.
      // onMapReady is last: by then the model can read and move the camera and the events are
      // connected.
      map.current = created;
      setReady(true);
      model.onMapReady();
    });
    // This only stops an import still under way. A finished map is left alone when the effect runs
    // again, and the unmount effect below removes it.
    return () => {
      cancelled = true;
    };
  }, [model, model.located]);

  // The empty dependency list makes this cleanup run on unmount and not when the model's state
  // changes. The markers are disposed while their map still exists, and the cleared ref tells a
  // zoom step still waiting in the queue that the map is gone.
  useEffect(
    () => () => {
      clusterMarkers.current?.dispose();
      map.current?.remove();
      map.current = null;
    },
    [],
  );

  // the profile place's marker, first on the layer
  const here = useRef<Marker | null>(null);
  // Effects run in the order they are declared, so this one has to stay above the effect for the
  // business markers for the profile marker to be added first.
  useEffect(() => {
    const L = leaflet.current;
    const layer = markers.current;
    if (!ready || !L || !layer) return;
    // The autorun tracks model.center and replaces the marker whenever it changes. It returns its
    // disposer, which the effect hands to React as the cleanup.
    return autorun(() => {
      // Without this removal each change of the centre would leave the previous dot on the map.
      if (here.current) layer.removeLayer(here.current);
      // The anchor is half of the 25px size, which puts the dot's middle on the coordinate. Not
      // being interactive, the marker lets a tap on it count as a tap on the map.
      here.current = L.marker([model.center.latitude, model.center.longitude], {
        icon: L.divIcon({ html: LOCATION_HTML, className: '', iconSize: [25, 25], iconAnchor: [12.5, 12.5] }),
        interactive: false,
        keyboard: false,
      }).addTo(layer);
    });
  }, [ready, model]);

  // the markers follow the businesses and the zoom without a render of the page
  useEffect(() => {
    if (!ready) return;
    // The tuple is a new array on each evaluation, so a change of either value counts as a change
    // and both reach show together. fireImmediately draws what was loaded before the map was
    // ready, which would otherwise wait for the next change.
    return reaction(
      () => [model.clusters, model.zoom] as const,
      ([clusters, zoom]) => clusterMarkers.current?.show(clusters, zoom),
      { fireImmediately: true },
    );
  }, [ready, model]);

  // the camera steps in a task of its own after the tap's, which draws the tap's own feedback
  const zoomBy = (step: 1 | -1) => () =>
    void nextTasks.next(() => {
      // Checked when the task runs and not when the button is pressed, because the page can close
      // in between.
      if (map.current) model.zoomBy(step);
    });
  const BackIcon = rtl ? ArrowForwardRounded : ArrowBackRounded;
  // Either panel raises the button column from 18 to 214 pixels above the bottom edge, so the
  // buttons are not covered by it.
  const cardShown = model.selected !== undefined || model.stack !== undefined;
  // The map's box has zIndex 0 to form a stacking context: Leaflet's panes use z-indexes in the
  // hundreds and would otherwise cover the summary, buttons and notices at 2 and the card at 3.
  // The dark filter maps each colour channel to its offset minus 0.55 times its value, so for red
  // a full 1 becomes 0.254 and 0 becomes 0.804.
  return (
    <Box
      data-testid="business-map"
      dir={rtl ? 'rtl' : 'ltr'}
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', height: 56, px: 1 }}>
        <IconButton aria-label={rtl ? 'بازگشت' : 'Back'} onClick={() => appNavigator.maybePop()}>
          <BackIcon />
        </IconButton>
        <Typography component="h1" noWrap sx={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 17 }}>
          {rtl ? 'کسب‌وکارها روی نقشه' : 'Businesses on map'}
        </Typography>
        <Box sx={{ width: 40 }} />
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: '#E0E0E0' }}>
        {model.located ? (
          <Box
            ref={node}
            data-testid="business-map-view"
            sx={{
              position: 'absolute',
              inset: 0,
              zIndex: 0,
              bgcolor: '#E0E0E0',
              // the dark theme inverts and dims the tiles
              '& .leaflet-tile-pane': dark ? { filter: 'url(#dark-tiles)' } : {},
            }}
          />
        ) : null}
        <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden>
          <filter id="dark-tiles">
            <feColorMatrix type="matrix" values="-0.55 0 0 0 0.804  0 -0.55 0 0 0.843  0 0 -0.55 0 0.902  0 0 0 1 0" />
          </filter>
        </svg>
        <Paper
          data-testid="map-summary"
          elevation={3}
          sx={{
            position: 'absolute',
            top: 12,
            insetInline: 12,
            zIndex: 2,
            p: 1.25,
            display: 'flex',
            gap: 1,
            borderRadius: '14px',
          }}
        >
          <StorefrontRounded sx={{ color: BRAND_BLUE }} />
          {/* plain digits in every language */}
          <MapSummaryText model={model} rtl={rtl} />
        </Paper>
        {model.located ? (
          <Box
            sx={{
              position: 'absolute',
              // the left edge in both directions (the start side in a left-to-right page)
              ...(rtl ? { insetInlineEnd: 12 } : { insetInlineStart: 12 }),
              bottom: cardShown ? 214 : 18,
              zIndex: 2,
              display: 'flex',
              flexDirection: 'column',
              gap: 1,
              transition: 'bottom 220ms ease-out',
            }}
          >
            {[
              { label: rtl ? 'بزرگ‌نمایی' : 'Zoom in', icon: <AddRounded />, run: zoomBy(1) },
              { label: rtl ? 'کوچک‌نمایی' : 'Zoom out', icon: <RemoveRounded />, run: zoomBy(-1) },
              {
                label: rtl ? 'موقعیت پروفایل' : 'Profile location',
                icon: <MyLocationRounded />,
                run: () => model.returnToProfileLocation(),
              },
            ].map((button) => (
              <Paper key={button.label} elevation={3} sx={{ borderRadius: '12px' }}>
                <IconButton aria-label={button.label} onClick={button.run} sx={{ color: BRAND_BLUE }}>
                  {button.icon}
                </IconButton>
              </Paper>
            ))}
          </Box>
        ) : null}
        <Box sx={{ position: 'absolute', insetInline: 12, bottom: 18, zIndex: 3 }}>
          {model.selected ? (
            <MapBusinessCard business={model.selected} rtl={rtl} onClose={() => model.deselect()} />
          ) : model.stack ? (
            <StackedList cluster={model.stack} rtl={rtl} onClose={() => model.deselect()} />
          ) : null}
        </Box>
        <MapNotice model={model} rtl={rtl} />
      </Box>
    </Box>
  );
});
