// Whom to write to: the people of the listed conversations first, then the followed users. The
// page only chooses; it closes with the chosen contact, or with nothing.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { pickText, useIsRtl } from '../../core/i18n/direction';
import { initialOf } from '../../core/util/graphemes';
import { CenteredAppBar } from '../../core/widgets/centered_app_bar';
import { Loadable } from '../../core/state/loadable';
import { useViewModel } from '../../core/state/view_model';
import { appNavigator } from '../../platform/navigator';
import type { ChatContact } from '../models/chat_records';
import { filterContacts, mergeContacts } from '../models/conversation_list_rules';
import { UserText } from '../../core/widgets/user_text';
import { RemoteImage } from '../../core/widgets/remote_image';

/**
 * A missing loader is a valid case, but it does not mean an empty list: the page treats it as a
 * failed load and goes on with the recent contacts alone.
 */
export interface NewConversationPageProps {
  /**
   * Shown from the first render, before the request for the followed users has answered. Once that
   * load succeeds, the merged list takes its place, and this list is then one of the two inputs of
   * the merge.
   */
  recentContacts: readonly ChatContact[];
  /** Hand `signal` to the request: it is aborted when the page goes. */
  loadFollowedContacts?: (signal: AbortSignal) => Promise<ChatContact[]>;
}

/**
 * The picture is hidden from assistive technology because the row prints the contact's name right
 * beside it. The size is fixed and `flex: 'none'` keeps a long name from squeezing the circle into
 * an oval.
 */
function ContactAvatar({ contact }: { contact: ChatContact }) {
  return (
    <RemoteImage
      aria-hidden
      src={contact.avatarUrl}
      // a picture that failed leaves the bare circle, one never given shows the initial
      empty={initialOf(contact.displayName, '?')}
      placeholder={null}
      loading={null}
      revealWhileLoading
      eager
      sx={{
        width: 48,
        height: 48,
        flex: 'none',
        borderRadius: '50%',
        bgcolor: 'action.selected',
        fontWeight: 800,
        fontSize: 18,
      }}
    />
  );
}

/**
 * The page has two sources of change: the search text is plain React state, while the outcome of
 * the load is read from `followed` during the render, which is why the component is wrapped in
 * `observer`. Both meet in the filtered list, and a tap on a row ends the page by popping that
 * row's contact.
 */
export const NewConversationPage = observer(function NewConversationPage({
  recentContacts,
  loadFollowedContacts,
}: NewConversationPageProps) {
  const rtl = useIsRtl();
  // Filters the contacts already at hand. The loader is not given the text, so typing does not
  // start another request.
  const [query, setQuery] = useState('');
  const { followed } = useViewModel((page) => {
    // The signal comes from the `Loadable` and is passed straight on to the caller's request,
    // which can stop only if the caller's function uses it.
    const followed = new Loadable(async ({ signal }) => {
      // Throwing sends a page without a loader down the same path as a failed request, so the
      // render below needs no third case for it.
      if (!loadFollowedContacts) throw new Error('No loader of followed users');
      // The request is awaited before the merge runs, so a rejected request yields no merged list
      // at all, and not a half-filled one. The recent contacts go first in the arguments.
      return mergeContacts(recentContacts, await loadFollowedContacts(signal));
    }, page);
    // The load starts from `install`, not while the view model is being built. `void` drops the
    // promise: the render learns the outcome from `value`, `hasLoaded` and `error`.
    return { followed, install: () => void followed.load() };
  });
  // on a failure the recent contacts stay and can be chosen
  const contacts = followed.value ?? recentContacts;
  // Both tests are needed. Before an answer `hasLoaded` is false and `error` is undefined, so this
  // is true; after a failure `hasLoaded` alone would keep the spinner turning forever, and the set
  // `error` ends it.
  const loading = !followed.hasLoaded && followed.error === undefined;

  // Used twice, as the placeholder and as the accessible name, because the placeholder disappears
  // as soon as something is typed.
  const hint = pickText('جستجو', 'Search', rtl);
  const shownContacts = filterContacts(contacts, query);
  // The spinner does not replace the list: recent contacts are drawn below it and can be tapped
  // while the request runs. The empty state does wait for loading to end, so it cannot flash up
  // before the followed users arrive. Rows are keyed by user id, or by conversation id where the
  // user id is empty, so at least one of them has to be set and distinct for React to keep the
  // rows apart.
  return (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      data-testid="new-conversation"
      sx={{ minHeight: '100%', bgcolor: 'background.default' }}
    >
      <CenteredAppBar title={pickText('گفتگوی جدید', 'New conversation', rtl)} />
      <Box sx={{ px: 2, pt: 2, pb: 4 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            height: 46,
            borderRadius: 23,
            bgcolor: 'action.hover',
          }}
        >
          <SearchRounded sx={{ color: 'text.secondary' }} />
          <InputBase
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            placeholder={hint}
            inputProps={{ 'aria-label': hint }}
            sx={{ flex: 1 }}
          />
        </Box>
        <Typography component="h2" sx={{ fontWeight: 700, mt: 2.5, mb: 1 }}>
          {pickText('دنبال‌شده‌ها و گفتگوهای قبلی', 'Following and previous conversations', rtl)}
        </Typography>
        {loading ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
            <CircularProgress size={28} aria-label={pickText('در حال بارگذاری', 'Loading', rtl)} />
          </Box>
        ) : null}
        {!loading && shownContacts.length === 0 ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 6 }}>
            <PeopleOutlineRounded sx={{ fontSize: 56, color: 'text.disabled' }} />
            <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
              {pickText(
                'هنوز کسی را دنبال نکرده‌اید یا گفتگویی ندارید.',
                'You are not following anyone and have no previous conversations.',
                rtl,
              )}
            </Typography>
          </Box>
        ) : null}
        <List disablePadding>
          {shownContacts.map((contact) => (
            // a list holds list items; the row's button sits inside one
            <li key={contact.userId || contact.conversationId}>
              <ListItemButton
                onClick={() => appNavigator.pop(contact)}
                sx={{ gap: 1.5, px: 1, py: 1, borderRadius: 3 }}
              >
                <ContactAvatar contact={contact} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <UserText noWrap sx={{ fontWeight: 700 }}>
                    {contact.displayName}
                  </UserText>
                  <Typography noWrap variant="body2" color="text.secondary">
                    {contact.subtitle || pickText('دنبال می‌کنید', 'Following', rtl)}
                  </Typography>
                </Box>
                <RadioButtonUncheckedRounded sx={{ color: 'text.disabled' }} />
              </ListItemButton>
            </li>
          ))}
        </List>
      </Box>
    </Box>
  );
});
