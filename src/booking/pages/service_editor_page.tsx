// Adding or editing a service in three steps: what it is, its time and price, whether it is shown
// and bookable. The input is checked on Save, on the last step.
import DesignServicesOutlined from '@mui/icons-material/DesignServicesOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { BookingApi, BookingException } from '../api/booking_api';
import { MONEY_MAX, typedNumberReader, typedValue } from '../../core/util/number_text';
import { numberRefusalText } from '../../core/widgets/field_texts';
import { BusinessServiceEntry } from '../models/booking_records';
import { BOOKING_FAILURE_RULE } from '../widgets/booking_texts';
import { EditorNameStep, EditorStep, EditorWizardFrame, useEditor, type EditorKind } from '../widgets/editor_wizard';

export interface ServiceEditorPageProps {
  businessProfileId: number;
  /** Null for a new service. */
  service: BusinessServiceEntry | null;
}

export interface ServiceFields {
  title: string;
  description: string;
  duration: string;
  price: string;
  currency: string;
  startsFrom: boolean;
  bookable: boolean;
  active: boolean;
}

/** A price as the field shows it: with at least one decimal place (25 is "25.0"). */
export function priceText(price: number | null): string {
  if (price === null) return '';
  return Number.isInteger(price) ? price.toFixed(1) : String(price);
}

export function initialFields(service: BusinessServiceEntry | null): ServiceFields {
  if (!service)
    return {
      title: '',
      description: '',
      duration: '60',
      price: '',
      currency: 'EUR',
      startsFrom: false,
      bookable: true,
      active: true,
    };
  return {
    title: service.title,
    description: service.description,
    duration: String(service.durationMinutes),
    price: priceText(service.price),
    currency: service.currencyCode,
    startsFrom: service.isPriceStartingFrom,
    bookable: service.isBookable,
    active: service.isActive,
  };
}

/** What the two numeric fields take: whole minutes from 5 to 1440, and a price from 0. */
export const SERVICE_NUMBERS = {
  duration: { min: 5, max: 1440 },
  price: { decimals: true, max: MONEY_MAX },
} as const;

export const readServiceNumber = typedNumberReader(SERVICE_NUMBERS);

/**
 * The service to store, or null when the input is not valid: a title, a duration of 5 to 1440 in
 * steps of 5, and with a price a three-letter currency. A price that is not a number is refused
 * rather than stored as no price.
 */
export function serviceFromFields(
  fields: ServiceFields,
  editing: BusinessServiceEntry | null,
): BusinessServiceEntry | null {
  if (!fields.title.trim()) return null;
  const duration = typedValue(readServiceNumber('duration', fields.duration));
  const priceReading = readServiceNumber('price', fields.price);
  if (priceReading && !priceReading.ok) return null;
  const price = priceReading?.value ?? null;
  const currency = fields.currency.trim();
  if (duration === null || duration % 5 !== 0) return null;
  if (price !== null && currency.length !== 3) return null;
  return new BusinessServiceEntry(
    editing?.id ?? 0,
    fields.title.trim(),
    fields.description.trim(),
    duration,
    price,
    currency.toUpperCase(),
    fields.startsFrom,
    fields.bookable,
    fields.active,
    editing?.displayOrder ?? 0,
  );
}

const STAGES = [
  {
    icon: DesignServicesOutlined,
    color: '#246BFD',
    title: ['اطلاعات خدمت', 'Service information'],
    subtitle: ['عنوان و توضیحات خدمت را وارد کنید.', 'Describe the service you provide.'],
  },
  {
    icon: PaymentsOutlined,
    color: '#F08A2D',
    title: ['زمان و قیمت', 'Time and pricing'],
    subtitle: ['مدت انجام و هزینه خدمت را مشخص کنید.', 'Set duration and pricing.'],
  },
  {
    icon: TuneRounded,
    color: '#16A36A',
    title: ['انتشار خدمت', 'Publish service'],
    subtitle: ['وضعیت نمایش و رزرو را تنظیم کنید.', 'Configure visibility and booking.'],
  },
] as const;

const SWITCH_COLORS = { startsFrom: '#F08A2D', bookable: '#7A5AF8', active: '#16A36A' } as const;

const SERVICE_EDITOR: EditorKind = {
  stages: STAGES,
  titles: { edit: ['ویرایش خدمت', 'Edit service'], add: ['افزودن خدمت جدید', 'Add service'] },
  rule: BOOKING_FAILURE_RULE,
  restrictionOf: (error) => (error instanceof BookingException ? error.restriction : null),
};

export const ServiceEditorPage = observer(function ServiceEditorPage({
  businessProfileId,
  service,
}: ServiceEditorPageProps) {
  const editor = useEditor(SERVICE_EDITOR, businessProfileId, service, initialFields);
  const { text, fields, input, toggle, step } = editor;

  // too short a duration is not said while typing (5 is on the way to 50); Save's message says it
  const durationReading = readServiceNumber('duration', fields.duration);
  const durationProblem =
    durationReading?.ok === false && durationReading.refusal === 'tooSmall' ? '' : numberRefusalText(durationReading);
  const priceProblem = numberRefusalText(readServiceNumber('price', fields.price));

  function save() {
    const toStore = serviceFromFields(fields, service);
    if (toStore) return editor.run(() => new BookingApi().saveService(businessProfileId, toStore));
    // the form's one message for the title, the duration and the currency; a refused price says why
    const rest = serviceFromFields({ ...fields, price: priceProblem ? '0' : fields.price }, service);
    const messages = [
      rest
        ? ''
        : text(
            'عنوان، مدت معتبر (مضرب ۵) و واحد پول سه‌حرفی را بررسی کنید.',
            'Check the title, duration (multiple of 5), and currency code.',
          ),
      priceProblem && `${text('قیمت', 'Price')}: ${priceProblem}`,
    ];
    editor.say(messages.filter(Boolean).join('\n'));
  }

  const fieldSx = { '& .MuiInputBase-root': { borderRadius: '18px' } };
  return (
    <EditorWizardFrame editor={editor} onSave={() => void save()}>
      <EditorNameStep editor={editor} label={text('عنوان خدمت', 'Service title')} nameKey="title" sx={fieldSx} />
      <EditorStep shown={step === 1} gap={2}>
        <TextField
          label={text('مدت انجام خدمت (دقیقه)', 'Duration (minutes)')}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          sx={fieldSx}
          error={durationProblem !== ''}
          helperText={durationProblem || undefined}
          {...input('duration')}
        />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <TextField
            label={text('قیمت', 'Price')}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            sx={{ ...fieldSx, flex: 1 }}
            error={priceProblem !== ''}
            helperText={priceProblem || undefined}
            {...input('price')}
          />
          <TextField
            label={text('ارز', 'Currency')}
            slotProps={{ htmlInput: { style: { textTransform: 'uppercase' }, autoCapitalize: 'characters' } }}
            sx={{ ...fieldSx, width: 100 }}
            {...input('currency')}
          />
        </Box>
        {toggle(
          'startsFrom',
          text('قیمت از این مبلغ شروع می‌شود', 'Price starts from this amount'),
          SWITCH_COLORS.startsFrom,
        )}
      </EditorStep>
      <EditorStep shown={step === 2} gap={1} error={editor.error}>
        {toggle('bookable', text('قابل رزرو', 'Bookable'), SWITCH_COLORS.bookable)}
        {toggle('active', text('فعال', 'Active'), SWITCH_COLORS.active)}
      </EditorStep>
    </EditorWizardFrame>
  );
});
