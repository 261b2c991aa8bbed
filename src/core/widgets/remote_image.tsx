// One picture from the network: its frame shows the placeholder while it loads (unless a loading
// view is given) and for good when it fails or has no address, never the browser's broken image.
import { useState, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

export type RemoteImageState = 'loading' | 'loaded' | 'failed';

export interface RemoteImageProps {
  /** The picture's address; an empty one shows the placeholder. */
  src: string;
  alt?: string;
  /** Shown on failure and without an address; a neutral tile by default, nothing when null. */
  placeholder?: ReactNode;
  /** Shown without an address, where that reads differently from a failure; the placeholder by default, nothing when null. */
  empty?: ReactNode;
  /** Shown while the picture loads; the placeholder by default, nothing but the frame when null. */
  loading?: ReactNode;
  /** The picture is drawn as it arrives (at once from the cache) over the loading view, not only once loaded. */
  revealWhileLoading?: boolean;
  /** Without a picture the placeholder stands in place of the frame (its size, ring and padding) instead of inside it. */
  fallbackAlone?: boolean;
  draggable?: boolean;
  fit?: CSSProperties['objectFit'];
  /** The frame; it takes the box's size, and the picture fills it. */
  sx?: SxProps<Theme>;
  /**
   * The frame's class, in place of `sx`, for a picture built many times from a sheet made once
   * (a feed's cards): the class gives the frame its position and overflow too.
   */
  className?: string;
  /** The picture itself (`objectPosition`, filters). */
  imageStyle?: CSSProperties;
  /** Load at once instead of when near the screen. */
  eager?: boolean;
  onStateChange?: (state: RemoteImageState) => void;
  'aria-hidden'?: boolean;
  [data: `data-${string}`]: string | undefined;
}

const FRAME = { position: 'relative', overflow: 'hidden' } as const;
const FILL: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };
const UNDER: CSSProperties = { ...FILL, display: 'flex', alignItems: 'center', justifyContent: 'center' };

export function NeutralTile() {
  return <Box aria-hidden sx={{ ...FILL, bgcolor: (theme) => theme.scheme.surfaceContainerHigh }} />;
}

export function RemoteImage({
  src,
  alt = '',
  placeholder,
  empty,
  loading,
  revealWhileLoading = false,
  fallbackAlone = false,
  draggable,
  fit = 'cover',
  sx,
  className,
  imageStyle,
  eager = false,
  onStateChange,
  ...data
}: RemoteImageProps) {
  const [state, setState] = useState<RemoteImageState>('loading');
  const [shownSrc, setShownSrc] = useState(src);
  if (shownSrc !== src) {
    setShownSrc(src);
    setState('loading');
  }
  const change = (next: RemoteImageState) => {
    setState(next);
    onStateChange?.(next);
  };
  const fallback = placeholder === undefined ? <NeutralTile /> : placeholder;
  const failed = !src || state === 'failed';
  let under: ReactNode = null;
  if (!src) under = empty === undefined ? fallback : empty;
  else if (failed) under = fallback;
  else if (state === 'loading') under = loading === undefined ? fallback : loading;
  if (failed && fallbackAlone) return under;
  const content = (
    <>
      {under === null ? null : <div style={UNDER}>{under}</div>}
      {failed ? null : (
        <img
          key={src}
          src={src}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          draggable={draggable}
          onLoad={() => change('loaded')}
          onError={() => change('failed')}
          style={{ ...FILL, objectFit: fit, opacity: state === 'loaded' || revealWhileLoading ? 1 : 0, ...imageStyle }}
        />
      )}
    </>
  );
  if (className !== undefined && sx === undefined) {
    return (
      <div {...data} className={className} data-state={failed ? 'failed' : state}>
        {content}
      </div>
    );
  }
  return (
    <Box
      {...data}
      data-state={failed ? 'failed' : state}
      sx={[FRAME, ...(Array.isArray(sx) ? (sx as readonly SxProps<Theme>[]) : [sx])] as SxProps<Theme>}
    >
      {content}
    </Box>
  );
}
