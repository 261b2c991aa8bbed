// The search entry of both landing headers: it looks like a field, but a tap opens the search page.
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';

export function ExploreSearchBox({ hint, onTap }: { hint: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 48,
        borderRadius: '14px',
        border: 1,
        borderColor: 'divider',
        justifyContent: 'flex-start',
        gap: 1,
        px: 1.5,
        color: 'text.secondary',
        bgcolor: 'background.paper',
      }}
    >
      <SearchRounded fontSize="small" />
      <Box component="span" sx={{ fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {hint}
      </Box>
    </ButtonBase>
  );
}
