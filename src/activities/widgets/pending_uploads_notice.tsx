// Shown once the activity exists on the backend but some of its media did not reach it: what
// happened, why the last upload failed, and the items still to send (each can be dropped).
import { observer } from 'mobx-react-lite';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { pickText } from '../../core/i18n/direction';
import { localizeDigitsForRtl } from '../../core/util/localized_digits';
import type { ActivityCreationController } from '../controllers/activity_creation_controller';
import { MediaPreview } from './media_step';

/** The notice's headline for a listing or a social post. */
export function pendingUploadsText(listing: boolean, rtl: boolean): string {
  // Each case has a full sentence in both languages instead of a shared one with a noun filled in.
  // The function uses no hook, so it can be called outside a render as well.
  return listing
    ? pickText(
        'آگهی ثبت شد؛ برخی از تصاویر هنوز بارگذاری نشده‌اند.',
        'The listing was created; some photos are not uploaded yet.',
        rtl,
      )
    : pickText(
        'پست ثبت شد؛ برخی از رسانه‌ها هنوز بارگذاری نشده‌اند.',
        'The post was created; some media are not uploaded yet.',
        rtl,
      );
}

/**
 * Does not decide whether it should be shown: with nothing missing it still renders the headline,
 * and the error if there is one, so the caller must mount it only when it applies. As an observer
 * it drops a tile once the item leaves missingMedia and follows errorMessage and publishing.
 */
export const PendingUploadsNotice = observer(function PendingUploadsNotice({
  controller,
  listing,
  rtl,
}: {
  controller: ActivityCreationController;
  listing: boolean;
  rtl: boolean;
}) {
  // Expected to hold the same objects as controller.media, because each item is looked up there
  // below.
  const missing = controller.missingMedia;
  return (
    <Box
      data-testid="pending-uploads"
      dir={rtl ? 'rtl' : 'ltr'}
      sx={{ mx: 2, mb: 1, p: 1.5, borderRadius: 2, bgcolor: '#FFF4E5', color: '#7A2E0E' }}
    >
      <Typography role="status" sx={{ fontWeight: 700, fontSize: 14.5 }}>
        {pendingUploadsText(listing, rtl)}
      </Typography>
      {controller.errorMessage ? (
        <Typography role="alert" dir="auto" sx={{ fontSize: 13.5, mt: 0.5, whiteSpace: 'pre-line', color: '#B42318' }}>
          {controller.errorMessage}
        </Typography>
      ) : null}
      {missing.length > 0 ? (
        <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
          {missing.map((item) => {
            // The position in the full list, not in the missing one, since removeMedia takes the
            // former. With media a, b, c and only b and c missing, the first tile gets index 1, is
            // labelled as item 2 and removes b. Using the position in the missing list would
            // remove a, which had already been sent. The lookup is repeated on each render because
            // a removal shifts the items behind it.
            const index = controller.media.indexOf(item);
            // Counted from 1 to suit readers. Only the Persian text needs its digits localized, as
            // the English one is used with plain digits.
            const label = pickText(
              `حذف مورد ${localizeDigitsForRtl(rtl, String(index + 1))}`,
              `Remove item ${index + 1}`,
              rtl,
            );
            // The remove button is disabled while publishing, so the list and its indexes cannot
            // be changed from here during an upload run.
            return (
              <Box
                key={index}
                data-testid="pending-upload"
                sx={{ position: 'relative', width: 56, height: 56, borderRadius: 1.5, overflow: 'hidden' }}
              >
                <MediaPreview draft={item} rtl={rtl} interactiveVideo={false} />
                <IconButton
                  size="small"
                  aria-label={label}
                  title={label}
                  disabled={controller.publishing}
                  onClick={() => controller.removeMedia(index)}
                  sx={{
                    position: 'absolute',
                    top: 2,
                    insetInlineEnd: 2,
                    p: 0.25,
                    color: '#fff',
                    bgcolor: 'rgba(0,0,0,0.55)',
                    '&:hover': { bgcolor: 'rgba(0,0,0,0.7)' },
                  }}
                >
                  <CloseRounded sx={{ fontSize: 16 }} />
                </IconButton>
              </Box>
            );
          })}
        </Box>
      ) : null}
    </Box>
  );
});
