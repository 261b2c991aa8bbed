// A business's services as a grid of small cards: visitors book a bookable one, the owner adds,
// edits and deletes them.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import DesignServicesOutlined from '@mui/icons-material/DesignServicesOutlined';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useIsRtl } from '../../core/i18n/direction';
import { UserText } from '../../core/widgets/user_text';
import { latinDigitsSx } from '../../core/widgets/latin_digits';
import { appNavigator } from '../../platform/navigator';
import { BookingApi } from '../api/booking_api';
import { ServiceEditorPage } from '../pages';
import type { BusinessServiceEntry } from '../models/booking_records';
import { failureMessage } from './booking_texts';
import { PanelCard, PanelFrame, usePanelList } from './business_panel_frame';

export interface BusinessServicesPanelProps {
  businessProfileId: number;
  /** The owner's view: asked with the token, with add, edit and delete. */
  manage: boolean;
  /**
   * Absent or null leaves the cards without a tap, even for bookable services.
   */
  onBookService?: ((service: BusinessServiceEntry) => void) | null;
}

/**
 * Resolves to true by the delete button alone. Cancel and the dialog's own closing, such as Escape
 * or a click beside it, give false. The type also allows undefined, so the caller has to compare
 * with true.
 */
function confirmDelete(service: BusinessServiceEntry, rtl: boolean): Promise<boolean | undefined> {
  return appNavigator.showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} dir={rtl ? 'rtl' : 'ltr'}>
      <DialogTitle>{rtl ? 'حذف خدمت' : 'Delete service'}</DialogTitle>
      <DialogContent>
        {rtl ? (
          <Typography>
            آیا از حذف «<UserText layout="inline">{service.title}</UserText>» مطمئن هستید؟ اگر سابقه رزرو داشته باشد
            غیرفعال می‌شود.
          </Typography>
        ) : (
          <Typography>
            Delete “<UserText layout="inline">{service.title}</UserText>”? Services with booking history will be
            deactivated.
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{rtl ? 'انصراف' : 'Cancel'}</Button>
        <Button variant="contained" color="error" onClick={() => close(true)}>
          {rtl ? 'حذف' : 'Delete'}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Visitors and the owner get the same grid with different ways in: a visitor's tap on a bookable
 * card hands the service to onBookService, while the owner gets the options menu and the add
 * button. The list comes from usePanelList, which reloads it after a saved edit or a finished
 * delete, and PanelFrame draws its wait, failure, empty and filled states.
 */
export const BusinessServicesPanel = observer(function BusinessServicesPanel({
  businessProfileId,
  manage,
  onBookService,
}: BusinessServicesPanelProps) {
  const rtl = useIsRtl();
  // Made once on the first render and kept, so redraws do not build a new api object.
  const [api] = useState(() => new BookingApi());
  const theme = useTheme();
  // The manage flag is part of the request, so the owner and a visitor may be answered with
  // different lists.
  const { list, edit: openEditor, change } = usePanelList(() => api.services(businessProfileId, { manage }));
  // Picks the wording by direction: a right to left screen gets the Persian text, any other the
  // English.
  const text = (fa: string, en: string) => (rtl ? fa : en);

  // Called without a service by the add buttons, which gives the editor null; called from a card's
  // options it gets that card's service.
  const edit = (service?: BusinessServiceEntry) =>
    openEditor(<ServiceEditorPage businessProfileId={businessProfileId} service={service ?? null} />);

  async function remove(service: BusinessServiceEntry) {
    // Asked before change is called, so an open question does not hold the panel's one place for a
    // running change, and a refusal sends nothing.
    if ((await confirmDelete(service, rtl)) !== true) return;
    // A service with bookings is deactivated and not removed, as the dialog says, so the list is
    // loaded again after the delete instead of dropping the card here. A failure is said in a
    // snack bar and the list stays as it was.
    await change(
      () => api.deleteService(businessProfileId, service.id),
      (failure) => void appNavigator.showSnackBar(failureMessage(failure)),
    );
  }

  // A card takes a tap only when three things hold: the view is a visitor's, the service is
  // bookable and a callback was given. Otherwise onTap is null and PanelCard draws a plain box.
  // The tap's label joins title and price, such as "Haircut, 45 EUR", because an aria-label
  // replaces the card's inner text for a screen reader. In an empty list the owner has two ways to
  // add, the button on top and the one in the note; a visitor sees neither.
  return (
    <PanelFrame
      list={list}
      minHeight={128}
      failure={failureMessage}
      retryText={text('تلاش مجدد', 'Retry')}
      add={
        manage
          ? { label: text('افزودن خدمت جدید', 'Add new service'), run: () => void edit(), sx: { mb: '10px' } }
          : null
      }
      empty={{
        icon: <DesignServicesOutlined sx={{ fontSize: 42 }} color="disabled" />,
        text: text('هنوز خدمتی اضافه نشده است.', 'No services yet.'),
        action: manage && <Button onClick={() => void edit()}>{text('افزودن خدمت', 'Add service')}</Button>,
      }}
      card={(service) => (
        <PanelCard
          key={service.id}
          testId="service-card"
          title={service.title}
          price={service.priceLabel(rtl)}
          priceSx={latinDigitsSx}
          picture={<DesignServicesOutlined sx={{ fontSize: 38 }} color="primary" />}
          pictureSx={{ width: '100%', bgcolor: alpha(theme.palette.primary.main, 0.09) }}
          rtl={rtl}
          actions={
            manage
              ? [
                  { label: rtl ? 'ویرایش' : 'Edit', run: () => void edit(service) },
                  { label: rtl ? 'حذف' : 'Delete', run: () => void remove(service) },
                ]
              : null
          }
          onTap={
            !manage && service.isBookable && onBookService
              ? { run: () => onBookService(service), label: `${service.title}, ${service.priceLabel(rtl)}` }
              : null
          }
        />
      )}
    />
  );
});
