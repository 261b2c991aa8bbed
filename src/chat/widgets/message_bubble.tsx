// What a chat thread draws: the bubble of a message with its attachments, a shared feed post, the
// listing card of a listing conversation, and the round avatar.
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import DynamicFeedRounded from '@mui/icons-material/DynamicFeedRounded';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { ClassNames, css, type CSSObject } from '@emotion/react';
import { pickText } from '../../core/i18n/direction';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { initialOf } from '../../core/util/graphemes';
import { localizeDigits } from '../../core/util/localized_digits';
import { LatestRequest, settleCurrent } from '../../core/state/latest_request';
import { ChatFilesApi } from '../api/chat_files_api';
import type { ConversationMessage, MarketplaceListingContext, MessageAttachment } from '../models/chat_records';
import { durationLabel, parseSharedPost, priceLabel, timeLabel, type SharedPostData } from '../models/chat_rules';
import { lineClamp } from '../../core/widgets/line_clamp';
import { useLongPress } from './long_press';
import { noFlip } from '../../core/theme/no_flip';
import { perTheme } from '../../core/theme/theme_sheet';
import { latinDigitsSx } from '../../core/widgets/latin_digits';
import { USER_TEXT_STYLES, UserText } from '../../core/widgets/user_text';
import { RemoteImage } from '../../core/widgets/remote_image';

/**
 * One client for the whole module, shared by every bubble's `useChatFile`.
 */
const files = new ChatFilesApi();

/** The page's side, as an inline style: the right-to-left style sheet would mirror a physical one. */
const sideOf = (isRtl: boolean) => ({ textAlign: isRtl ? 'right' : 'left' }) as const;

/**
 * A chat file as a Blob URL (the token only to the chat service's own origin), revoked on unmount.
 * Its request is aborted when the bubble goes or its address changes.
 */
export function useChatFile(address: string, enabled = true): { url: string | undefined; failed: boolean } {
  // Address and failure sit in one state object, so a render never sees a new URL beside an old
  // failure.
  const [state, setState] = useState<{ url: string | undefined; failed: boolean }>({ url: undefined, failed: false });
  // The initializer function runs once per mounted component, so the same `LatestRequest` serves
  // every run of the effect and its cleanup can cancel what that run started.
  const [requests] = useState(() => new LatestRequest());
  // With an empty address or `enabled` false nothing is requested. Turning `enabled` on later
  // starts the fetch, which is how a voice note waits for its first tap.
  useEffect(() => {
    if (!address || !enabled) return;
    // Local to this run of the effect, so the cleanup revokes the URL this run made and not one
    // belonging to a later address.
    let url: string | undefined;
    void settleCurrent(
      requests.start(),
      (signal) => files.file(address, signal),
      (blob) => {
        // An answer without a blob counts as a failure, just like a rejected request.
        if (!blob) return setState({ url: undefined, failed: true });
        url = URL.createObjectURL(blob);
        setState({ url, failed: false });
      },
      () => setState({ url: undefined, failed: true }),
    );
    // Runs on unmount and before the effect runs again. A Blob URL keeps its data in memory until
    // it is revoked, so leaving that out would hold every file a thread had shown. `url` is still
    // undefined when the request had not finished.
    return () => {
      requests.cancel();
      if (url) URL.revokeObjectURL(url);
    };
  }, [address, enabled, requests]);
  return state;
}

/**
 * Falls back to the initial of the name when the picture is missing or fails, 'U' being the
 * fallback passed along. The letter scales with the circle: size 40 gives a 16px font. It is
 * hidden from screen readers, so the name has to be given next to it.
 */
export function Avatar({ imageUrl, name, size }: { imageUrl: string; name: string; size: number }) {
  const theme = useTheme();
  return (
    <RemoteImage
      aria-hidden
      src={imageUrl}
      placeholder={initialOf(name, 'U')}
      loading={null}
      revealWhileLoading
      eager
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        bgcolor: theme.scheme?.surfaceContainerHighest ?? theme.palette.background.paper,
        color: 'text.primary',
        fontWeight: 900,
        fontSize: size * 0.4,
      }}
    />
  );
}

/**
 * A voice note that is fetched only when first tapped. That tap sets `wanted`, which enables
 * `useChatFile`; once the URL arrives the audio element is drawn and the effect below starts it,
 * so one tap is enough to hear it.
 */
function AudioChip({ address, seconds, tint }: { address: string; seconds: number; tint: string }) {
  const [wanted, setWanted] = useState(false);
  // Set from the audio element's own events and not from the taps, so the icon is also right when
  // the sound ends by itself.
  const [playing, setPlaying] = useState(false);
  const { url } = useChatFile(address, wanted);
  // Null until the URL has arrived, since the audio element is drawn only then; hence the optional
  // calls on it.
  const audio = useRef<HTMLAudioElement>(null);
  // Effects run after the DOM is updated, so the element for the new URL is already in the ref.
  // `play()` returns a promise that rejects when the browser refuses to start; the catch keeps
  // that from surfacing as an unhandled rejection.
  useEffect(() => {
    if (wanted && url) void audio.current?.play().catch(() => setPlaying(false));
  }, [wanted, url]);
  // Rounded first, so a length with a fraction, such as 753.6 seconds, is labelled as 754, or
  // 12:34.
  const label = durationLabel(Math.round(seconds));
  return (
    <ButtonBase
      aria-label={`${playing ? 'Pause' : 'Play'} ${label}`}
      onClick={() => {
        // The first tap only asks for the file. A tap while it is still loading finds `playing`
        // false and no element, so it does nothing; later taps pause and resume.
        if (!wanted) return setWanted(true);
        if (playing) audio.current?.pause();
        else void audio.current?.play().catch(() => undefined);
      }}
      sx={chipSx(tint)}
    >
      {playing ? <PauseRounded /> : <PlayArrowRounded />}
      <Typography sx={{ ...latinDigitsSx, fontWeight: 700 }}>{label}</Typography>
      {url ? (
        <audio
          ref={audio}
          src={url}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onEnded={() => setPlaying(false)}
        />
      ) : null}
    </ButtonBase>
  );
}

/**
 * Shared by the voice note and the plain file chip. `inherit` takes the text colour of the bubble
 * around it, which differs between own and other people's messages.
 */
const chipSx = (tint: string) => ({
  minWidth: 180,
  display: 'flex',
  justifyContent: 'flex-start',
  gap: 1,
  px: 1.5,
  py: 1,
  borderRadius: 3,
  bgcolor: tint,
  color: 'inherit',
});

/**
 * Chooses by content type: images are fetched and drawn, audio gets a player, and everything else
 * a chip that only names its kind.
 */
export function MessageAttachmentView({ attachment, isMine }: { attachment: MessageAttachment; isMine: boolean }) {
  const theme = useTheme();
  const address = APIEndpoint.resolveChatUrl(attachment.url);
  // An image whose address resolves to nothing is not treated as one: it passes the audio and
  // video tests as well and ends as the 'File' chip.
  const isImage = attachment.contentType.startsWith('image/') && address !== '';
  // Hooks must run in the same order on every render, so this is called for every attachment;
  // `isImage` as the second argument keeps other kinds from being downloaded here.
  const image = useChatFile(address, isImage);
  // An own bubble is filled with the primary colour, where a tint of that same colour would not
  // show, so its chips use the contrast colour instead.
  const tint = isMine ? alpha(theme.palette.primary.contrastText, 0.12) : alpha(theme.palette.primary.main, 0.07);
  if (isImage) {
    // A failed download gives this lower tile. A file that did download but cannot be drawn as a
    // picture shows the same icon inside the full 150px box below.
    if (image.failed)
      return (
        <Box sx={{ width: 220, height: 90, display: 'grid', placeItems: 'center', borderRadius: 3 }}>
          <BrokenImageOutlined aria-label="image" />
        </Box>
      );
    // The box has its full size before the picture is there, so the rows of the thread do not move
    // when the download ends.
    return (
      <Box
        sx={{
          width: 220,
          height: 150,
          borderRadius: 3,
          overflow: 'hidden',
          bgcolor: alpha(theme.palette.text.primary, 0.06),
        }}
      >
        {image.url ? (
          <RemoteImage
            src={image.url}
            placeholder={<BrokenImageOutlined aria-label="image" />}
            sx={{ width: 1, height: 1 }}
          />
        ) : null}
      </Box>
    );
  }
  if (attachment.contentType.startsWith('audio/'))
    return <AudioChip address={address} seconds={attachment.durationSeconds} tint={tint} />;
  // Video is only labelled: this chip has no tap handler and does not use the address.
  const video = attachment.contentType.startsWith('video/');
  return (
    <Box sx={chipSx(tint)}>
      {video ? <PlayCircleOutlined /> : <InsertDriveFileOutlined />}
      <Typography sx={{ fontWeight: 700 }}>{video ? 'Video' : 'File'}</Typography>
    </Box>
  );
}

/**
 * Drawn in place of the text when a message's body parses as a shared post; a tap hands the post's
 * id to `onOpen`.
 */
export function SharedPostMessageCard({
  post,
  isMine,
  isRtl,
  onOpen,
}: {
  post: SharedPostData;
  isMine: boolean;
  isRtl: boolean;
  onOpen: (id: string) => void;
}) {
  const theme = useTheme();
  // On an own bubble the card lies on the primary colour, so its border and fill are thin layers
  // of the contrast colour, 0.25 and 0.14; elsewhere it takes the theme's divider and surface
  // colours.
  const onPrimary = theme.palette.primary.contrastText;
  // An empty picture address is passed on as it is and not resolved, so that the `empty` case is
  // the one that applies.
  return (
    <ButtonBase
      onClick={() => onOpen(post.id)}
      sx={{
        width: 230,
        display: 'block',
        textAlign: 'inherit',
        borderRadius: 3,
        overflow: 'hidden',
        border: '1px solid',
        borderColor: isMine ? alpha(onPrimary, 0.25) : 'divider',
        bgcolor: isMine
          ? alpha(onPrimary, 0.14)
          : (theme.scheme?.surfaceContainerLow ?? theme.palette.background.paper),
      }}
    >
      <RemoteImage
        src={post.imageUrl ? APIEndpoint.resolveBackendUrl(post.imageUrl) : ''}
        // a picture that failed leaves a sliver of its place, one never given leaves none
        placeholder={<Box sx={{ height: 6 }} />}
        empty={null}
        fallbackAlone
        loading={null}
        revealWhileLoading
        eager
        sx={{ width: 1, height: 120 }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
        <Box
          sx={{
            width: 32,
            height: 32,
            borderRadius: 2,
            display: 'grid',
            placeItems: 'center',
            bgcolor: '#E3F2FD',
            color: '#1565C0',
            flex: 'none',
          }}
        >
          <DynamicFeedRounded fontSize="small" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <UserText sx={{ fontWeight: 700, ...lineClamp(2) }}>{post.title}</UserText>
          <Typography variant="caption" sx={{ color: isMine ? onPrimary : 'primary.main' }}>
            {pickText('مشاهده فعالیت', 'View activity', isRtl)}
          </Typography>
        </Box>
        <ArrowForwardIosRounded sx={{ fontSize: 14, transform: isRtl ? 'scaleX(-1)' : undefined }} />
      </Box>
    </ButtonBase>
  );
}

/**
 * Tells two cases apart by glyph: a storefront for a listing without a thumbnail, a broken image
 * for one whose thumbnail failed to load.
 */
export function MarketplaceContextCard({
  listing,
  isRtl,
  onTap,
}: {
  listing: MarketplaceListingContext;
  isRtl: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  // An empty label drops the price line altogether. Otherwise the line is always laid out left to
  // right, so that amount and currency keep their order, while `sideOf` still puts it on the
  // page's side.
  const price = priceLabel(listing);
  const thumbnail = APIEndpoint.resolveBackendUrl(listing.thumbnailUrl);
  // `scheme` is optional on the theme; without it the paper colour fills the tile behind the
  // thumbnail.
  const tile = theme.scheme?.surfaceContainerHighest ?? theme.palette.background.paper;
  return (
    <ButtonBase
      data-testid="listing-card"
      onClick={onTap}
      sx={{
        mx: 1.5,
        my: 1,
        p: 1,
        gap: 1.5,
        display: 'flex',
        justifyContent: 'flex-start',
        textAlign: 'start',
        borderRadius: 3,
        border: '1px solid',
        borderColor: alpha(theme.palette.primary.main, 0.18),
        bgcolor: alpha(theme.palette.primary.main, 0.055),
      }}
    >
      <RemoteImage
        src={thumbnail}
        empty={<StorefrontOutlined color="primary" />}
        placeholder={<BrokenImageOutlined sx={{ color: 'text.secondary' }} />}
        loading={null}
        revealWhileLoading
        eager
        sx={{ width: 48, height: 48, borderRadius: 2, bgcolor: tile, flex: 'none' }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="caption" sx={{ fontWeight: 700, color: 'primary.main' }}>
          {pickText('آگهی مرتبط', 'Marketplace listing', isRtl)}
        </Typography>
        <UserText noWrap sx={{ fontWeight: 700 }}>
          {listing.title}
        </UserText>
        {price ? (
          <Typography variant="body2" dir="ltr" sx={{ color: 'text.secondary' }} style={sideOf(isRtl)}>
            {localizeDigits(price)}
          </Typography>
        ) : null}
      </Box>
      <ArrowForwardIosRounded color="primary" sx={{ fontSize: 16, transform: isRtl ? 'scaleX(-1)' : undefined }} />
    </ButtonBase>
  );
}

/**
 * The bubble is memoized with React's shallow comparison, so handlers must keep their identity
 * between renders: an inline arrow from the parent would redraw every bubble each time.
 */
export interface MessageBubbleProps {
  /**
   * Compared by identity as well. A change such as the message becoming read has to arrive as a
   * new object; one changed in place would leave the old bubble on screen.
   */
  message: ConversationMessage;
  isMine: boolean;
  isRtl: boolean;
  /** Given the bubble's message, so that one handler serves every bubble. */
  onLongPress: (message: ConversationMessage, isMine: boolean) => void;
  onOpenPost: (id: string) => void;
}

// A thread draws many bubbles and a live message draws one more: their looks are made and
// serialized once per theme, so a bubble that arrives costs no style objects, no style functions
// and no serializing of its own; own and other people's bubbles differ only by their `data-mine`
// mark.
const MINE = '&[data-mine="true"]';

/**
 * `MINE` matches the mark on the styled element itself, not on a parent, so every element using
 * `row`, `frame` or `time` has to carry `data-mine` or it gets the look of other people's
 * messages. Bare numbers here are pixels, unlike in `sx`, where `gap` and `borderRadius` are
 * multiplied by the theme's units.
 */
function makeLooks(theme: Theme) {
  return {
    // own messages on the right whatever the direction. The list's blocks contain a row's layout and
    // paint; a row of its own would be one more paint layer and clip for every frame to walk (no
    // content-visibility either: guessed sizes of rows not yet drawn would move the end, and the
    // rows the reader sees, once drawn)
    row: css({
      display: 'flex',
      justifyContent: 'flex-start',
      padding: '4px 12px',
      [MINE]: { justifyContent: 'flex-end' },
    }),
    frame: css({
      maxWidth: '80%',
      padding: '8px 12px',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'flex-end',
      gap: 4,
      borderRadius: 18,
      // the square corner is bottom right for own messages, bottom left for others, in any direction
      borderBottomLeftRadius: noFlip('4px'),
      backgroundColor: theme.palette.background.paper,
      color: theme.palette.text.primary,
      border: '1px solid',
      borderColor: theme.palette.divider,
      userSelect: 'none',
      WebkitTouchCallout: 'none',
      [MINE]: {
        borderBottomLeftRadius: noFlip('18px'),
        borderBottomRightRadius: noFlip('4px'),
        backgroundColor: theme.palette.primary.main,
        color: theme.palette.primary.contrastText,
        border: 'none',
      },
    }),
    // the text the user wrote, as `UserText` draws a block of it, without a component of its own
    body: css({
      ...(theme.typography.body1 as CSSObject),
      margin: 0,
      ...USER_TEXT_STYLES.block,
      whiteSpace: 'pre-wrap',
      overflowWrap: 'anywhere',
    }),
    footer: css({ display: 'flex', alignItems: 'center', gap: 4 }),
    time: css({
      ...(theme.typography.caption as CSSObject),
      margin: 0,
      ...latinDigitsSx,
      color: theme.palette.text.secondary,
      [MINE]: { color: alpha(theme.palette.primary.contrastText, 0.88) },
    }),
    readMark: css({
      userSelect: 'none',
      width: '1em',
      height: '1em',
      display: 'inline-block',
      flexShrink: 0,
      fill: 'currentColor',
      fontSize: 16,
      opacity: 0.6,
      '&[data-read="true"]': { opacity: 1 },
    }),
  };
}

/**
 * Made at module level so that all bubbles share it; created inside the component, it would build
 * the looks anew for each bubble.
 */
const bubbleLooks = perTheme(makeLooks);

/**
 * Path data for a 24 by 24 view box. Sent and read messages draw the same shape; only `data-read`
 * changes its opacity, from 0.6 to 1.
 */
const DONE_ALL =
  'M17.3 6.3a.996.996 0 0 0-1.41 0l-5.64 5.64 1.41 1.41L17.3 7.7c.38-.38.38-1.02 0-1.4m4.24-.01-9.88 9.88-3.48-3.47a.996.996 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41l4.18 4.18c.39.39 1.02.39 1.41 0L22.95 7.71c.39-.39.39-1.02 0-1.41h-.01c-.38-.4-1.01-.4-1.4-.01M1.12 14.12 5.3 18.3c.39.39 1.02.39 1.41 0l.7-.7-4.88-4.9a.996.996 0 0 0-1.41 0c-.39.39-.39 1.03 0 1.42';

/** Drawn again only when its own props change: a new message in the thread leaves it alone. */
export const MessageBubble = memo(function MessageBubble({
  message,
  isMine,
  isRtl,
  onLongPress,
  onOpenPost,
}: MessageBubbleProps) {
  // The wrapper binds this bubble's message to the shared handler. The handlers go on the frame,
  // and the hook's click handler works in the capture phase, so the click ending a long press is
  // stopped before it reaches a post card or a voice note inside the bubble.
  const press = useLongPress(() => onLongPress(message, isMine));
  // A body that parses as a post is shown as a card and never also as text; any other body is
  // shown as written.
  const post = parseSharedPost(message.body);
  const hasAttachments = message.attachments.length > 0;
  // A theme change redraws the bubble through this hook even though its props are the same, since
  // `memo` does not hold back context updates.
  const looks = bubbleLooks(useTheme());
  // the looks are already serialized: the class names cost a look-up in the style cache
  return (
    <ClassNames>
      {(emotion) => {
        // Stays null for an empty body, which leaves out both the paragraph and the 4px gap that
        // separates text from attachments.
        let text: ReactNode = null;
        if (post) text = <SharedPostMessageCard post={post} isMine={isMine} isRtl={isRtl} onOpen={onOpenPost} />;
        else if (message.body)
          text = (
            <p dir="auto" className={emotion.css(looks.body)}>
              {message.body}
            </p>
          );
        // Two directions are nested on purpose. The row is always left to right, so `flex-end`
        // puts own messages on the right in any language; the frame then sets the reader's
        // direction for what it holds, and `dir="auto"` lets the text follow its own first strong
        // letter.
        return (
          <div dir="ltr" data-mine={isMine} className={emotion.css(looks.row)}>
            <div
              {...press}
              dir={isRtl ? 'rtl' : 'ltr'}
              data-testid="message-bubble"
              data-mine={isMine}
              className={emotion.css(looks.frame)}
            >
              {message.isForwarded ? <ForwardedLabel message={message} isMine={isMine} isRtl={isRtl} /> : null}
              {message.attachments.map((attachment, index) => (
                <MessageAttachmentView key={index} attachment={attachment} isMine={isMine} />
              ))}
              {hasAttachments && text ? <Box sx={{ height: 4 }} /> : null}
              {text}
              {isMine ? (
                <div className={emotion.css(looks.footer)}>
                  <span data-mine={isMine} className={emotion.css(looks.time)}>
                    {timeLabel(message)}
                  </span>
                  <svg
                    focusable="false"
                    aria-hidden
                    viewBox="0 0 24 24"
                    data-testid="read-mark"
                    data-read={message.read}
                    aria-label={message.read ? 'read' : 'sent'}
                    className={emotion.css(looks.readMark)}
                  >
                    <path d={DONE_ALL} />
                  </svg>
                </div>
              ) : (
                // others' bubbles show the time alone: it sits at the end as the footer would put it
                <span data-mine={isMine} className={emotion.css(looks.time)}>
                  {timeLabel(message)}
                </span>
              )}
            </div>
          </div>
        );
      }}
    </ClassNames>
  );
});

/**
 * Drawn above the content of a forwarded message. Without a sender's name it says just
 * 'Forwarded', so no sentence is left hanging after 'from'.
 */
function ForwardedLabel({ message, isMine, isRtl }: { message: ConversationMessage; isMine: boolean; isRtl: boolean }) {
  const theme = useTheme();
  // The reply arrow is mirrored to point the other way, in both page directions. On an own bubble
  // the label uses the contrast colour at 0.88, the same as the time, because primary text would
  // vanish on the primary fill.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        color: isMine ? alpha(theme.palette.primary.contrastText, 0.88) : 'primary.main',
      }}
    >
      <ReplyRounded sx={{ fontSize: 14, transform: 'scaleX(-1)' }} />
      <Typography variant="caption" sx={{ fontWeight: 700 }}>
        {message.originalSenderDisplayName ? (
          <>
            {pickText('فرووارد از ', 'Forwarded from ', isRtl)}
            <UserText layout="inline">{message.originalSenderDisplayName}</UserText>
          </>
        ) : (
          pickText('فرووارد شده', 'Forwarded', isRtl)
        )}
      </Typography>
    </Box>
  );
}
