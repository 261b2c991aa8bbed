// The wizard's last screen: the listing or post is out, and the way to see it.
import CheckRounded from '@mui/icons-material/CheckRounded';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { pickText } from '../../core/i18n/direction';
import { AppColors } from '../../core/theme/app_colors';

/**
 * Offsets are percentages of the 140 px square they are drawn in, and turn is in degrees. Each
 * piece is 6 by 16 px, so the lowest, at 86%, starts at 120.4 px and ends at 136.4 px before its
 * turn, still inside. Top and left together form the React key, so two pieces must not share both.
 */
const CONFETTI: readonly [top: string, left: string, color: string, turn: number][] = [
  ['6%', '18%', '#F59E0B', -25],
  ['0%', '62%', '#EC4899', 20],
  ['34%', '0%', AppColors.primaryColor, 60],
  ['40%', '92%', '#10B981', -40],
  ['82%', '10%', '#8B5CF6', 35],
  ['86%', '78%', '#EF4444', -15],
];

/**
 * Does no navigation itself: both ways out are callbacks, and the page decides which route they
 * lead to.
 */
export function CreationSuccess({
  listing,
  rtl,
  onView,
  onBackToProfile,
}: {
  /**
   * Changes the wording as well as the noun: a listing is announced as submitted and awaiting
   * review, a post as already live.
   */
  listing: boolean;
  /**
   * Only picks the language of the texts here; the layout direction comes from the surrounding
   * page.
   */
  rtl: boolean;
  onView: () => void;
  onBackToProfile: () => void;
}) {
  // Grows to fill the parent's column but does not shrink below its content, so on a short screen
  // it overflows instead of being squeezed. In the badge, an inset of 30 on each side of 140 px
  // leaves an 80 px disc, which comes after the confetti and so is painted over it.
  return (
    <Box
      component="main"
      sx={{
        flex: '1 0 auto',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        px: 3,
        gap: 2,
        textAlign: 'center',
      }}
    >
      <Box sx={{ position: 'relative', width: 140, height: 140, mb: 1 }} aria-hidden>
        {CONFETTI.map(([top, left, color, turn]) => (
          <Box
            key={`${top}-${left}`}
            sx={{
              position: 'absolute',
              top,
              left,
              width: 6,
              height: 16,
              borderRadius: 1,
              bgcolor: color,
              transform: `rotate(${turn}deg)`,
            }}
          />
        ))}
        <Box
          sx={{
            position: 'absolute',
            inset: 30,
            borderRadius: '50%',
            bgcolor: '#16A34A',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <CheckRounded sx={{ color: '#fff', fontSize: 46 }} />
        </Box>
      </Box>
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800 }}>
        {listing
          ? pickText('آگهی شما ثبت شد!', 'Your listing was submitted!', rtl)
          : pickText('پست شما منتشر شد!', 'Your post is live!', rtl)}
      </Typography>
      <Typography color="text.secondary">
        {listing
          ? pickText(
              'آگهی با موفقیت ثبت شد و پس از بررسی در بازار نمایش داده می‌شود.',
              'Your listing was submitted and will appear in the marketplace after review.',
              rtl,
            )
          : pickText(
              'پست با موفقیت منتشر شد و در صفحه شما و دنبال‌کنندگان نمایش داده می‌شود.',
              'Your post was published successfully.',
              rtl,
            )}
      </Typography>
      <Button
        fullWidth
        variant="contained"
        size="large"
        onClick={onView}
        sx={{ mt: 2, bgcolor: AppColors.primaryColor }}
      >
        {listing ? pickText('مشاهده آگهی', 'View listing', rtl) : pickText('مشاهده فعالیت', 'View activity', rtl)}
      </Button>
      <Button fullWidth variant="outlined" size="large" startIcon={<ShareOutlined />}>
        {pickText('اشتراک‌گذاری', 'Share', rtl)}
      </Button>
      <Button variant="text" onClick={onBackToProfile}>
        {pickText('بازگشت به پروفایل', 'Back to profile', rtl)}
      </Button>
    </Box>
  );
}
