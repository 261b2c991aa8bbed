// The last step of the wizard: the new activity as its card in the home feed will show it, before
// it is published. Only the media pager reacts to touches.
import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import KeyboardControlKey from '@mui/icons-material/MoreHoriz';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import { pickText } from '../../core/i18n/direction';
import { currentUser } from '../../core/session/current_user';
import { initialOf } from '../../core/util/graphemes';
import { localizeDigitsForRtl } from '../../core/util/localized_digits';
import type { EditableMedia } from '../controllers/media_editor_controller';
import { postPreviewAccent, previewAuthor } from '../models/post_preview';
import { UserText } from '../../core/widgets/user_text';
import { cutSummary, type FitsTwoLines } from '../models/preview_summary';

/**
 * The part of the wizard's draft that this card reads. Any object with these four members fits, so
 * the preview doesn't depend on a concrete controller class, and the readonly members keep the
 * card from assigning back to the draft it displays.
 */
export interface PreviewDraft {
  readonly titleController: { readonly text: string };
  readonly descriptionController: { readonly text: string };
  readonly commentsEnabled: boolean;
  readonly media: readonly EditableMedia[];
}

/**
 * The parent owns the selected page: a scroll only reports a page through onSelectMedia, and the
 * counter and dots move once selectedMediaIndex comes back changed. How a media item is drawn is
 * also left to the parent, through renderMedia.
 */
export interface FeedPostPreviewProps {
  draft: PreviewDraft;
  activityType: string;
  rtl: boolean;
  selectedMediaIndex: number;
  onSelectMedia: (index: number) => void;
  renderMedia: (draft: EditableMedia) => ReactNode;
  /** A listing's price label, shown under its title; posts have none. */
  price?: string;
  /** Whether a text fits the summary's two lines; measured on a hidden element by default. */
  fitsTwoLines?: FitsTwoLines;
}

/**
 * Pixels, not a ratio, because three places must agree on it: the hidden probe, the visible
 * summary, and the two-line limit of 2 × 21 = 42 px used both for measuring and for maxHeight.
 * Changing it in one place alone would make the cut fall at the wrong word.
 */
const SUMMARY_LINE_HEIGHT = 21;
const SUMMARY_FONT_SIZE = 14;

/** Measures on a hidden element as wide as the summary, in its font. */
function useHiddenMeasurer(): [(el: HTMLElement | null) => void, FitsTwoLines] {
  const probe = useRef<HTMLElement | null>(null);
  // Kept stable on purpose: React calls a ref callback with null and then the element again
  // whenever its identity changes, which a plain inline function would cause on every render.
  const setProbe = useCallback((el: HTMLElement | null) => {
    probe.current = el;
  }, []);
  // Also stable, since Summary lists it among its effect's dependencies. A new function per render
  // would run the whole measuring and cutting again after each one.
  const fits = useCallback<FitsTwoLines>((text) => {
    const el = probe.current;
    // Without an element or a laid-out width there is nothing to measure, so the text counts as
    // fitting and is left whole. This covers a card inside a hidden parent and test environments
    // that do no layout.
    if (!el || el.clientWidth === 0) return true;
    // Each call overwrites the probe's text, so one hidden element serves any number of candidate
    // texts. Reading scrollHeight right after makes the browser lay out the new text at once.
    el.textContent = text;
    // The extra pixel absorbs rounding, as scrollHeight is a whole number. Two lines give 42 and
    // pass the limit of 43, while three lines give 63 and fail.
    return el.scrollHeight <= SUMMARY_LINE_HEIGHT * 2 + 1;
  }, []);
  return [setProbe, fits];
}

/**
 * Renders the full text first, then shortens it in the DOM before the browser paints, so the uncut
 * version doesn't flash. The probe and the visible text share font size, line height and wrapping
 * rules; if these drift apart, a text judged to fit could still be clipped by maxHeight.
 */
function Summary({ text, rtl, fits }: { text: string; rtl: boolean; fits?: FitsTwoLines }) {
  // Called even when a fits function is passed in, because hooks must run in the same order on
  // each render. The probe is then simply not consulted.
  const [setProbe, measured] = useHiddenMeasurer();
  // The leading space belongs to the suffix, so it is the gap between the cut text and the words
  // that follow it.
  const suffix = pickText(' مشاهده بیشتر', ' See more', rtl);
  const shownRef = useRef<HTMLSpanElement>(null);
  const suffixRef = useRef<HTMLSpanElement>(null);
  // the cut needs the laid-out width: it is written into the shown text after layout
  useLayoutEffect(() => {
    const cut = cutSummary(text, suffix, fits ?? measured);
    // This write goes around React, whose own child is still the full text. A re-render with the
    // same text leaves the cut in place, because React sees no change; a new text is first written
    // whole by React and then cut here, since text is among the dependencies.
    if (shownRef.current) shownRef.current.textContent = cut.text;
    // React gives this element no children, so its content belongs to this effect alone. Writing
    // the empty string matters when a long text becomes short, as the earlier suffix would
    // otherwise stay behind.
    if (suffixRef.current) suffixRef.current.textContent = cut.cut ? suffix : '';
  }, [text, suffix, fits, measured]);
  const style = { fontSize: SUMMARY_FONT_SIZE, lineHeight: `${SUMMARY_LINE_HEIGHT}px` };
  return (
    <Box sx={{ position: 'relative' }}>
      <UserText
        layout="block"
        ref={setProbe}
        aria-hidden
        style={style}
        sx={{
          position: 'absolute',
          visibility: 'hidden',
          insetInline: 0,
          top: 0,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      />
      {/* in the summary's own direction, so that " See more" follows where its cut text ends */}
      <UserText
        layout="block"
        data-testid="preview-summary"
        style={style}
        sx={{
          color: 'text.secondary',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          maxHeight: SUMMARY_LINE_HEIGHT * 2,
          overflow: 'hidden',
        }}
      >
        <span ref={shownRef}>{text}</span>
        <Box component="bdi" ref={suffixRef} sx={{ color: 'primary.main' }} />
      </UserText>
    </Box>
  );
}

/**
 * An observer, so MobX state read while rendering, such as the draft's texts, redraws the card
 * when it changes. Data runs one way from draft to card; the only way back is a scroll of the
 * pager, which ends in onSelectMedia.
 */
export const FeedPostPreviewStep = observer(function FeedPostPreviewStep({
  draft,
  activityType,
  rtl,
  selectedMediaIndex,
  onSelectMedia,
  renderMedia,
  price,
  fitsTwoLines,
}: FeedPostPreviewProps) {
  const me = currentUser();
  const author = previewAuthor(me.activeBusiness() ?? null, me.user ?? null, rtl);
  const accent = postPreviewAccent(activityType);
  const media = draft.media;
  const count = media.length;
  // Clamps the index for display, since it may outlive the media it pointed at. With 3 items an
  // index of 5 becomes 2; with none, the inner maximum turns -1 into 0, so the result is never
  // negative.
  const current = Math.min(Math.max(selectedMediaIndex, 0), Math.max(0, count - 1));
  // Trimmed before the check below, so a description of blanks alone shows no summary at all.
  const description = draft.descriptionController.text.trim();
  const onScroll = (el: HTMLDivElement) => {
    // In a right-to-left container scrollLeft runs from 0 into negative numbers, hence the
    // absolute value. With pages 360 px wide, a scrollLeft of -700 gives 700 / 360 = 1.94, so page
    // 2. The lower bound of 1 keeps a pager without width from dividing by zero.
    const page = Math.round(Math.abs(el.scrollLeft) / Math.max(1, el.clientWidth));
    // Scroll events arrive many times per swipe, so the parent hears only of a page that differs
    // from its own index. The comparison uses the index as given, not the clamped one, so a scroll
    // also corrects an index that is out of range.
    if (page !== selectedMediaIndex && page < count) onSelectMedia(page);
  };
  const iconSx = { color: accent };
  return (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      data-testid="feed-post-preview"
      sx={{
        border: 1,
        borderColor: alpha(accent, 0.25),
        borderInline: 0,
        boxShadow: `0 6px 18px ${alpha(accent, 0.12)}`,
        overflow: 'hidden',
        bgcolor: 'background.paper',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.5 }}>
        <Avatar
          src={author.avatarUrl || undefined}
          sx={{ bgcolor: alpha('#0055E8', 0.15), color: 'primary.main', width: 40, height: 40 }}
        >
          {initialOf(author.name, 'C')}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <UserText noWrap sx={{ fontWeight: 700 }}>
            {author.name}
          </UserText>
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {pickText('اکنون', 'Now', rtl)}
          </Typography>
        </Box>
        <IconButton size="small" tabIndex={-1} aria-hidden>
          <KeyboardControlKey />
        </IconButton>
      </Box>
      <Box sx={{ position: 'relative', width: '100%', height: 'min(calc(100vw / 1.15), 430px)' }}>
        {count > 0 ? (
          <Box
            onScroll={(e) => onScroll(e.currentTarget)}
            data-testid="preview-pager"
            // focusable, so the pages can be scrolled from a keyboard too
            tabIndex={0}
            role="group"
            aria-label={pickText('رسانه‌ها', 'Media', rtl)}
            sx={{
              display: 'flex',
              height: '100%',
              overflowX: 'auto',
              scrollSnapType: 'x mandatory',
              scrollbarWidth: 'none',
            }}
          >
            {media.map((item, i) => (
              <Box key={i} sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}>
                {renderMedia(item)}
              </Box>
            ))}
          </Box>
        ) : null}
        {count >= 2 ? (
          <>
            <Box
              data-testid="preview-counter"
              style={{ right: 12, bottom: 12 }}
              sx={{
                position: 'absolute',
                px: 1.25,
                py: 0.25,
                borderRadius: 99,
                color: '#fff',
                bgcolor: 'rgba(0,0,0,0.6)',
                backdropFilter: 'blur(6px)',
                fontSize: 12,
                fontWeight: 700,
              }}
              dir="ltr"
            >
              {localizeDigitsForRtl(rtl, `${current + 1}/${count}`)}
            </Box>
            <Box
              sx={{
                position: 'absolute',
                bottom: 14,
                left: 0,
                right: 0,
                display: 'flex',
                justifyContent: 'center',
                gap: 0.75,
              }}
            >
              {media.map((_m, i) => (
                <Box
                  key={i}
                  data-current={i === current}
                  sx={{
                    width: 7,
                    height: 7,
                    borderRadius: '50%',
                    bgcolor: i === current ? '#fff' : 'rgba(255,255,255,0.5)',
                  }}
                />
              ))}
            </Box>
          </>
        ) : null}
      </Box>
      <Box sx={{ px: 1.5, pt: 1.25, pb: 1 }}>
        <UserText sx={{ fontWeight: 800, minHeight: '1.5em', overflowWrap: 'anywhere' }}>
          {draft.titleController.text}
        </UserText>
        {price ? (
          <Typography data-testid="preview-price" sx={{ fontWeight: 800, color: accent, mb: 0.5 }}>
            {price}
          </Typography>
        ) : null}
        {description ? <Summary text={description} rtl={rtl} fits={fitsTwoLines} /> : null}
      </Box>
      <Divider sx={{ borderColor: alpha(accent, 0.2) }} />
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, py: 0.5 }} aria-hidden>
        <IconButton tabIndex={-1} sx={iconSx}>
          <FavoriteBorder />
        </IconButton>
        {draft.commentsEnabled ? (
          <IconButton tabIndex={-1} sx={iconSx} data-testid="preview-comment">
            <ChatBubbleOutlineRounded />
          </IconButton>
        ) : null}
        <Box sx={{ flex: 1 }} />
        <IconButton tabIndex={-1} size="small" sx={iconSx}>
          <ShareOutlined fontSize="small" />
        </IconButton>
        <Box sx={{ width: '1px', height: 18, bgcolor: 'divider', mx: 0.5 }} />
        <IconButton tabIndex={-1} size="small" sx={iconSx}>
          <BookmarkBorderRounded fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
});
