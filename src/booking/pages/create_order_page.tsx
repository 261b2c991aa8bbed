// The order form: the products and quantities handed over, their total, the customer's details.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { BusinessPlanRestriction, showBusinessPlanRestriction } from '../../business';
import { useIsRtl } from '../../core/i18n/direction';
import { LocalStorageService } from '../../core/session/local_storage';
import { useSubmission } from '../../core/state/submission';
import { CenteredAppBar } from '../../core/widgets/centered_app_bar';
import { appNavigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { CommerceApi, COMMERCE_FAILURE_RULE } from '../api/commerce_api';
import { MyOrdersPage } from '../pages';
import {
  BusinessProductEntry as Product,
  oneDecimal,
  totalsByCurrency,
  type BusinessOrderEntry,
} from '../models/commerce_records';

/**
 * Draws one line per product, a total per currency and four customer fields, then sends the order
 * through a shared submission guard. The outcome takes one of three paths: a placed order opens a
 * confirmation dialog, a plan restriction opens its own notice, and another failure appears as an
 * alert above the button. Closing the confirmation also pops the form with the value true. The
 * route variant at the end turns raw products and pairs into the typed values this form needs,
 * once per mount.
 */
export interface CreateOrderPageProps {
  businessProfileId: number;
  businessName: string;
  products: readonly Product[];
  /** Product id to quantity, in the order the products were added. */
  quantities: ReadonlyMap<number, number>;
}

export const CreateOrderPage = observer(function CreateOrderPage({
  businessProfileId,
  businessName,
  products,
  quantities,
}: CreateOrderPageProps) {
  const rtl = useIsRtl();
  // one order at a time, however many taps land before the button re-renders disabled
  const submission = useSubmission({ rule: COMMERCE_FAILURE_RULE });
  // The initializer runs on the first render only, so a later change of the stored user does not
  // overwrite what the customer has typed. Without a storage service, a user or a name, the field
  // starts empty.
  const [fields, setFields] = useState(() => ({
    name: registry.maybeFind(LocalStorageService)?.user?.name ?? '',
    phone: '',
    address: '',
    note: '',
  }));
  const submitting = submission.isBusy;
  // the plan limit shows its own notice, not a message
  const error = submission.error instanceof BusinessPlanRestriction ? '' : submission.failure;
  // Null means no order has been placed from this form yet, or its dialog was closed. A value both
  // opens the dialog and supplies the order number shown in it.
  const [placed, setPlaced] = useState<BusinessOrderEntry | null>(null);
  // The language follows the reading direction: right to left gives the Persian text, anything
  // else the English one.
  const text = (fa: string, en: string) => (rtl ? fa : en);
  // Ties a text field to one key of the state, so the spread at each TextField supplies both its
  // value and its change handler. The key must be one of the four set up above.
  const field = (key: keyof typeof fields) => ({
    value: fields[key],
    // Building on the previous state rather than on the rendered fields keeps two changes in the
    // same batch from undoing each other.
    onChange: (event: { target: { value: string } }) => setFields((f) => ({ ...f, [key]: event.target.value })),
  });

  // Sends the quantities by product id and the four fields as typed; prices and the displayed
  // total are not passed on. The submission reports its outcome as a status, which decides what
  // happens next.
  async function submit() {
    const sent = await submission.submit(() =>
      new CommerceApi().createOrder(
        businessProfileId,
        quantities,
        fields.name,
        fields.phone,
        fields.address,
        fields.note,
      ),
    );
    // An ordinary failure needs no branch here, because the next render shows it through the error
    // text. Only the plan restriction needs a step of its own, since that text is blanked for it.
    if (sent.status === 'done') setPlaced(sent.value);
    else if (sent.status === 'failed' && sent.error instanceof BusinessPlanRestriction)
      await showBusinessPlanRestriction(sent.error, businessProfileId, rtl);
  }

  // Worked out again on each render from the same props as the lines. Two loaves at 6.5 EUR give
  // one entry, EUR with 13; with no entries, the total line shows a zero without a currency.
  const totals = totalsByCurrency(products, quantities);
  return (
    <Box dir={rtl ? 'rtl' : 'ltr'} sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <CenteredAppBar title={text('ثبت سفارش', 'Checkout')} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900 }}>
          {businessName}
        </Typography>
        {products.map((product) => {
          // Quantities are looked up by product id, not by position. A product missing from the
          // map is still drawn, with quantity 0 and an amount of 0.
          const quantity = quantities.get(product.id) ?? 0;
          return (
            <Box key={product.id} data-testid="order-line" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: 1 }}>
                <Typography>{product.name}</Typography>
                <Typography variant="body2" color="text.secondary">{`${quantity} × ${product.priceLabel}`}</Typography>
              </Box>
              <Typography>{`${oneDecimal(product.price * quantity)} ${product.currencyCode}`}</Typography>
            </Box>
          );
        })}
        <Divider />
        {/* one total per currency: amounts in different currencies are never added together */}
        <Typography data-testid="order-total" sx={{ fontWeight: 900 }}>
          {`${text('جمع کل', 'Total')}: ${
            totals.length
              ? totals.map(([currency, total]) => `${oneDecimal(total)} ${currency}`).join(' + ')
              : `${oneDecimal(0)} `
          }`}
        </Typography>
        <TextField label={text('نام مشتری', 'Customer name')} {...field('name')} />
        <TextField
          label={text('شماره تماس', 'Phone')}
          type="tel"
          slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'tel' } }}
          {...field('phone')}
        />
        <TextField
          label={text('آدرس تحویل', 'Delivery address')}
          multiline
          minRows={2}
          maxRows={2}
          {...field('address')}
        />
        <TextField label={text('توضیحات', 'Note')} multiline minRows={3} maxRows={3} {...field('note')} />
        {error && (
          <Typography role="alert" color="error">
            {error}
          </Typography>
        )}
        <Button variant="contained" size="large" disabled={submitting} onClick={() => void submit()}>
          {text('ثبت نهایی سفارش', 'Submit order')}
        </Button>
        <Button onClick={() => void appNavigator.push(<MyOrdersPage />)}>{text('سفارش‌های من', 'My orders')}</Button>
      </Box>
      {placed && (
        <Dialog
          open
          dir={rtl ? 'rtl' : 'ltr'}
          onClose={() => {
            // Escape and a click on the backdrop arrive here. They must leave the form just as OK
            // does, or the customer would be back on a filled form whose order has already been
            // placed.
            setPlaced(null);
            appNavigator.maybePop(true);
          }}
        >
          <DialogTitle>{text('سفارش ثبت شد', 'Order submitted')}</DialogTitle>
          <DialogContent>{`${text('شماره سفارش', 'Order number')}: ${placed.orderNumber}`}</DialogContent>
          <DialogActions>
            <Button
              onClick={() => {
                // Same two steps as onClose, which the dialog does not call for a click on its own
                // buttons. A change to one handler belongs in the other too.
                setPlaced(null);
                appNavigator.maybePop(true);
              }}
            >
              OK
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </Box>
  );
});

/** The order form as its route opens it: the products as the backend sends them, the quantities as pairs. */
export function CreateOrderRoutePage(props: {
  businessProfileId: number;
  businessName: string;
  /**
   * Unknown because the entries are still raw; fromJson below makes products of them before the
   * form reads any.
   */
  products: readonly unknown[];
  /**
   * Each pair is a product id and its quantity. Unlike a Map, an array of pairs survives being
   * written as JSON.
   */
  quantities: readonly [number, number][];
}) {
  // Parsing happens on the first render only, so the form keeps the same product objects across
  // renders. New props on a mounted page are not picked up.
  const [products] = useState(() => props.products.map((p) => Product.fromJson(p)));
  // The Map keeps the order of the pairs. If an id comes twice, the last quantity wins: [3, 1] and
  // [3, 2] leave 3 with 2.
  const [quantities] = useState(() => new Map(props.quantities));
  return (
    <CreateOrderPage
      businessProfileId={props.businessProfileId}
      businessName={props.businessName}
      products={products}
      quantities={quantities}
    />
  );
}
