// Sends a post to someone the user follows: the people followed, a search over their names, and
// one send at a time. The sheet closes with true once the chat holds the message.
import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Loadable } from '../../core/state/loadable';
import { useViewModel } from '../../core/state/view_model';
import { LoadStateView } from '../../core/widgets/load_state_view';
import { appNavigator } from '../../platform/navigator';
import { PostShareApi } from '../api/post_share_api';
import type { _Advertisement } from '../models/advertisement';
import { filterShareContacts, type _ShareContact } from '../models/share_contact';
import { feedText } from './feed_rtl';

export interface PostShareSheetProps {
  ad: _Advertisement;
  rtl: boolean;
  /**
   * Gets true after a send has resolved. The close button passes no argument, so a caller sees
   * undefined there and must not take every close for a sent post.
   */
  close: (sent?: boolean) => void;
  /**
   * Replaces the client the sheet would build for itself. It is read on the first render alone, so
   * passing a different one later has no effect.
   */
  api?: PostShareApi;
}

/**
 * A 36 pixel tinted square around an icon. It is hidden from screen readers, so the heading or
 * button it sits in must carry the words. It neither grows nor shrinks in a flex row, which leaves
 * a long contact name to be cut short instead.
 */
function TintedIcon({ children }: { children: React.ReactNode }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 36,
        height: 36,
        borderRadius: '10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // The scheme colours are not part of MUI's palette, so a string path such as the one on
        // the next line would not find them. The function reads them from the theme, which must
        // therefore define scheme.
        bgcolor: (theme) => theme.scheme.primaryContainer,
        color: 'primary.main',
        flex: '0 0 auto',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The contacts are loaded once when the sheet is installed, and typing filters that list in memory
 * during render, without another request. A tap on a row goes through send, which either closes
 * the sheet or leaves it open for another try. As an observer, it renders again when the Loadable
 * state it reads changes.
 */
export const PostShareSheet = observer(function PostShareSheet({ ad, rtl, close, api }: PostShareSheetProps) {
  // The initializer runs on the first render, so the contact load and later sends share one client
  // instead of building a new one at each keystroke.
  const [client] = useState(() => api ?? new PostShareApi());
  // The Loadable is tied to the page, and the same page is handed back so that send can ask
  // whether the sheet is still there when its answer arrives.
  const { loaded, page } = useViewModel((page) => {
    // contacts that could not be read show as none
    const loaded = new Loadable(({ signal }) => client.loadContacts(signal).catch((): _ShareContact[] => []), page);
    return { loaded, page, install: () => void loaded.load() };
  });
  // Nothing is held until the first load settles. The empty list lets filtering run meanwhile, and
  // isLoading and hasLoaded tell that case from a list that is really empty.
  const contacts = loaded.value ?? [];
  // The id the rows are drawn from: it puts the spinner on one contact. The empty string means
  // that no send is running.
  const [sendingId, setSendingId] = useState('');
  const [search, setSearch] = useState('');
  // Same id as sendingId, kept in a ref because a state change is not visible until the next
  // render. Two quick taps would both read the old state, whereas the second one already finds the
  // ref filled.
  const sending = useRef('');
  const t = (fa: string, en: string) => feedText(rtl, fa, en);

  // Takes the lock, sends, then closes on success or unlocks on failure. Failures are caught here,
  // which is why the row can drop the returned promise.
  const send = async (contact: _ShareContact) => {
    // Blocks the whole list, not just the busy row: with a send to A under way, a tap on B is
    // ignored and not queued. The test is for an empty string, so it depends on contact ids not
    // being empty.
    if (sending.current) return;
    sending.current = contact.id;
    setSendingId(contact.id);
    try {
      await client.send(ad, contact);
      // The user may have closed the sheet during the send, and close must not run again for a
      // sheet that is gone. The lock is kept after success, so no second send can start while the
      // sheet is going away.
      if (page.isAlive()) close(true);
    } catch {
      // Once the sheet is gone, the failure is dropped without a message, and there is no state
      // left to restore.
      if (!page.isAlive()) return;
      void appNavigator.showSnackBar(
        t('اشتراک‌گذاری انجام نشد. دوباره تلاش کنید.', 'Could not share. Please try again.'),
      );
      // Both are cleared together: the ref lets send run again, and the state turns the spinner
      // back into the send icon. Clearing the state alone would show a row that looks ready but
      // ignores taps.
      sending.current = '';
      setSendingId('');
    }
  };

  // Worked out anew on each render from the full list, so deleting search text brings people back
  // without a reload.
  const shownContacts = filterShareContacts(contacts, search);
  return (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      data-testid="share-sheet"
      role="dialog"
      aria-label={t('اشتراک‌گذاری با دنبال‌شوندگان', 'Share with following')}
      sx={{ height: '72dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper', px: 2 }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1.25, mb: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <TintedIcon>
          <SendRounded fontSize="small" sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
        </TintedIcon>
        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 800, flex: 1 }}>
          {t('اشتراک‌گذاری با دنبال‌شوندگان', 'Share with following')}
        </Typography>
        <IconButton aria-label={t('بستن', 'Close')} onClick={() => close()}>
          <CloseRounded />
        </IconButton>
      </Box>
      <TextField
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        placeholder={t('جستجوی مخاطب...', 'Search people...')}
        size="small"
        fullWidth
        slotProps={{
          htmlInput: { 'aria-label': t('جستجوی مخاطب...', 'Search people...') },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ flex: 1, overflowY: 'auto', py: 1.5 }}>
        <LoadStateView
          // the search narrows what is shown: nothing left of it is the empty line too
          state={{
            isLoading: loaded.isLoading,
            hasLoaded: loaded.hasLoaded,
            error: undefined,
            isEmpty: shownContacts.length === 0,
            // Wrapped in an arrow so that retry keeps loaded as its receiver. No error is passed
            // along with it, because a failed read has already become an empty list and appears as
            // the empty text.
            retry: () => loaded.retry(),
          }}
          minHeight="100%"
          emptyText={t('دنبال‌شونده‌ای پیدا نشد.', 'No following found.')}
        >
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {shownContacts.map((contact) => {
              // Compared by id, so the mark stays on the right person when the search changes the
              // order or number of rows during a send. The other rows stay enabled to look at,
              // though send ignores them.
              const busy = sendingId === contact.id;
              return (
                <li key={contact.id}>
                  <ButtonBase
                    data-testid="share-contact"
                    disabled={busy}
                    onClick={() => void send(contact)}
                    aria-label={contact.name || contact.id}
                    sx={{
                      width: '100%',
                      justifyContent: 'flex-start',
                      gap: 1.5,
                      p: 1.25,
                      borderRadius: '14px',
                      border: 1,
                      borderColor: 'divider',
                      textAlign: 'start',
                    }}
                  >
                    <Avatar
                      src={contact.photoUrl || undefined}
                      alt=""
                      sx={{ bgcolor: (theme) => theme.scheme.primaryContainer, color: 'primary.main' }}
                    >
                      <PersonOutlineRounded />
                    </Avatar>
                    <Typography sx={{ flex: 1, fontWeight: 600 }} noWrap>
                      {contact.name}
                    </Typography>
                    {busy ? (
                      <CircularProgress size={20} aria-label={t('در حال ارسال', 'Sending')} />
                    ) : (
                      <TintedIcon>
                        <SendRounded fontSize="small" sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
                      </TintedIcon>
                    )}
                  </ButtonBase>
                </li>
              );
            })}
          </Box>
        </LoadStateView>
      </Box>
    </Box>
  );
});
