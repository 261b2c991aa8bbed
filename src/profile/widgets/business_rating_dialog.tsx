// The dialog in which a visitor gives a business one to five stars.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import CloseRounded from '@mui/icons-material/CloseRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import { useSubmission } from '../../core/state/submission';
import { AppColors } from '../../core/theme/app_colors';
import { useLocalizeDigits } from '../../core/util/localized_digits';
import { ratingLabel } from '../models/public_profile_tabs';

/**
 * Collects a star rating and saves it through the callback it is given. Choosing a star changes
 * local state alone; the submit button passes the number to a submission object, whose busy and
 * failure values drive the spinner, the disabled controls and the error text. A successful save
 * asks the host to close the dialog, while a failed one leaves it open with the chosen stars
 * intact for another try. The component draws just the dialog's content, so showing and hiding it
 * is up to the host.
 */
const AMBER = '#FFB800';
/**
 * Plays when an icon is mounted, growing it from 82 percent to full size.
 */
const pop = keyframes`from { transform: scale(0.82); } to { transform: scale(1); }`;

export interface BusinessRatingDialogProps {
  rtl: boolean;
  average: number;
  count: number;
  /**
   * Receives a whole number from 1 to 5 and never 0, because save stops before calling it when no
   * star is chosen.
   */
  onSubmit: (rating: number) => Promise<void>;
  /** Told when a save starts and when a failed one ends, so nothing dismisses the dialog meanwhile. */
  onSaving?: (saving: boolean) => void;
  /** Closes the dialog: true when the rating was saved. */
  onClose: (saved: boolean) => void;
}

export const BusinessRatingDialog = observer(function BusinessRatingDialog({
  rtl,
  average,
  count,
  onSubmit,
  onSaving,
  onClose,
}: BusinessRatingDialogProps) {
  // 0 means that no star has been picked yet, and it keeps the submit button disabled.
  const [rating, setRating] = useState(0);
  const tx = (fa: string, en: string) => (rtl ? fa : en);
  const submission = useSubmission({
    rule: {
      words: { fixed: tx('ثبت امتیاز انجام نشد. دوباره تلاش کنید.', 'Could not save your rating. Please try again.') },
    },
  });
  const saving = submission.isBusy;
  // An empty string means no failure; the collapsing area below compares against exactly that.
  const error = submission.failure;
  const digits = useLocalizeDigits();

  const save = async () => {
    // Repeats the button's own disabled condition, so the rule holds however save is called.
    if (rating === 0 || saving) return;
    // Comes before the await, so the host can block dismissal from the moment the request starts.
    onSaving?.(true);
    const sent = await submission.submit(() => onSubmit(rating));
    // Success does not call onSaving(false): closing ends the save. After a failure the host is
    // told instead, so that the dialog can be dismissed again.
    if (sent.status === 'done') onClose(true);
    else onSaving?.(false);
  };

  return (
    <Box
      role="dialog"
      aria-label={tx('امتیاز شما به این کسب‌وکار', 'Rate this business')}
      dir={rtl ? 'rtl' : 'ltr'}
      sx={{
        width: 'min(360px, calc(100vw - 64px))',
        boxSizing: 'border-box',
        bgcolor: 'background.paper',
        p: 2.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 900, fontSize: 18 }}>
          {tx('امتیاز شما به این کسب‌وکار', 'Rate this business')}
        </Typography>
        <IconButton aria-label={tx('بستن', 'Close')} disabled={saving} onClick={() => onClose(false)}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ mt: 1.5, p: 1.5, borderRadius: '14px', bgcolor: '#FFF7E0', textAlign: 'center' }}>
        <Typography sx={{ fontSize: 26, fontWeight: 900 }} data-testid="rating-average">
          {digits(ratingLabel(average))}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          {rtl ? `میانگین از ${digits(count)} امتیاز` : `Average from ${count} ratings`}
        </Typography>
      </Box>
      {/* stars run from 1 on the left to 5 on the right in every language */}
      <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'center', gap: 0.5, mt: 2 }}>
        {[1, 2, 3, 4, 5].map((n) => {
          // Stars fill up to the choice: a rating of 3 fills 1, 2 and 3.
          const filled = rating >= n;
          // The inner box changes its key together with the fill, which remounts it and replays
          // the animation. Going from 2 to 4 stars therefore pops just the third and fourth, while
          // the others stay still.
          return (
            <Tooltip key={n} title={String(n)}>
              <IconButton
                aria-label={String(n)}
                aria-pressed={filled}
                disabled={saving}
                onClick={() => setRating(n)}
                sx={{ color: AMBER }}
              >
                <Box
                  key={filled ? 'filled' : 'empty'}
                  sx={{ display: 'flex', animation: `${pop} 190ms cubic-bezier(0.34, 1.56, 0.64, 1)` }}
                >
                  {filled ? <StarRounded sx={{ fontSize: 36 }} /> : <StarBorderRounded sx={{ fontSize: 36 }} />}
                </Box>
              </IconButton>
            </Tooltip>
          );
        })}
      </Box>
      <Collapse in={error !== ''} timeout={180}>
        <Typography role="alert" sx={{ color: 'error.main', textAlign: 'center', fontSize: 13, mt: 1 }}>
          {error}
        </Typography>
      </Collapse>
      <Button
        fullWidth
        variant="contained"
        disabled={rating === 0 || saving}
        onClick={() => void save()}
        sx={{ mt: 2, height: 46, borderRadius: '12px', fontWeight: 800, bgcolor: AppColors.primaryColor }}
      >
        {saving ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : tx('ثبت امتیاز', 'Submit rating')}
      </Button>
    </Box>
  );
});
