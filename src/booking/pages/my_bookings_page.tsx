// The customer's own bookings, and a business's bookings as a panel for a scrolling page.
import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import { useIsRtl } from '../../core/i18n/direction';
import { CenteredAppBar } from '../../core/widgets/centered_app_bar';
import { BookingApi } from '../api/booking_api';
import { BookingListBody } from '../widgets/booking_list_body';

/**
 * Three views share one list body and differ in the load function and the profile id they hand it.
 * A null id goes with the customer's own bookings, a number with those of a business. The load
 * functions are memoized, so the list body gets the same function again on a re-render. The panel
 * brings no scroll area or title bar; the full page supplies both around it.
 */
export function MyBookingsPage() {
  const rtl = useIsRtl();
  // Held in state so that one API object lives as long as the page. A new one per render would
  // also make load a new function each time.
  const [api] = useState(() => new BookingApi());
  const load = useCallback(() => api.mine(), [api]);
  return (
    <Box dir={rtl ? 'rtl' : 'ltr'} sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <CenteredAppBar title={rtl ? 'رزروهای من' : 'My bookings'} />
      <BookingListBody load={load} businessProfileId={null} embedded={false} rtl={rtl} />
    </Box>
  );
}

export function BusinessBookingsPanel({ businessProfileId }: { businessProfileId: number }) {
  const rtl = useIsRtl();
  // The function changes only with the profile id, so a re-render for another reason hands the
  // list the same one.
  const load = useCallback(() => new BookingApi().business(businessProfileId), [businessProfileId]);
  return <BookingListBody load={load} businessProfileId={businessProfileId} embedded rtl={rtl} />;
}

/** The business's bookings on a page of their own: what the named route opens. */
export function BusinessBookingsPage({ businessProfileId }: { businessProfileId: number }) {
  const rtl = useIsRtl();
  // Rejects 0, negatives, fractions and NaN, which is what Number gives for text such as "abc".
  // The panel is then not mounted, so no request goes out for a bad id.
  const valid = Number.isInteger(businessProfileId) && businessProfileId > 0;
  return (
    <Box dir={rtl ? 'rtl' : 'ltr'} sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <CenteredAppBar title={rtl ? 'رزروهای کسب‌وکار' : 'Business bookings'} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        {valid ? (
          <BusinessBookingsPanel businessProfileId={businessProfileId} />
        ) : (
          <Box sx={{ p: 2, textAlign: 'center' }}>
            {rtl ? 'شناسه کسب‌وکار معتبر نیست.' : 'The business identifier is invalid.'}
          </Box>
        )}
      </Box>
    </Box>
  );
}
