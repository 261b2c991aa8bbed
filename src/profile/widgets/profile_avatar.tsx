// The round avatar of the own profile: the photo, else the initials.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { UserProfile } from '../models/user_profile';

export function ProfileAvatar({ profile, size }: { profile: UserProfile; size: number }) {
  const [failedUrl, setFailedUrl] = useState('');
  const showPhoto = profile.photoUrl !== '' && failedUrl !== profile.photoUrl;
  return (
    <Box
      data-testid="profile-avatar"
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        border: '1px solid',
        borderColor: 'divider',
        bgcolor: '#EEF1F5',
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
      }}
    >
      {showPhoto ? (
        <Box
          component="img"
          src={profile.photoUrl}
          alt=""
          onError={() => setFailedUrl(profile.photoUrl)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <Typography sx={{ fontSize: profile.photoUrl ? undefined : size * 0.25, fontWeight: 700, color: '#165DDE' }}>
          {profile.initials}
        </Typography>
      )}
    </Box>
  );
}
