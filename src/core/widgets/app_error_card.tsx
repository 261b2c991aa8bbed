// The floating error card: an icon in a soft red circle, a title, the message and a close button.
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { AppColors } from '../theme/app_colors';

const CARD_SHADOW = '0 7px 18px rgba(15, 23, 42, 0.15)';

export interface AppErrorCardProps {
  title: string;
  message: string;
  closeLabel: string;
  rtl: boolean;
  onClose: () => void;
}

export function AppErrorCard({ title, message, closeLabel, rtl, onClose }: AppErrorCardProps) {
  return (
    <Box
      role="alert"
      dir={rtl ? 'rtl' : 'ltr'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        // the snackbar host stands 8 from the screen's sides and bottom and sizes itself to its
        // content: the card spans the width and makes up the rest to 16 at the sides, 18 below
        boxSizing: 'border-box',
        width: 'calc(100vw - 32px)',
        mx: '8px',
        mt: '8px',
        mb: 'calc(10px + env(safe-area-inset-bottom, 0px))',
        px: '14px',
        py: '12px',
        bgcolor: AppColors.errorCardBackground,
        border: `1px solid ${AppColors.errorCardBorder}`,
        borderRadius: '16px',
        boxShadow: CARD_SHADOW,
      }}
    >
      <Box
        sx={{
          flex: '0 0 40px',
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: AppColors.errorCardIconCircle,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ErrorOutlineRounded sx={{ fontSize: 23, color: AppColors.errorCardIcon }} />
      </Box>
      <Box sx={{ flex: '0 0 11px' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="div" sx={{ fontSize: 14, fontWeight: 800, color: AppColors.errorCardTitle }}>
          {title}
        </Typography>
        <Typography
          component="div"
          sx={{ mt: '3px', fontSize: 12.5, color: AppColors.errorCardMessage, lineHeight: 1.45 }}
        >
          {message}
        </Typography>
      </Box>
      <Box sx={{ flex: '0 0 8px' }} />
      <Tooltip title={closeLabel}>
        <IconButton
          size="small"
          aria-label={closeLabel}
          onClick={onClose}
          sx={{ color: AppColors.errorCardClose, p: '4px' }}
        >
          <CloseRounded sx={{ fontSize: 20 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
