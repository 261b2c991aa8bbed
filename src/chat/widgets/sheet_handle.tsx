// The drag handle at the top of the chat's bottom sheets.
import Box from '@mui/material/Box';

export const SheetHandle = () => (
  <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', my: 1 }} />
);
