// A profile's cover picture in its rounded frame: a glyph when there is none, nothing over the
// frame's grey when it cannot be loaded.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { RemoteImage } from '../../core/widgets/remote_image';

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
      <RemoteImage
        src={props.url}
        placeholder={null}
        empty={props.empty}
        loading={null}
        revealWhileLoading
        eager
        imageStyle={props.personal ? { transform: 'scale(1.1)' } : undefined}
        sx={{ width: '100%', height: '100%', color: '#A0A7B2' }}
      />
    </Box>
  );
}
