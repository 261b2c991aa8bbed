// Adding or editing a product in four steps, then uploading the picked photos and videos. A save
// that stored the product but failed an upload stays open: Save again updates that product and
// uploads only what is still pending.
import { useState } from 'react';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import RocketLaunchOutlined from '@mui/icons-material/RocketLaunchOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { BusinessPlanRestriction } from '../../business';
import { mediaPicker, pickedBytes, type PickedMediaItem } from '../../platform/media_picker';
import { usePageAlive } from '../../platform/navigator';
import { CommerceApi, COMMERCE_FAILURE_RULE, commerceFailureText } from '../api/commerce_api';
import { COUNT_MAX, MONEY_MAX, typedNumberReader, typedValue } from '../../core/util/number_text';
import { numberRefusalText } from '../../core/widgets/field_texts';
import { BusinessProductEntry, oneDecimal } from '../models/commerce_records';
import { MAX_PRODUCT_MEDIA, pickedText } from '../widgets/business_products_panel';
import { EditorNameStep, EditorStep, EditorWizardFrame, useEditor, type EditorKind } from '../widgets/editor_wizard';
import { RemoteImage } from '../../core/widgets/remote_image';

export interface ProductEditorPageProps {
  businessProfileId: number;
  /**
   * Null for a new product. Otherwise the form starts from this entry, and its id, display order
   * and media are carried into the entry that is saved.
   */
  product: BusinessProductEntry | null;
}

/**
 * The form's state as typed. Price and stock stay text, so a half-typed number survives a render;
 * productFromFields turns them into numbers at save time.
 */
export interface ProductFields {
  name: string;
  description: string;
  sku: string;
  price: string;
  currency: string;
  stock: string;
  trackStock: boolean;
  active: boolean;
  orderable: boolean;
}

/**
 * Gives useEditor the starting text of the form. A new product begins untracked with stock '0',
 * active and orderable, but with an empty price, which productFromFields refuses until one is
 * typed.
 */
export function initialProductFields(product: BusinessProductEntry | null): ProductFields {
  if (!product)
    return {
      name: '',
      description: '',
      sku: '',
      price: '',
      currency: 'EUR',
      stock: '0',
      trackStock: false,
      active: true,
      orderable: true,
    };
  return {
    name: product.name,
    description: product.description,
    sku: product.sku,
    price: oneDecimal(product.price),
    currency: product.currencyCode,
    stock: String(product.stockQuantity),
    trackStock: product.trackStock,
    active: product.isActive,
    orderable: product.isOrderable,
  };
}

/** What the two numeric fields take: a price from 0, and a whole stock from 0. */
export const PRODUCT_NUMBERS = {
  price: { decimals: true, max: MONEY_MAX },
  stock: { max: COUNT_MAX },
} as const;

/**
 * The live field messages and productFromFields both go through this reader, so a number marked
 * wrong under its field is judged by the same limits on Save.
 */
export const readProductNumber = typedNumberReader(PRODUCT_NUMBERS);

/**
 * The product to store, or null when the name, the price (0 or more), the three-letter currency
 * or, while it is tracked, the stock is wrong. An untracked stock that reads as no number is 0.
 */
export function productFromFields(
  fields: ProductFields,
  editing: BusinessProductEntry | null,
): BusinessProductEntry | null {
  // An empty price and a refused one both end as null here, so a product cannot be stored without
  // a price. A service, in contrast, may leave its price empty.
  const price = typedValue(readProductNumber('price', fields.price));
  // Trimmed before the length check and put in upper case only when stored: ' eur ' counts as
  // three characters and is stored as 'EUR'.
  const currency = fields.currency.trim();
  if (!fields.name.trim() || price === null || currency.length !== 3) return null;
  const stockReading = readProductNumber('stock', fields.stock);
  // The strict comparison with false catches only a refused number. An empty field gives no
  // reading at all, so it passes here even while stock is tracked and becomes 0 on the next line.
  if (fields.trackStock && stockReading?.ok === false) return null;
  // An untracked stock that can be read is kept: '7' is stored as 7, while 'abc' becomes 0.
  const stock = stockReading?.ok ? stockReading.value : 0;
  // Id 0 marks a product that has not been stored yet. When editing, the id, profile id, display
  // order and media come from the existing entry, because the form has no fields for them.
  return new BusinessProductEntry(
    editing?.id ?? 0,
    editing?.businessProfileId ?? 0,
    fields.name.trim(),
    fields.description.trim(),
    fields.sku.trim(),
    price,
    currency.toUpperCase(),
    stock,
    fields.trackStock,
    fields.active,
    fields.orderable,
    editing?.displayOrder ?? 0,
    editing?.media ?? [],
  );
}

/** How many more media the picker may give: 12 less the stored and the pending ones. */
export function remainingMedia(product: BusinessProductEntry | null, pending: number): number {
  // With 5 stored and 4 pending media this gives 12 - 5 - 4 = 3. The result can reach zero or
  // less, so callers must test for that before using it as a limit.
  return MAX_PRODUCT_MEDIA - (product?.media.length ?? 0) - pending;
}

/**
 * The order must match the step numbers tested in the page: 1 is price and stock, 2 is media, 3 is
 * publishing. Each text pair is Persian first, then English.
 */
const STAGES = [
  {
    icon: Inventory2Outlined,
    color: '#246BFD',
    title: ['اطلاعات کالا', 'Product information'],
    subtitle: ['مشخصات اصلی کالا را وارد کنید.', 'Enter the product details.'],
  },
  {
    icon: PaymentsOutlined,
    color: '#F08A2D',
    title: ['قیمت و موجودی', 'Price and stock'],
    subtitle: ['قیمت و تعداد موجود را تنظیم کنید.', 'Configure price and inventory.'],
  },
  {
    icon: AddPhotoAlternateOutlined,
    color: '#00A7B5',
    title: ['تصاویر و ویدیوها', 'Photos and videos'],
    subtitle: ['عکس‌ها و ویدیوهای کالا را انتخاب کنید.', 'Select product photos and videos.'],
  },
  {
    icon: RocketLaunchOutlined,
    color: '#16A36A',
    title: ['انتشار کالا', 'Publish product'],
    subtitle: ['وضعیت نمایش و سفارش را مشخص کنید.', 'Configure visibility and ordering.'],
  },
] as const;

const PRODUCT_EDITOR: EditorKind = {
  stages: STAGES,
  titles: { edit: ['ویرایش کالا', 'Edit product'], add: ['افزودن کالای جدید', 'Add product'] },
  rule: COMMERCE_FAILURE_RULE,
  // Lets the wizard tell a plan restriction from other failures: the restriction error itself is
  // handed over, anything else gives null.
  restrictionOf: (error) => (error instanceof BusinessPlanRestriction ? error : null),
};

/**
 * Shows a picked file from its local bytes, before it has been uploaded. Whatever cannot be drawn
 * as an image gets the video tile.
 */
function PendingPreview({ item }: { item: PickedMediaItem }) {
  // The initializer function runs when the preview mounts, not on each render, so typing elsewhere
  // in the form does not create a new blob URL for the same file.
  const [url] = useState(() => {
    const bytes = pickedBytes(item.bytes);
    const type = pickedText(item, 'mimeType', '').toLowerCase();
    return bytes && type.startsWith('image/') ? URL.createObjectURL(new Blob([bytes as BlobPart], { type })) : '';
  });
  // The URL is '' when the item has no usable bytes or its type does not start with 'image/'.
  if (!url) return <VideoTile />;
  return <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
}

function VideoTile() {
  return (
    <Box sx={{ width: '100%', height: '100%', bgcolor: '#1E293B', display: 'grid', placeItems: 'center' }}>
      <PlayCircleRounded sx={{ fontSize: 36, color: '#fff' }} />
    </Box>
  );
}

export const ProductEditorPage = observer(function ProductEditorPage({
  businessProfileId,
  product,
}: ProductEditorPageProps) {
  const alive = usePageAlive();
  const editor = useEditor(PRODUCT_EDITOR, businessProfileId, product, initialProductFields);
  const { text, fields, input, toggle, step } = editor;
  // Picked files that are not uploaded yet. Items are removed by object identity, so two picks
  // with the same file name stay separate.
  const [pending, setPending] = useState<PickedMediaItem[]>([]);
  // The product as the server returned it from the last save on this page; null until a save has
  // stored it.
  const [saved, setSaved] = useState<BusinessProductEntry | null>(null);
  // The saved entry takes precedence over the prop. For a new product this is what turns a second
  // Save into an update, since productFromFields then takes the id from it instead of 0.
  const editing = saved ?? product;

  async function pick() {
    const remaining = remainingMedia(editing, pending.length);
    // Stops before the picker opens, so it is never asked for zero or fewer files.
    if (remaining <= 0) {
      editor.say(text('برای هر محصول حداکثر ۱۲ فایل قابل ثبت است.', 'A product can have up to 12 media files.'));
      return;
    }
    try {
      const items = await mediaPicker().pickMedia({ type: 'all', limit: remaining });
      // The user may leave the page while the picker is open, so the page is checked again after
      // the wait, before any state is set.
      if (!items || !alive()) return;
      editor.say('');
      // Appends to the current list rather than the one seen when the picker opened, so a change
      // made in between is kept. Items without readable bytes are dropped, as there would be
      // nothing to upload.
      setPending((list) => [...list, ...items.filter((item) => pickedBytes(item.bytes) !== null)]);
    } catch (failure) {
      if (alive()) editor.say(commerceFailureText(failure));
    }
  }

  const priceProblem = numberRefusalText(readProductNumber('price', fields.price));
  // While stock is not tracked its field is disabled and productFromFields accepts any text in it,
  // so no problem is shown.
  const stockProblem = fields.trackStock ? numberRefusalText(readProductNumber('stock', fields.stock)) : '';

  // the product is stored first; each upload that lands leaves the pending list, so Save again
  // sends only what is still missing
  async function store(toStore: BusinessProductEntry): Promise<BusinessProductEntry> {
    // This has to come before the uploads because they need the stored id, which a new product
    // does not have yet.
    const stored = await new CommerceApi().saveProduct(businessProfileId, toStore);
    // Set before the first upload on purpose. If an upload then throws, the page already knows the
    // stored product, and Save again does not create a second one.
    if (alive()) setSaved(stored);
    // The pending state seen in this closure does not change while the loop runs, so the shrinking
    // list is tracked in a local variable.
    let left = pending;
    // Files go up one after another, and a throw ends the loop and rejects the whole save. With a,
    // b and c pending and b failing, a has left the list while b and c remain for the next Save.
    for (const item of pending) {
      const bytes = pickedBytes(item.bytes);
      if (bytes)
        await new CommerceApi().uploadMedia(
          businessProfileId,
          stored.id,
          bytes,
          pickedText(item, 'fileName', 'media.jpg'),
          pickedText(item, 'mimeType', 'image/jpeg'),
        );
      left = left.filter((other) => other !== item);
      if (alive()) setPending(left);
    }
    return stored;
  }

  // Either starts the save through the wizard or explains why the input is refused; in the second
  // case nothing is sent.
  function save() {
    const toStore = productFromFields(fields, editing);
    if (toStore) return editor.run(() => store(toStore));
    // the form's one message, and why a refused number is refused
    const messages = [
      productFromFields({ ...fields, trackStock: false }, editing)
        ? ''
        : text('نام، قیمت و واحد پول را بررسی کنید.', 'Check name, price and currency.'),
      priceProblem && `${text('قیمت', 'Price')}: ${priceProblem}`,
      stockProblem && `${text('تعداد موجودی', 'Stock quantity')}: ${stockProblem}`,
    ];
    // The general line is tested with tracking switched off, so a wrong stock alone gives only the
    // stock line. A wrong price gives two lines: the general one and the one with the price's own
    // reason. Empty entries are filtered out before joining.
    editor.say(messages.filter(Boolean).join('\n'));
  }

  // Media already on the product, shown before the pending ones. These tiles have no remove
  // button; only pending files can be taken out here.
  const stored = editing?.media ?? [];
  return (
    <EditorWizardFrame editor={editor} onSave={() => void save()}>
      <EditorNameStep editor={editor} label={text('نام کالا', 'Product name')} nameKey="name" descriptionMinRows={3}>
        <TextField label="SKU" slotProps={{ htmlInput: { dir: 'ltr' } }} {...input('sku')} />
      </EditorNameStep>
      <EditorStep shown={step === 1} gap={2}>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <TextField
            label={text('قیمت', 'Price')}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            sx={{ flex: 1 }}
            error={priceProblem !== ''}
            helperText={priceProblem || undefined}
            {...input('price')}
          />
          <TextField label={text('ارز', 'Currency')} sx={{ width: 100 }} {...input('currency')} />
        </Box>
        {toggle('trackStock', text('کنترل موجودی', 'Track stock'))}
        <TextField
          label={text('تعداد موجودی', 'Stock quantity')}
          disabled={!fields.trackStock}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          error={stockProblem !== ''}
          helperText={stockProblem || undefined}
          {...input('stock')}
        />
      </EditorStep>
      <EditorStep shown={step === 2} gap={1.5} error={editor.error}>
        <Button
          variant="outlined"
          startIcon={<AddPhotoAlternateOutlined />}
          disabled={editor.submission.isBusy}
          onClick={() => void pick()}
        >
          {text('افزودن عکس یا ویدیو', 'Add photos or videos')}
        </Button>
        {stored.length === 0 && pending.length === 0 && (
          <Typography color="text.secondary">
            {text('هنوز فایلی انتخاب نشده است.', 'No media selected yet.')}
          </Typography>
        )}
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}>
          {stored.map((medium, index) => (
            <Box
              key={`stored-${medium.id}-${index}`}
              data-testid="stored-media"
              sx={{ aspectRatio: '1', borderRadius: '12px', overflow: 'hidden' }}
            >
              {medium.isVideo ? (
                <VideoTile />
              ) : (
                <RemoteImage src={medium.preview} sx={{ width: '100%', height: '100%' }} />
              )}
            </Box>
          ))}
          {pending.map((item, index) => (
            <Box
              key={`pending-${index}-${pickedText(item, 'fileName', '')}`}
              data-testid="pending-media"
              sx={{ position: 'relative', aspectRatio: '1', borderRadius: '12px', overflow: 'hidden' }}
            >
              <PendingPreview item={item} />
              <IconButton
                size="small"
                aria-label={text('حذف فایل', 'Remove file')}
                onClick={() => setPending((list) => list.filter((other) => other !== item))}
                sx={{ position: 'absolute', top: 4, right: 4, bgcolor: 'rgba(0,0,0,0.55)', color: '#fff' }}
              >
                <CloseRounded sx={{ fontSize: 17 }} />
              </IconButton>
            </Box>
          ))}
        </Box>
      </EditorStep>
      <EditorStep shown={step === 3} gap={1} error={editor.error}>
        {toggle('orderable', text('قابل سفارش', 'Orderable'))}
        {toggle('active', text('فعال', 'Active'))}
      </EditorStep>
    </EditorWizardFrame>
  );
});
