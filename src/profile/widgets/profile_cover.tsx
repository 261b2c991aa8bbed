// A profile's cover picture in its rounded frame: a glyph when there is none, nothing over the
// frame's grey when it cannot be loaded.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

export function ProfileCover(props: {
  url: string;
  height: number;
  /** A personal profile's cover is drawn a little larger than its frame. */
  personal: boolean;
  /** Drawn when the profile has no cover. */
  empty: ReactNode;
  /** The frame places what is laid over it. */
  positioned?: boolean;
}) {
  return (
    <Box
      sx={{
        height: props.height,
        borderRadius: '18px',
        overflow: 'hidden',
        bgcolor: '#ECEFF3',
        position: props.positioned ? 'relative' : undefined,
      }}
      data-testid="profile-cover"
    >
      {props.url ? (
        <Box
          component="img"
          src={props.url}
          alt=""
          onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
          sx={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            transform: props.personal ? 'scale(1.1)' : undefined,
          }}
        />
      ) : (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', color: '#A0A7B2' }}>{props.empty}</Box>
      )}
    </Box>
  );
}
