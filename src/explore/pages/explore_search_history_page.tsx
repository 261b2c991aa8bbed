// The whole explore search history.
import { useState } from 'react';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { removeUserList } from '../../core/session/user_lists';
import { CenteredAppBar } from '../../core/widgets/centered_app_bar';
import { lineClamp } from '../../core/widgets/line_clamp';
import { useTranslation } from '../../platform/i18n';
import { appNavigator } from '../../platform/navigator';
import { EXPLORE_RECENT_SEARCHES_KEY } from '../controllers/explore_search_controller';
import { SEARCH_BLUE } from '../widgets/explore_search_links';

/** The whole history; closes with the entry chosen, or with nothing. */
export function ExploreSearchHistoryPage({ items }: { items: readonly string[] }) {
  const { t } = useTranslation();
  // The list is copied once, when the page mounts. Later changes to items do not reach the page,
  // and emptying the entries leaves the caller's array as it was.
  const [entries, setEntries] = useState(() => [...items]);
  // Clearing does not close the page: it stays open with the empty text, and the button goes away
  // together with the list.
  const clear = async () => {
    // The stored list is removed before the screen is emptied, so if the removal throws, the
    // entries stay visible.
    await removeUserList(EXPLORE_RECENT_SEARCHES_KEY);
    setEntries([]);
  };
  // A tap pops the page with the entry itself, which becomes the result of the push that opened
  // it. The index is part of each row key, so two equal entries would still be separate rows, and
  // it also keeps the divider off the first row.
  return (
    <Box
      data-testid="search-history"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: 'background.paper' }}
    >
      <CenteredAppBar title={t('exploreSearch.searchHistory')} />
      {entries.length > 0 ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1 }}>
          <Button size="small" onClick={() => void clear()}>
            {t('exploreSearch.clearHistory')}
          </Button>
        </Box>
      ) : null}
      {entries.length === 0 ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', color: 'text.secondary', p: 3 }}>
          {t('exploreSearch.noHistory')}
        </Box>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {entries.map((entry, index) => (
            <Box component="li" key={`${index}:${entry}`}>
              {index > 0 ? <Divider /> : null}
              <ButtonBase
                onClick={() => appNavigator.pop(entry)}
                sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.5, textAlign: 'start' }}
              >
                <SearchRounded sx={{ color: SEARCH_BLUE }} />
                <Box component="span" sx={{ ...lineClamp(2) }}>
                  {entry}
                </Box>
              </ButtonBase>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
