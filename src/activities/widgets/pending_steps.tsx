// Stand-ins for the social post's own steps (labels, content, settings, preview) until they are
// built, and the listing's summary before it is published.
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { pickText } from '../../core/i18n/direction';
import { useLocalizeDigits } from '../../core/util/localized_digits';
import type { StepProps } from './listing_steps';
import { WizardField } from './creation_fields';
import { MediaPreview } from './media_step';

/** The content the social flow checks (title and text), as plain fields. */
export const PlainContentStep = observer(function PlainContentStep({ controller, rtl }: StepProps) {
  // The fields work directly on the controller's own text controllers instead of local copies.
  // ListingSummaryStep reads the title, description and location from the same objects, so there
  // is nothing to hand over between steps.
  return (
    <Box>
      <WizardField input={controller.titleController} label={pickText('عنوان *', 'Title *', rtl)} />
      <WizardField
        input={controller.descriptionController}
        label={pickText('متن پست *', 'Post text *', rtl)}
        maxLines={6}
      />
      <WizardField input={controller.locationController} label={pickText('مکان', 'Location', rtl)} />
    </Box>
  );
});

/**
 * Takes only the direction and no controller, so it can neither read nor change the draft.
 */
export function ComingStep({ rtl }: { rtl: boolean }) {
  return (
    <Typography color="text.secondary" sx={{ py: 4, textAlign: 'center' }}>
      {pickText('این مرحله به‌زودی کامل می‌شود.', 'This step is coming soon.', rtl)}
    </Typography>
  );
}

/** What will be published: the first item, the title, the price and the place. */
export const ListingSummaryStep = observer(function ListingSummaryStep({ controller, rtl }: StepProps) {
  // Called before any of the conditional parts below, since a hook has to run on each render in
  // the same order.
  const digits = useLocalizeDigits();
  // Undefined while there are no media, in which case the square is left out. A video shows as a
  // play tile here, because the preview is asked not to be interactive.
  const first = controller.media[0];
  // Trimmed so that a price of only spaces counts as none and hides the whole line, currency
  // included. It stays a string and is not parsed: 12 typed with spaces around it shows as 12 EUR,
  // with the digits in the form the localizer gives.
  const price = controller.priceController.text.trim();
  // Category and price disappear when they are missing, while title, place and description are
  // rendered even when empty. The description keeps its typed line breaks through pre-wrap.
  return (
    <Box data-testid="listing-summary">
      {first ? (
        <Box sx={{ aspectRatio: '1', width: '100%', borderRadius: 3, overflow: 'hidden', mb: 2 }}>
          <MediaPreview draft={first} rtl={rtl} interactiveVideo={false} alt={controller.titleController.text} />
        </Box>
      ) : null}
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
        {controller.titleController.text}
      </Typography>
      {controller.selectedCategory ? (
        <Typography color="text.secondary">{controller.selectedCategory.name}</Typography>
      ) : null}
      {price ? (
        <Typography sx={{ fontWeight: 700, mt: 1, color: 'primary.main' }}>
          {digits(price)} {pickText('یورو', 'EUR', rtl)}
        </Typography>
      ) : null}
      <Typography color="text.secondary" sx={{ mt: 1 }}>
        {controller.locationController.text}
      </Typography>
      <Typography sx={{ mt: 2, whiteSpace: 'pre-wrap' }}>{controller.descriptionController.text}</Typography>
    </Box>
  );
});
