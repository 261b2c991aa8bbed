// The own profile's invitation to start a business, finish a draft or add another one. It asks
// the profile list once, when it first appears, and stays hidden unless the answer was 2xx.
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { pickText, useIsRtl } from '../../core/i18n/direction';
import { AppColors } from '../../core/theme/app_colors';
import { storedToken } from '../../core/network/bearer';
import { useMountLifecycle } from '../../platform/mount_lifecycle';
import { cardApi } from '../api/business_profile_api';
import { _businessProfilesFrom, _chosenBusiness, _map, _textOf } from '../models/business_profile_records';

/**
 * Draws a pressable card whose title depends on what the profile list answered. On mount the
 * component marks itself as shown and, when enabled and a token is stored, fetches the list; the
 * answer is reduced to three flags that become its state. No token, no answer or a thrown error
 * leaves the initial hidden state in place, so a failure looks the same as not having asked.
 * Pressing the card calls onOpen and nothing else, so where it leads is up to the parent.
 */
export interface BusinessProfileLaunchCardProps {
  onOpen: () => void;
  /** The own profile tab sets it; without it the card shows nothing. */
  enabled?: boolean;
}

export interface LaunchCardState {
  visible: boolean;
  hasDraft: boolean;
  /**
   * Counts a draft too, so it can be true together with hasDraft.
   */
  hasBusiness: boolean;
}

/** What the card shows for an answer of the profile list. */
export function launchCardStateOf(status: number | null, body: unknown): LaunchCardState {
  const profiles = _businessProfilesFrom(_map(body));
  const chosen = _chosenBusiness(profiles);
  // Lower-cased, so a status of "Draft" matches too. Just the chosen profile decides; a draft
  // elsewhere in the list does not count.
  const status_ = _textOf(chosen, ['status']).toLowerCase();
  // The flags are worked out whatever the status is, and visible alone decides whether they are
  // seen: 200 and 204 show the card, 304 and 404 do not.
  return {
    hasDraft: Object.keys(chosen).length > 0 && status_ === 'draft',
    hasBusiness: profiles.length > 0,
    visible: status !== null && status >= 200 && status < 300,
  };
}

/**
 * Undefined means "leave the card as it is"; the caller then skips setState.
 */
async function _check(): Promise<LaunchCardState | undefined> {
  if (!storedToken()) return undefined;
  try {
    const answer = await cardApi().profilesAnswer();
    if (answer.status === null) return undefined;
    // Called inside the try, so a body that makes the record readers throw also ends as undefined.
    return launchCardStateOf(answer.status, answer.json);
  } catch {
    return undefined;
  }
}

export function BusinessProfileLaunchCard({ onOpen, enabled = true }: BusinessProfileLaunchCardProps) {
  const rtl = useIsRtl();
  const [state, setState] = useState<LaunchCardState>({ visible: false, hasDraft: false, hasBusiness: false });
  const shown = useRef(false);
  useMountLifecycle(
    () => {
      shown.current = true;
      if (!enabled) return;
      void _check().then((found) => {
        // The answer can arrive after the card has gone; shown is false by then and the result is
        // dropped.
        if (found && shown.current) setState(found);
      });
    },
    () => {
      shown.current = false;
    },
  );
  if (!enabled || !state.visible) return <Box sx={{ width: 0, height: 0 }} />;
  // The draft is tested first because a draft is also a profile in the list: with both flags true,
  // the other order would offer to add another business instead of finishing this one.
  const title = state.hasDraft
    ? pickText('تکمیل راه‌اندازی کسب‌وکار', 'Finish your business setup', rtl)
    : state.hasBusiness
      ? pickText('افزودن کسب‌وکار جدید', 'Add another business', rtl)
      : pickText('کسب‌وکار خودت را راه‌اندازی کن', 'Start your business', rtl);
  return (
    <ButtonBase
      onClick={onOpen}
      sx={(theme) => ({
        width: '100%',
        display: 'flex',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 2,
        borderRadius: '18px',
        border: `1px solid ${theme.scheme.outlineVariant}`,
        textAlign: 'start',
        background:
          theme.palette.mode === 'dark'
            ? 'linear-gradient(90deg, #14233D, #1B1F3A, #12302C)'
            : 'linear-gradient(90deg, #EAF2FF, #F3EEFF, #E9F8F2)',
      })}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          flex: 'none',
          borderRadius: '14px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: 'rgba(20, 115, 249, 0.12)',
          color: AppColors.brandBlue,
        }}
      >
        <StorefrontOutlined />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {pickText(
            'محصولات و خدماتت را معرفی کن و مشتری بیشتری پیدا کن.',
            'Showcase products and services and reach more customers.',
            rtl,
          )}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
