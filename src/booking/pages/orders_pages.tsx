// The customer's orders, and a business's orders on a page of their own (what its route opens).
import Box from '@mui/material/Box';
import { useIsRtl } from '../../core/i18n/direction';
import { CenteredAppBar } from '../../core/widgets/centered_app_bar';
import { OrdersPanel } from '../widgets/orders_panel';

/**
 * Both pages wrap the same orders panel in a title bar and a scroll area, set to the reading
 * direction. The profile id selects the orders: null for the customer's own, a number for those of
 * a business. Loading and drawing the orders is left to the panel.
 */
export function MyOrdersPage() {
  const rtl = useIsRtl();
  return (
    <Box dir={rtl ? 'rtl' : 'ltr'} sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <CenteredAppBar title={rtl ? 'سفارش‌های من' : 'My orders'} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <OrdersPanel businessProfileId={null} />
      </Box>
    </Box>
  );
}

export function BusinessOrdersPage({ businessProfileId }: { businessProfileId: number }) {
  const rtl = useIsRtl();
  // Checked before the panel is mounted: 7 passes, while 0, -1, 2.5 and NaN lead to the message
  // instead. A bad id therefore never reaches the panel.
  const valid = Number.isInteger(businessProfileId) && businessProfileId > 0;
  return (
    <Box dir={rtl ? 'rtl' : 'ltr'} sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <CenteredAppBar title={rtl ? 'سفارش‌های کسب‌وکار' : 'Business orders'} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        {valid ? (
          <OrdersPanel businessProfileId={businessProfileId} />
        ) : (
          <Box sx={{ p: 2, textAlign: 'center' }}>
            {rtl ? 'شناسه کسب‌وکار معتبر نیست.' : 'The business identifier is invalid.'}
          </Box>
        )}
      </Box>
    </Box>
  );
}
