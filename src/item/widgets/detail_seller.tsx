// The seller card, which leads to the seller's public profile, and the small fixed map with a pin
// at the listing's place.
import { useEffect, useRef, useState } from 'react';
import LocationOn from '@mui/icons-material/LocationOn';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { pickText } from '../../core/i18n/direction';
import { MAP_TILE_ATTRIBUTION, MAP_TILE_URL } from '../../core/network/map_tiles';
import { initialOf } from '../../core/util/graphemes';
import { localizeMarketplaceValue } from '../../core/util/marketplace_value_localizer';
import { UserText } from '../../core/widgets/user_text';
import type { ItemSeller } from '../models/item_detail';
import { ReferenceDetailCard, SectionHeading } from './detail_facts';

export interface SellerActionCardProps {
  seller: ItemSeller;
  isRtl: boolean;
  /** Opens the seller's profile; absent when the answer named no seller. */
  onOpenProfile?: () => void;
}

/**
 * Remounts the inner avatar whenever the address changes, because the address is its key. Without
 * that, a photo that once failed would leave the failure flag set, and a later working address for
 * the same seller would still show only the initial.
 */
export function SellerAvatar(props: { name: string; avatarUrl: string; size: number }) {
  return <KeyedSellerAvatar key={props.avatarUrl} {...props} />;
}

function KeyedSellerAvatar({ name, avatarUrl, size }: { name: string; avatarUrl: string; size: number }) {
  const theme = useTheme();
  // Set by the image's error event and not cleared again here; only a remount under a new key
  // starts it at false.
  const [failed, setFailed] = useState(false);
  // Once this is false the avatar gets no source and falls back to its child, the initial made
  // from the name.
  const showPhoto = avatarUrl !== '' && !failed;
  return (
    <Avatar
      src={showPhoto ? avatarUrl : undefined}
      alt=""
      slotProps={{ img: { onError: () => setFailed(true) } }}
      sx={{
        width: size,
        height: size,
        fontSize: size * 0.42,
        fontWeight: 800,
        bgcolor: alpha(theme.scheme.primary, 0.12),
        color: theme.scheme.primary,
      }}
    >
      {initialOf(name, 'C')}
    </Avatar>
  );
}

/**
 * The row and the button below it run the same callback, and both are disabled when there is none,
 * so the card still shows the seller but leads nowhere.
 */
export function SellerActionCard({ seller, isRtl, onOpenProfile }: SellerActionCardProps) {
  const theme = useTheme();
  // A location that comes out empty drops its whole line, so the name then stands alone beside the
  // avatar.
  const location = localizeMarketplaceValue(seller.location);
  return (
    <ReferenceDetailCard testId="detail-seller">
      <SectionHeading>{pickText('فروشنده', 'Seller', isRtl)}</SectionHeading>
      <ButtonBase
        onClick={onOpenProfile}
        disabled={!onOpenProfile}
        data-testid="seller-row"
        sx={{
          display: 'flex',
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1.5,
          borderRadius: '14px',
          textAlign: 'start',
        }}
      >
        <SellerAvatar name={seller.name} avatarUrl={seller.avatarUrl} size={60} />
        <Box sx={{ minWidth: 0 }}>
          <UserText sx={{ fontWeight: 800, fontSize: 16 }} color="text.primary" noWrap>
            {seller.name}
          </UserText>
          {location ? (
            <UserText sx={{ fontSize: 13, color: theme.scheme.onSurfaceVariant }} noWrap>
              {location}
            </UserText>
          ) : null}
        </Box>
      </ButtonBase>
      <Button
        variant="outlined"
        fullWidth
        disabled={!onOpenProfile}
        onClick={onOpenProfile}
        sx={{ mt: 2, height: 44, borderRadius: '14px' }}
      >
        {pickText('مشاهده پروفایل فروشنده', 'View seller profile', isRtl)}
      </Button>
    </ReferenceDetailCard>
  );
}

/**
 * Stands in the middle of the box when there is no map. The map's own marker cannot use this
 * component, since Leaflet's div icon takes markup and not a React element.
 */
function Pin() {
  const theme = useTheme();
  return <LocationOn sx={{ fontSize: 38, color: theme.scheme.primary }} />;
}

/**
 * Drawn outside the React tree, where no theme can be read, so the caller hands in the colour. Its
 * 38 px size matches the icon shown without coordinates.
 */
const PIN_SVG = (color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="38" height="38" aria-hidden="true"><path fill="${color}" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5"/></svg>`;

/** A 180 px map at zoom 12 that the finger cannot move, with one pin; just the pin without coordinates. */
export function DetailLocationPreview({ latitude, longitude }: { latitude?: number; longitude?: number }) {
  const theme = useTheme();
  const host = useRef<HTMLDivElement>(null);
  // Compared with undefined and not by truthiness, so 0 counts as a coordinate: latitude 0 with
  // longitude 32.5 still gets a map. One coordinate without the other counts as no point.
  const hasPoint = latitude !== undefined && longitude !== undefined;
  // Read out as a single value so that the effect depends on the colour alone; a new theme object
  // with the same primary colour does not rebuild the map.
  const pinColor = theme.scheme.primary;

  // Leaflet is loaded only when there is a point to show. A change of point or colour tears the
  // map down and builds a new one, so nothing here has to update a live map.
  useEffect(() => {
    const node = host.current;
    if (!node || !hasPoint) return;
    // Covers a cleanup that comes before the imports settle: there is no map to remove yet, and
    // the flag then stops a map from being built in a node that is no longer in use.
    let disposed = false;
    let map: { remove(): void } | undefined;
    // The style sheet is awaited together with the code, since Leaflet's tiles and panes are
    // positioned by it.
    void Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([leaflet]) => {
      if (disposed) return;
      // the package is a UMD bundle: its namespace may sit under "default"
      const L = ((leaflet as { default?: unknown }).default ?? leaflet) as typeof import('leaflet');
      const point: [number, number] = [latitude, longitude];
      // Leaflet refuses a container that already holds a map, so the cleanup has to remove this
      // one before the effect runs again on the same node.
      const leafletMap = L.map(node, {
        crs: L.CRS.EPSG3857,
        center: point,
        zoom: 12,
        dragging: false,
        touchZoom: false,
        doubleClickZoom: false,
        scrollWheelZoom: false,
        boxZoom: false,
        keyboard: false,
        zoomControl: false,
        attributionControl: true,
        inertia: false,
      });
      // Takes away the library's own prefix and leaves the attribution of the tiles.
      leafletMap.attributionControl.setPrefix(false);
      L.tileLayer(MAP_TILE_URL, { attribution: MAP_TILE_ATTRIBUTION, maxZoom: 19 }).addTo(leafletMap);
      L.marker(point, {
        interactive: false,
        keyboard: false,
        icon: L.divIcon({ html: PIN_SVG(pinColor), className: '', iconSize: [40, 40], iconAnchor: [20, 20] }),
      }).addTo(leafletMap);
      map = leafletMap;
    });
    return () => {
      disposed = true;
      map?.remove();
    };
  }, [hasPoint, latitude, longitude, pinColor]);

  return (
    <Box
      data-testid="detail-map"
      sx={{
        position: 'relative',
        height: 180,
        width: '100%',
        borderRadius: '18px',
        overflow: 'hidden',
        border: `1px solid ${theme.scheme.outlineVariant}`,
        bgcolor: hasPoint ? '#E5E5E5' : theme.scheme.surfaceContainerLow,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // leaflet draws its own panes above ours; keep them under the page's bars
        isolation: 'isolate',
      }}
    >
      {hasPoint ? (
        <Box ref={host} data-testid="detail-map-view" sx={{ position: 'absolute', inset: 0, bgcolor: '#E5E5E5' }} />
      ) : (
        <Pin />
      )}
    </Box>
  );
}
