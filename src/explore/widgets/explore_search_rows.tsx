// The rows of the search landing and its typing suggestions: a section heading, a trend chip and a
// suggestion row.
import type { ReactElement, ReactNode } from 'react';
import NorthWestRounded from '@mui/icons-material/NorthWestRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { blend, readableText } from '../../core/theme/readable_text';
import type { ExploreSearchTrend } from '../api/explore_search_repository';
import { UserText } from '../../core/widgets/user_text';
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
      <UserText layout="inline">{trend.label}</UserText>
    </ButtonBase>
  );
}

/**
 * A row of the landing or the suggestions. A text `label` is what someone typed or tagged, shown in
 * its own direction; a sentence of the screen's language is given as an element with its typed
 * part isolated.
 */
export function SearchSuggestionRow({
  icon,
  label,
  strong = false,
  onTap,
}: {
  icon: ReactNode;
  label: string | ReactElement;
  strong?: boolean;
  onTap: () => void;
}) {
  const sx = { flex: 1, minWidth: 0, fontWeight: strong ? 700 : 400 };
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'start', gap: 1.5, py: 1.25, px: 0.5 }}
    >
      <Box sx={{ display: 'flex', color: 'text.secondary' }}>{icon}</Box>
      {typeof label === 'string' ? (
        <UserText variant="inherit" component="span" noWrap sx={sx}>
          {label}
        </UserText>
      ) : (
        <Typography variant="inherit" component="span" noWrap sx={sx}>
          {label}
        </Typography>
      )}
      <NorthWestRounded sx={{ color: SEARCH_BLUE, fontSize: 18 }} />
    </ButtonBase>
  );
}
