// The products and services tabs of a business. Services: its services panel (managing for the owner, booking for
// visitors); a business without a usable id shows the services its profile lists instead.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import DesignServicesOutlined from '@mui/icons-material/DesignServicesOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import {
  BusinessBookingsPanel,
  BusinessOrdersPanel,
  BusinessProductsPanel,
  BusinessServicesPanel,
} from '../../booking';
import { UserText } from '../../core/widgets/user_text';
import { appNavigator } from '../../platform/navigator';
import type { PublicProfileController } from '../controllers/public_profile_controller';

/**
 * Builds the services and products tabs of a business profile around the booking module's panels.
 * Both tabs first turn the text id from the controller's arguments into a positive number, and
 * that result decides the route: with a number the matching panel is shown, without one services
 * fall back to the profile's own list and products to a notice. The owner gets the panel in
 * managing mode with the bookings or orders below it, a visitor the panel alone. A visitor's
 * choice of a service leads to the createBooking route.
 */
const PALETTE = ['#12A594', '#E94B68', '#24A8A8', '#F08A2D', '#1FA66A'] as const;

/** The business id when it is a whole number above 0, else null. */
export function bookableBusinessId(text: string): number | null {
  const trimmed = text.trim();
  // The whole text must be digits, because parseInt alone would read "12ab" as 12. Empty text,
  // "-3" and "1.5" give null too.
  if (!/^\d+$/.test(trimmed)) return null;
  const id = Number.parseInt(trimmed, 10);
  // Zero passes the digit test but is no id: "0" gives null, while " 007 " gives 7.
  return id > 0 ? id : null;
}

/**
 * Converts the id again, so callers need not pass it, and returns without navigating when it is
 * null. The business name falls back to empty text while no profile is loaded.
 */
function openBooking(controller: PublicProfileController, serviceTitle = '') {
  const id = bookableBusinessId(controller.args.businessProfileId);
  if (id === null) return;
  void appNavigator.pushNamed('createBooking', {
    businessProfileId: id,
    businessName: controller.profile?.displayName ?? '',
    serviceTitle,
  });
}

export function ServicesTab({ controller, rtl }: { controller: PublicProfileController; rtl: boolean }) {
  const text = (fa: string, en: string) => (rtl ? fa : en);
  const id = bookableBusinessId(controller.args.businessProfileId);
  // This branch does not need the profile, so the panel can appear before the profile has loaded.
  if (id !== null) {
    const owner = controller.args.isOwner;
    // The owner gets null for the booking callback, so nobody books at their own business; a
    // visitor's pick passes on the service's title.
    const panel = (
      <BusinessServicesPanel
        businessProfileId={id}
        manage={owner}
        onBookService={owner ? null : (service) => openBooking(controller, service.title)}
      />
    );
    if (!owner) return panel;
    // the owner answers the bookings where the services are
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {panel}
        <Typography component="h3" sx={{ fontWeight: 900 }}>
          {text('رزروها', 'Bookings')}
        </Typography>
        <BusinessBookingsPanel businessProfileId={id} />
      </Box>
    );
  }
  const profile = controller.profile;
  // A profile that is still null counts as one without services and shows the empty card.
  const services = profile?.veskProfile.services ?? [];
  if (services.length === 0)
    return (
      <Card variant="outlined" sx={{ p: 3, textAlign: 'center' }}>
        {text('هنوز خدمتی ثبت نشده است.', 'No services added yet.')}
      </Card>
    );
  const rating = profile?.veskProfile.rating ?? 0;
  // Turns a rating on a scale of five into a percentage: 4.3 gives 86%, and 5.2 would give 104 but
  // is held at 100%. A rating of 0 or a missing one shows a dash, not 0%.
  const satisfaction = rating > 0 ? `${Math.round(Math.min(100, Math.max(0, rating * 20)))}%` : '—';
  const accepts = profile?.acceptsBookings ?? false;
  // The key joins name and index because the same service may be listed twice. Icon colours repeat
  // after the palette's five, so index 5 has the first colour again.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Typography component="h3" sx={{ fontWeight: 900 }}>
        {text('خدمات', 'Services')}
      </Typography>
      {services.map((service, index) => (
        <Card
          key={`${service}-${index}`}
          variant="outlined"
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}
        >
          <DesignServicesOutlined sx={{ color: PALETTE[index % PALETTE.length] }} />
          <UserText sx={{ flex: 1 }}>{service}</UserText>
          <Button size="small" disabled={!accepts} onClick={() => openBooking(controller, service)}>
            {text('رزرو', 'Book')}
          </Button>
        </Card>
      ))}
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <Card variant="outlined" sx={{ flex: 1, p: 1.5 }}>
          <Typography variant="caption">{text('رضایت مشتریان', 'Customer satisfaction')}</Typography>
          <Typography sx={{ fontWeight: 900 }}>{satisfaction}</Typography>
        </Card>
        <Card variant="outlined" sx={{ flex: 1, p: 1.5 }}>
          <Typography variant="caption">{text('میانگین پاسخگویی', 'Response time')}</Typography>
          <Typography sx={{ fontWeight: 900 }}>{profile?.veskProfile.responseTime || '—'}</Typography>
        </Card>
      </Box>
      <Button
        variant="contained"
        startIcon={<CalendarMonthRounded />}
        disabled={!accepts}
        onClick={() => openBooking(controller)}
      >
        {text('رزرو وقت', 'Book an appointment')}
      </Button>
    </Box>
  );
}

/** The products tab of a business: its products panel, or a notice when its id is not usable. */
export function ProductsTab({ controller, rtl }: { controller: PublicProfileController; rtl: boolean }) {
  const id = bookableBusinessId(controller.args.businessProfileId);
  // Returning here narrows id to a number for both panels below.
  if (id === null)
    return (
      <Card variant="outlined" sx={{ p: 3, textAlign: 'center' }}>
        {rtl ? 'شناسه کسب‌وکار معتبر نیست.' : 'The business identifier is invalid.'}
      </Card>
    );
  const owner = controller.args.isOwner;
  // An owner can always order; a visitor only if the loaded profile accepts orders, so a null
  // profile means no.
  const panel = (
    <BusinessProductsPanel
      businessProfileId={id}
      manage={owner}
      businessName={controller.profile?.displayName ?? ''}
      canOrder={owner || (controller.profile?.acceptsOrders ?? false)}
    />
  );
  if (!owner) return panel;
  // the owner handles the orders where the products are
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {panel}
      <Typography component="h3" sx={{ fontWeight: 900 }}>
        {rtl ? 'سفارش‌ها' : 'Orders'}
      </Typography>
      <BusinessOrdersPanel businessProfileId={id} />
    </Box>
  );
}
