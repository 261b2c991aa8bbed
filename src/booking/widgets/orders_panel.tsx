// Orders: the business's, with the buttons that move an order on, or the customer's own, where a
// pending order can be cancelled. Every action is followed by a fresh load; a refused one says why
// and leaves the list as it was.
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { BusinessPlanRestriction, planRestrictionTexts, showBusinessPlanRestriction } from '../../business';
import { pickText, useIsRtl } from '../../core/i18n/direction';
import { Loadable } from '../../core/state/loadable';
import { useViewModel } from '../../core/state/view_model';
import { appNavigator } from '../../platform/navigator';
import { CommerceApi, commerceFailureText } from '../api/commerce_api';
import {
  _orderStatus,
  businessActions,
  customerCanCancel,
  oneDecimal,
  type BusinessOrderEntry,
} from '../models/commerce_records';
import { LoadStateView } from '../../core/widgets/load_state_view';
import { UserText } from '../../core/widgets/user_text';
import { RunningActions } from './running_actions';

/** A plan refusal has no text of its own: its notice's words; anything else as commerce failures read. */
function ordersFailureText(error: unknown, rtl: boolean): string {
  // Serves both the list's failed load and the snack bar of a failed action. The action handles a
  // plan refusal before it gets here, so the joined title and message are in practice the text of
  // a refused load.
  if (!(error instanceof BusinessPlanRestriction)) return commerceFailureText(error);
  const { title, message } = planRestrictionTexts(error, rtl);
  return `${title}. ${message}`;
}

/**
 * A null `businessProfileId` means the customer's own orders; a number means that business's. The
 * same value picks the list to load, the request an action sends, the name on the card and the
 * buttons under it.
 */
export const OrdersPanel = observer(function OrdersPanel({ businessProfileId }: { businessProfileId: number | null }) {
  const rtl = useIsRtl();
  const model = useViewModel((page) => {
    const list = new Loadable<BusinessOrderEntry[]>(() => new CommerceApi().orders(businessProfileId), {
      ...page,
      initial: [],
    });
    // `isAlive` is kept on the model so an action can ask, after its request, whether the page is
    // still there. `install` starts the first load.
    return { list, running: new RunningActions(), isAlive: page.isAlive, install: () => void list.load() };
  });
  const { list, running } = model;
  const business = businessProfileId !== null;

  // `status` is sent for a business only. The customer's button passes "Cancelled", but
  // `cancelOrder` takes just the order's id.
  function act(order: BusinessOrderEntry, status: string) {
    // Keyed by the order's id: while order 12 is being changed its buttons are off and those of
    // the other orders still work. `run` frees the id in a `finally`, so the early returns below
    // turn the buttons on again too.
    return running.run(order.id, async () => {
      try {
        // The null check also narrows the id to a number, which `status` is given in the other
        // branch.
        if (businessProfileId === null) await new CommerceApi().cancelOrder(order.id);
        else await new CommerceApi().status(businessProfileId, order.id, status);
      } catch (error) {
        // The user may have left while the request ran; a notice or snack bar now would appear
        // over a page that has nothing to do with the order.
        if (!model.isAlive()) return;
        // The notice is awaited, so the order's buttons stay off until its promise settles. The
        // snack bar is not awaited, and the buttons come back at once.
        if (error instanceof BusinessPlanRestriction) await showBusinessPlanRestriction(error, businessProfileId, rtl);
        else void appNavigator.showSnackBar(ordersFailureText(error, rtl));
        // Leaves before the reload: the refused change altered nothing, so the list on screen is
        // kept.
        return;
      }
      // the buttons stay off until the new status is shown
      if (model.isAlive()) await list.load();
    });
  }

  const orders = list.value ?? [];
  return (
    <LoadStateView
      state={list}
      minHeight={136}
      errorText={(error) => ordersFailureText(error, rtl)}
      retryText={pickText('تلاش دوباره', 'Try again', rtl)}
      emptyText={rtl ? 'سفارشی وجود ندارد.' : 'No orders yet.'}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, p: business ? 0 : 2 }}>
        {orders.map((order) => (
          <Card key={order.id} variant="outlined" data-testid="order-card" sx={{ p: '14px' }}>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              <UserText sx={{ flex: 1, fontWeight: 900 }}>
                {business ? order.customerName : order.businessName}
              </UserText>
              <Typography data-testid="order-status" variant="body2" sx={{ fontWeight: 800 }}>
                {_orderStatus(order.status, rtl)}
              </Typography>
            </Box>
            <Typography variant="body2" sx={{ mt: 0.5 }}>
              {`${oneDecimal(order.totalAmount)} ${order.currencyCode} • ${order.orderNumber}`}
            </Typography>
            {order.items.map((line, index) => (
              <Typography key={index} variant="body2" color="text.secondary">
                {`${line.quantity} × ${line.name}`}
              </Typography>
            ))}
            {!business && customerCanCancel(order.status) && (
              <Button size="small" disabled={running.isRunning(order.id)} onClick={() => void act(order, 'Cancelled')}>
                {rtl ? 'لغو سفارش' : 'Cancel order'}
              </Button>
            )}
            {business && businessActions(order.status).length > 0 && (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
                {businessActions(order.status).map((next) => (
                  <Button
                    key={next}
                    size="small"
                    disabled={running.isRunning(order.id)}
                    onClick={() => void act(order, next)}
                  >
                    {_orderStatus(next, rtl)}
                  </Button>
                ))}
              </Box>
            )}
          </Card>
        ))}
      </Box>
    </LoadStateView>
  );
});
