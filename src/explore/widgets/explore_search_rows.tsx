// The rows of the search landing and its typing suggestions: a section heading, a trend chip and a
// suggestion row.
import type { ReactNode } from 'react';
import NorthWestRounded from '@mui/icons-material/NorthWestRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { blend, readableText } from '../../core/theme/readable_text';
import type { ExploreSearchTrend } from '../api/explore_search_repository';
import { SEARCH_BLUE } from './explore_search_links';

export function Heading({ children, end }: { children: ReactNode; end?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 2, mb: 1, minHeight: 36 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
        {children}
      </Typography>
      {end}
    </Box>
  );
}

export function TrendChip({ trend, color, onTap }: { trend: ExploreSearchTrend; color: string; onTap: () => void }) {
  const theme = useTheme();
  // the accent stays on the icon and the border; the label is moved just far enough to be read
  const ground = blend(color, theme.palette.background.paper, 0.1);
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        height: 34,
        px: 1.25,
        gap: 0.5,
        borderRadius: 999,
        bgcolor: ground,
        border: `1px solid ${alpha(color, 0.25)}`,
        color: readableText(color, ground),
        fontSize: 13,
        fontWeight: 700,
      }}
    >
      <TrendingUpRounded sx={{ fontSize: 16, color }} />
      {trend.label}
    </ButtonBase>
  );
}

export function SearchSuggestionRow({
  icon,
  label,
  strong = false,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  strong?: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, py: 1.25, px: 0.5 }}>
      <Box sx={{ display: 'flex', color: 'text.secondary' }}>{icon}</Box>
      <Box
        component="span"
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'start',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontWeight: strong ? 700 : 400,
        }}
      >
        {label}
      </Box>
      <NorthWestRounded sx={{ color: SEARCH_BLUE, fontSize: 18 }} />
    </ButtonBase>
  );
}
