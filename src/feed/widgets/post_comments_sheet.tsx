// The comments of one post in a sheet 82 % of the screen tall: the first 50, a field to add one
// (signed-in users only), and hearts on comments that live on this device only.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { storedToken } from '../../core/network/bearer';
import { AuthSession } from '../../core/session/auth_session';
import { Loadable } from '../../core/state/loadable';
import { Submission } from '../../core/state/submission';
import { useViewModel } from '../../core/state/view_model';
import { LoadStateView } from '../../core/widgets/load_state_view';
import { AppColors } from '../../core/theme/app_colors';
import { localizeDigits } from '../../core/util/localized_digits';
import { appNavigator } from '../../platform/navigator';
import { _MarketplaceRemoteDataSource } from '../api/marketplace_remote_data_source';
import type { _PostComment } from '../models/post_comment';
import { SellerAvatar } from './feed_cards';
import { feedText } from './feed_rtl';
import { noFlip } from '../../core/theme/no_flip';
import { UserText } from '../../core/widgets/user_text';
import { fieldFailureText } from '../../core/widgets/field_texts';

const FAILURE_RED = '#B42318';
const GREY = '#667085';
const HEART_RED = '#FF667D';

/**
 * Takes finished text, already in the right language, and hands the snack bar a builder instead of
 * a string so that it can draw its own red box with the alert role. It is used for failures that
 * do not belong to the text field.
 */
function showRedBar(text: string) {
  void appNavigator.showSnackBar(() => (
    <Box role="alert" sx={{ bgcolor: FAILURE_RED, color: '#fff', px: 2, py: 1.5, borderRadius: 1, boxShadow: 3 }}>
      {text}
    </Box>
  ));
}

export interface PostCommentsSheetProps {
  postId: string;
  rtl: boolean;
  /**
   * Called only after a comment was posted, with the length of the list including the new one.
   * Loading the list does not call it.
   */
  onCommentCountChanged: (count: number) => void;
  /**
   * Read on the first render only; when left out, the sheet makes a source of its own.
   */
  dataSource?: _MarketplaceRemoteDataSource;
}

/**
 * Two state objects drive the sheet: one holds the list, the other the posting of a comment. A
 * successful post puts the returned comment at the front of the list and reports the new length,
 * without loading the list again.
 */
export const PostCommentsSheet = observer(function PostCommentsSheet({
  postId,
  rtl,
  onCommentCountChanged,
  dataSource,
}: PostCommentsSheetProps) {
  // The initialiser function runs for the first render's state only, so the same source serves the
  // load and every post, and a different dataSource passed later is ignored.
  const [source] = useState(() => dataSource ?? new _MarketplaceRemoteDataSource());
  const t = (fa: string, en: string) => feedText(rtl, fa, en);
  // Both objects are built from the same page, and the load starts from install, not while they
  // are being built. The catch turns a failed read into an empty list, so the sheet then shows the
  // "No comments yet." text and a comment can still be written.
  const { loaded, posting } = useViewModel((page) => {
    // a list that could not be read shows as none
    const loaded = new Loadable(
      ({ signal }) => source.getPostComments(postId, signal).catch((): _PostComment[] => []),
      page,
    );
    // The fixed words are chosen when this object is built. send shows posting.failure in the red
    // bar when the error has nothing to say about the field itself.
    const posting = new Submission({
      ...page,
      rule: { words: { fixed: t('ثبت نظر انجام نشد.', 'The comment could not be posted.') } },
    });
    return { loaded, posting, install: () => void loaded.load() };
  });
  // Before the list has loaded there is no value, so the heading counts 0.
  const comments = loaded.value ?? [];
  const sending = posting.isBusy;
  // Kept exactly as typed, spaces included; only send trims it, and the refusal below is compared
  // with this raw form.
  const [text, setText] = useState('');
  // what the backend said of the comment, shown at the field while it holds what was sent
  const [refused, setRefused] = useState<{ text: string; typed: string } | null>(null);
  // Worked out on each render, so nothing has to clear the refusal. If "abc" was refused, typing
  // "abcd" hides the message, and going back to "abc" shows it again.
  const problem = refused && refused.typed === text ? refused.text : '';

  // The order matters: empty text and a running post are turned away first, then the sign-in is
  // checked, and only then does a request go out. The field is emptied only on success, so the
  // text survives every other outcome and can be sent again.
  const send = async () => {
    const body = text.trim();
    // Text of spaces only sends nothing. The busy state is read from posting at the moment of the
    // tap, not from the value kept by the last render, so a quick second tap does not rely on the
    // button having been disabled already.
    if (!body || posting.isBusy) return;
    // Without a usable token no request is made: the session is invalidated, the user is told to
    // sign in, and the typed text stays in the field.
    if (!AuthSession.hasUsableToken(storedToken())) {
      AuthSession.invalidate();
      showRedBar(t('برای ثبت نظر ابتدا وارد حساب کاربری شوید.', 'Sign in before posting a comment.'));
      return;
    }
    // The request is passed as a function, so that submit starts it. The outcome comes back as a
    // status, which the lines below sort out.
    const sent = await posting.submit(() => source.addPostComment(postId, body));
    if (sent.status === 'failed') {
      // a refused text is said at the field, where it can be mended
      const said = fieldFailureText(sent.error, ['body', 'text', 'comment']);
      // Looks for a message about the comment under three possible field names. What is stored
      // with it is the untrimmed text from the time of the tap, because that is what problem
      // compares; if the field was edited while the request ran, the message stays hidden.
      if (said) setRefused({ text: said, typed: text });
      else showRedBar(posting.failure);
    }
    // Any status other than done ends here, leaving the field, the list and the count untouched.
    if (sent.status !== 'done') return;
    // This also hides an earlier refusal, since refused text is never empty and so cannot match an
    // empty field.
    setText('');
    // The list is read again after the wait, not taken from comments, which belongs to the render
    // in which Send was tapped. A new array is built with the new comment first; if nothing has
    // loaded, it holds that comment alone.
    const next = [sent.value, ...(loaded.value ?? [])];
    loaded.set(next);
    // With 12 comments loaded, posting one more reports 13.
    onCommentCountChanged(next.length);
  };

  // The sheet follows rtl, but the row with the field is fixed to ltr, so the send button stays on
  // the right in both languages; the field gets its own dir for the text typed into it.
  return (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      data-testid="comments-sheet"
      role="dialog"
      aria-label={t('نظرها', 'Comments')}
      sx={{ height: '82dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1.25, mb: 1 }} />
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 800, textAlign: 'center', pb: 1 }}>
        {`${localizeDigits(comments.length)}${t(' نظر', ' Comments')}`}
      </Typography>
      <Divider />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, py: 1.5 }}>
        <LoadStateView state={loaded} minHeight="100%" emptyText={t('هنوز نظری ثبت نشده است.', 'No comments yet.')}>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            {comments.map((comment, i) => (
              <PostCommentTile key={`${comment.id}-${i}`} comment={comment} rtl={rtl} />
            ))}
          </Box>
        </LoadStateView>
      </Box>
      <Divider />
      {problem ? (
        <Typography
          id="comment-problem"
          role="alert"
          variant="body2"
          sx={{ color: 'error.main', px: 2.5, pt: 1, textAlign: noFlip(rtl ? 'right' : 'left') }}
        >
          {problem}
        </Typography>
      ) : null}
      <Box dir="ltr" sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, px: 1.5, py: 1.25 }}>
        <InputBase
          value={text}
          onChange={(e) => setText(e.target.value)}
          multiline
          minRows={1}
          maxRows={3}
          placeholder={t('نظر خود را بنویسید...', 'Add comment...')}
          inputProps={{
            'aria-label': t('نظر خود را بنویسید...', 'Add comment...'),
            'aria-invalid': problem !== '',
            'aria-describedby': problem ? 'comment-problem' : undefined,
            dir: rtl ? 'rtl' : 'ltr',
          }}
          sx={{
            flex: 1,
            px: 2,
            py: 1,
            borderRadius: '22px',
            border: 1,
            borderColor: problem ? 'error.main' : 'transparent',
            // The alignment is set on the inner textarea because a multiline InputBase puts its
            // text there, while the styles around it apply to the wrapper.
            bgcolor: (theme) => theme.scheme.surfaceContainerHigh,
            '& textarea': { textAlign: noFlip(rtl ? 'right' : 'left') },
          }}
        />
        <IconButton
          aria-label={t('ارسال', 'Send')}
          onClick={() => void send()}
          disabled={sending}
          sx={{
            width: 44,
            height: 44,
            bgcolor: AppColors.primaryColor,
            color: '#fff',
            '&:hover': { bgcolor: AppColors.primaryColor },
            '&.Mui-disabled': { bgcolor: AppColors.primaryColor, color: '#fff' },
          }}
        >
          {sending ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : <SendRounded fontSize="small" />}
        </IconButton>
      </Box>
    </Box>
  );
});

/**
 * The like is held in this tile's own state and sent nowhere, so it is gone once the tile is
 * unmounted, for instance when the sheet closes.
 */
function PostCommentTile({ comment, rtl }: { comment: _PostComment; rtl: boolean }) {
  const [liked, setLiked] = useState(false);
  // Starts at 0 whatever the comment holds, so it only moves between 0 and 1; at 0 no number is
  // drawn beside the heart.
  const [likeCount, setLikeCount] = useState(0);
  // Both updates go by the same liked value of the current render: from false and 0 to true and 1,
  // then back again. Changing one without the other would let the heart and its number drift
  // apart.
  const toggle = () => {
    setLikeCount((n) => (liked ? n - 1 : n + 1));
    setLiked(!liked);
  };
  return (
    <Box component="li" data-testid="comment" sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
      <SellerAvatar name={comment.authorName} photoUrl={comment.authorPhotoUrl} size={34} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <UserText variant="subtitle2" sx={{ fontWeight: 800, flex: 1 }}>
            {comment.authorName}
          </UserText>
          <MoreHorizRounded fontSize="small" sx={{ color: GREY }} aria-hidden />
        </Box>
        <UserText layout="block" variant="body2" sx={{ overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
          {comment.body}
        </UserText>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 0.5, color: GREY }}>
          <ButtonBase
            onClick={toggle}
            aria-label={feedText(rtl, 'پسندیدن نظر', 'Like comment')}
            aria-pressed={liked}
            sx={{ gap: 0.5, borderRadius: 999, p: 0.25 }}
          >
            {liked ? (
              <FavoriteRounded sx={{ fontSize: 18, color: HEART_RED }} />
            ) : (
              <FavoriteBorderRounded sx={{ fontSize: 18 }} />
            )}
            {likeCount > 0 ? <Typography variant="caption">{localizeDigits(likeCount)}</Typography> : null}
          </ButtonBase>
          <Typography variant="caption">{localizeDigits(comment.relativeTime(rtl))}</Typography>
          <Typography variant="caption" sx={{ color: GREY, fontWeight: 600 }}>
            {feedText(rtl, 'پاسخ', 'Reply')}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
