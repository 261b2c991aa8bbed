// Text a user wrote keeps its own direction: a Latin title on a Persian card starts at its left and
// is cut at its end, a Persian name on an English screen the other way round.
import { forwardRef } from 'react';
import Typography, { type TypographyProps } from '@mui/material/Typography';

/** Props for any element that shows user-written text (`<Box {...userTextProps}>`). */
export const userTextProps = { dir: 'auto' } as const;

/** `Typography` for user-written text: titles, names, descriptions, messages, tags. */
export const UserText = forwardRef<HTMLElement, TypographyProps>(function UserText(props, ref) {
  return <Typography ref={ref} {...userTextProps} {...props} />;
}) as typeof Typography;
