// A picked image shown from its bytes. The object address lives only as long as these bytes are
// on screen: replacing a photo again and again holds only the last one.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';

export interface WizardPictureProps {
  bytes: Uint8Array;
  mimeType: string;
  sx?: SxProps<Theme>;
  testId?: string;
}

export function WizardPicture({ bytes, mimeType, sx, testId }: WizardPictureProps) {
  const img = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const address = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    if (img.current) img.current.src = address;
    return () => URL.revokeObjectURL(address);
  }, [bytes, mimeType]);
  return (
    <Box
      component="img"
      ref={img}
      alt=""
      data-testid={testId}
      sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', ...sx }}
    />
  );
}
