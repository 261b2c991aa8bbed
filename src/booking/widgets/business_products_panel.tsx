// A business's products as a grid: visitors look, the owner adds, edits, adds media and deletes.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import ShoppingCartCheckoutRounded from '@mui/icons-material/ShoppingCartCheckoutRounded';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { BusinessPlanRestriction, showBusinessPlanRestriction } from '../../business';
import { useIsRtl } from '../../core/i18n/direction';
import { mediaPicker, pickedBytes } from '../../platform/media_picker';
import { appNavigator } from '../../platform/navigator';
import { CommerceApi, commerceFailureText } from '../api/commerce_api';
import { CreateOrderPage, ProductEditorPage } from '../pages';
import type { BusinessProductEntry } from '../models/commerce_records';
import { RemoteImage } from '../../core/widgets/remote_image';
import { PanelCard, PanelFrame, usePanelList } from './business_panel_frame';

/**
 * The most media one product may hold. The picker is offered what is left of it: a product with 9
 * media gives a limit of 12 - 9 = 3.
 */
export const MAX_PRODUCT_MEDIA = 12;

export interface BusinessProductsPanelProps {
  businessProfileId: number;
  /**
   * The owner's view: it goes into the list request, brings the add button and the card options,
   * and hides the checkout button.
   */
  manage: boolean;
  businessName: string;
  /**
   * When false the checkout button is still drawn for a filled cart, but disabled.
   */
  canOrder: boolean;
}

/** The text of an item's key, or the default when it is absent. */
export function pickedText(item: Record<string, unknown>, key: string, fallback: string): string {
  // Null counts as absent, while an empty string is kept as it is. A value of another type is
  // written as JSON, so the number 7 becomes "7".
  const value = item[key];
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The list and its changes live in usePanelList, and PanelFrame draws them. Editing reloads the
 * list when the editor pops with a record; deleting and uploading both go through change, so they
 * share one queue of one and neither starts while the other is being sent. The observer wrapper
 * and the list's own state redraw the grid, so no copy of the products is kept here.
 */
export const BusinessProductsPanel = observer(function BusinessProductsPanel({
  businessProfileId,
  manage,
  businessName,
  canOrder,
}: BusinessProductsPanelProps) {
  const rtl = useIsRtl();
  // The initializer function runs on the first render only, so later renders keep the same api
  // object.
  const [api] = useState(() => new CommerceApi());
  // nothing puts a product in the cart yet; checkout hands on what it holds
  const [cart, setCart] = useState<ReadonlyMap<number, number>>(() => new Map());
  const theme = useTheme();
  const {
    list,
    isAlive: alive,
    edit: openEditor,
    change,
  } = usePanelList(() => api.products(businessProfileId, manage));
  // Handed to change for deletes and uploads. A plan restriction opens its own notice, which needs
  // the business id; other errors become a snack bar text.
  const failed = (error: unknown) => {
    if (error instanceof BusinessPlanRestriction) void showBusinessPlanRestriction(error, businessProfileId, rtl);
    else void appNavigator.showSnackBar(commerceFailureText(error));
  };

  // Without a product the editor gets null and starts a new one; with one it edits that product.
  const edit = (product?: BusinessProductEntry) =>
    openEditor(<ProductEditorPage businessProfileId={businessProfileId} product={product ?? null} />);

  // The card is not taken out by hand: it goes when the reload after the delete brings the new
  // list.
  const remove = (product: BusinessProductEntry) =>
    change(() => api.deleteProduct(businessProfileId, product.id), failed);

  // Picking and all the uploads are one change, so the list reloads once at the end and not after
  // each file. An upload that throws ends the loop: the files after it are not sent, and the error
  // goes to failed.
  const upload = (product: BusinessProductEntry) =>
    change(async () => {
      const items = await mediaPicker().pickMedia({ type: 'all', limit: MAX_PRODUCT_MEDIA - product.media.length });
      // A pick that gives no list uploads nothing and still ends as a finished change.
      for (const item of items ?? []) {
        const bytes = pickedBytes(item.bytes);
        // An item without usable bytes is passed over and the rest are still sent.
        if (!bytes) continue;
        // Awaited inside the loop, so files go up one after another in the order they were picked.
        await api.uploadMedia(
          businessProfileId,
          product.id,
          bytes,
          pickedText(item, 'fileName', 'media.jpg'),
          pickedText(item, 'mimeType', 'image/jpeg'),
        );
      }
    }, failed);

  async function checkout(products: readonly BusinessProductEntry[]) {
    // Keeps the list's order, and leaves out cart ids that the loaded list does not have.
    const ordered = products.filter((p) => cart.has(p.id));
    const placed = await appNavigator.push<boolean>(
      <CreateOrderPage
        businessProfileId={businessProfileId}
        businessName={businessName}
        products={ordered}
        quantities={new Map(cart)}
      />,
    );
    // Only an explicit true counts as placed, so leaving the order page another way keeps the
    // cart. The alive check keeps a panel that went meanwhile from being updated.
    if (placed === true && alive()) {
      setCart(new Map());
      void list.load();
    }
  }

  return (
    <PanelFrame
      list={list}
      minHeight={136}
      failure={commerceFailureText}
      retryText={rtl ? 'تلاش دوباره' : 'Try again'}
      sx={{ gap: 1.25 }}
      add={manage ? { label: rtl ? 'افزودن کالای جدید' : 'Add product', run: () => void edit() } : null}
      empty={{
        icon: <Inventory2Outlined sx={{ fontSize: 44 }} color="disabled" />,
        text: rtl ? 'هنوز کالایی ثبت نشده است.' : 'No products yet.',
      }}
      card={(product) => (
        <PanelCard
          key={product.id}
          testId="product-card"
          title={product.name}
          price={product.priceLabel}
          picture={
            <RemoteImage
              src={product.media[0]?.preview ?? ''}
              placeholder={<Inventory2Outlined color="disabled" />}
              sx={{ width: '100%', height: '100%' }}
            />
          }
          pictureSx={{ minHeight: 0, bgcolor: theme.scheme.surfaceContainerHighest }}
          rtl={rtl}
          actions={
            manage
              ? [
                  { label: rtl ? 'ویرایش' : 'Edit', run: () => void edit(product) },
                  { label: rtl ? 'افزودن عکس یا ویدیو' : 'Add media', run: () => void upload(product) },
                  { label: rtl ? 'حذف' : 'Delete', run: () => void remove(product) },
                ]
              : null
          }
          optionsSx={{ color: '#fff', bgcolor: 'rgba(0,0,0,0.28)' }}
          actionSx={{ minHeight: 48 }}
        />
      )}
      footer={(products) => {
        // Counts pieces, not products: quantities of 2 and 1 for two products show as 3.
        const inCart = [...cart.values()].reduce((sum, n) => sum + n, 0);
        // For the owner or an empty cart this gives false, which React draws as nothing.
        return (
          !manage &&
          inCart > 0 && (
            <Button
              variant="contained"
              startIcon={<ShoppingCartCheckoutRounded />}
              disabled={!canOrder}
              onClick={() => void checkout(products)}
            >
              {`${rtl ? 'ثبت سفارش (' : 'Checkout ('}${inCart})`}
            </Button>
          )
        );
      }}
    />
  );
});
