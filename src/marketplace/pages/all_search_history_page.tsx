// Every remembered search and category: the server's first, then the device's; a tap opens the results.
import { createElement } from 'react';
import { observer } from 'mobx-react-lite';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { Loadable } from '../../core/state/loadable';
import { useViewModel } from '../../core/state/view_model';
import { LoadStateView } from '../../core/widgets/load_state_view';
import { appNavigator } from '../../platform/navigator';
import type { _SearchApi } from '../api/marketplace_search_api';
import type { _RecentCategoryUse } from '../models/marketplace_search';
import { _mergeRecentSearches, RECENT_LIMIT } from '../models/marketplace_search_rules';
import { MarketplaceResultsPage } from './marketplace_results_page';
import { CategoryIcon } from './marketplace_search_page';
import { lineClamp } from '../../core/widgets/line_clamp';
import { argbHex } from '../../core/util/argb_color';

export interface AllSearchHistoryPageProps {
  api: _SearchApi;
  /** The paths of the recent category uses, then the recent searches. */
  entries: readonly string[];
  /**
   * Looked up with the same strings that entries holds. A term found here is drawn and opened as a
   * category; any other term is treated as a plain text search.
   */
  categoryUses: ReadonlyMap<string, _RecentCategoryUse>;
  rightToLeft: boolean;
}

/**
 * Alpha comes first (ff, opaque), then red, green and blue. It stands in when a category use has a
 * color value of 0 or none.
 */
const DEFAULT_CATEGORY_COLOR = 0xff20a7b8;

export const AllSearchHistoryPage = observer(function AllSearchHistoryPage({
  api,
  entries,
  categoryUses,
  rightToLeft,
}: AllSearchHistoryPageProps) {
  // The server list goes into the merge first and the cut to RECENT_LIMIT comes last, so when the
  // two lists together are too long, it is the device terms at the end that drop out. Cutting
  // before the merge could leave the page over the limit.
  const { history } = useViewModel((page) => {
    const history = new Loadable(
      async ({ signal }) => _mergeRecentSearches(await api.getSearchHistory(signal), entries).slice(0, RECENT_LIMIT),
      page,
    );
    return { history, install: () => void history.load() };
  });
  // The fallback keeps this an array while no value has been loaded yet.
  const terms = history.value ?? [];

  // A category opens by its id with an empty query, so its label is not also searched as text. A
  // term without a category use becomes the query itself, with no category set.
  const open = (term: string) => {
    const use = categoryUses.get(term);
    void appNavigator.push(
      createElement(
        MarketplaceResultsPage,
        use
          ? { initialQuery: '', categoryId: use.id, categoryLabel: use.label, applyQueryFilter: true, nearby: false }
          : { initialQuery: term, applyQueryFilter: true, nearby: false },
      ),
    );
  };

  // The title is stretched over the whole bar to stay centred whatever the width of the back
  // button. It therefore lies on top of that button, and without pointerEvents none it would
  // swallow the clicks meant for it.
  return (
    <Box dir={rightToLeft ? 'rtl' : 'ltr'} sx={{ minHeight: '100%', bgcolor: '#FFFFFF' }}>
      <Box sx={{ height: 64, display: 'flex', alignItems: 'center', position: 'relative', px: 1 }}>
        <IconButton aria-label={rightToLeft ? 'بازگشت' : 'Back'} onClick={() => appNavigator.maybePop()}>
          {rightToLeft ? <ArrowForward /> : <ArrowBack />}
        </IconButton>
        <Typography
          component="h1"
          sx={{ position: 'absolute', insetInline: 0, textAlign: 'center', fontWeight: 700, pointerEvents: 'none' }}
        >
          {rightToLeft ? 'همه سوابق جستجو' : 'Search History'}
        </Typography>
      </Box>
      {/* the history never fails, and an empty one shows nothing */}
      <LoadStateView state={history} empty={<></>}>
        {() =>
          terms.map((term, i) => {
            // The term is also the React key of its row, which relies on the merge having removed
            // duplicates.
            const use = categoryUses.get(term);
            return (
              <Box key={term}>
                {i > 0 ? <Divider /> : null}
                <ListItemButton onClick={() => open(term)} sx={{ gap: 1.5 }}>
                  {use ? (
                    <CategoryIcon label={use.label} color={argbHex(use.colorValue || DEFAULT_CATEGORY_COLOR)} />
                  ) : (
                    <SearchRounded sx={{ fontSize: 20, color: '#315CEB' }} />
                  )}
                  <Typography sx={lineClamp(2)}>{term}</Typography>
                </ListItemButton>
              </Box>
            );
          })
        }
      </LoadStateView>
    </Box>
  );
});
