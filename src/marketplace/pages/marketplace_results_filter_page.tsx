// The form behind the results page's Filters control: a working copy of the shared price range
// and property filters, with one field per property of the browsed category. Only "Apply filters"
// hands the copy over (and closes with true); leaving any other way changes nothing.
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { pickText, useIsRtl } from '../../core/i18n/direction';
import { MONEY_MAX, numberText, readTypedNumber } from '../../core/util/number_text';
import { CenteredAppBar } from '../../core/widgets/centered_app_bar';
import { appNavigator } from '../../platform/navigator';
import type { MarketplaceFilterController } from '../controllers/marketplace_filter_controller';
import type { MarketplaceCategoryOption, MarketplacePropertyDefinition } from '../models/marketplace_models';

/**
 * Set for the hover state too, so the button does not change to the theme's hover color.
 */
export const APPLY_BLUE = '#315CEB';

/** A price that reads as a number goes in Latin digits ("۱٬۲۰۰" as 1200); any other text as typed. */
export function typedPrice(text: string): string {
  // The reading can be missing as well as failed, and in both cases the text is returned
  // untouched. Negative numbers are within the range passed here, so the minus sign alone does not
  // make a price unreadable.
  const reading = readTypedNumber(text, { decimals: true, min: -MONEY_MAX, max: MONEY_MAX });
  return reading?.ok ? numberText(reading.value) : text;
}

export interface MarketplaceResultsFilterPageProps {
  /**
   * Read for the starting values when the form opens, and written only when the filters are
   * applied.
   */
  controller: MarketplaceFilterController;
  /** The category the results page shows; without one only the price range is offered. */
  categoryId?: string;
}

/** Depth first: an option, then each child, then that child's own descendants. */
export function _findCategory(
  options: readonly MarketplaceCategoryOption[],
  id: string,
): MarketplaceCategoryOption | null {
  // Each call covers two levels: the options and their children. With the tree 1 > (11, 12 > 121),
  // looking for 121 compares 1, then 11 and its empty list, then 12, and finds 121 in the call
  // made for the children of 12. If an id occurs twice, the first in this order wins; an unknown
  // id gives null.
  for (const option of options) {
    if (option.id === id) return option;
    for (const child of option.children) {
      if (child.id === id) return child;
      // Hands over the grandchildren, since the child itself has just been compared.
      const found = _findCategory(child.children, id);
      if (found) return found;
    }
  }
  return null;
}

/** Ascending display order; equal orders keep the category's order. */
export function shownDefinitions(category: MarketplaceCategoryOption | null): MarketplacePropertyDefinition[] {
  if (!category) return [];
  // Sorted on a copy, because sort works in place and would reorder the category's own array.
  // Equal orders stay put because sort is stable: orders 2, 1, 1 come out as second, third, first.
  return [...category.propertyDefinitions].sort((a, b) => a.displayOrder - b.displayOrder);
}

export type PropertyFieldKind = 'chips' | 'segments' | 'text' | 'number' | 'decimal';

/** The field a definition gets: chips for a select with options, three segments for a flag, else a text field. */
export function propertyFieldKind(definition: MarketplacePropertyDefinition): PropertyFieldKind {
  // A select without options falls through to a text field, as chips would leave nothing but "Any"
  // to choose.
  if (definition.type === 'select' && definition.options.length > 0) return 'chips';
  if (definition.type === 'boolean') return 'segments';
  if (definition.type === 'number') return 'number';
  if (definition.type === 'decimal') return 'decimal';
  return 'text';
}

/**
 * The bordered card around a group of fields. Its title is a level 2 heading, and the subtitle
 * takes no room when it is absent.
 */
function Section({ title, subtitle, children }: { title: string; subtitle?: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      component="section"
      sx={{
        border: `1px solid ${theme.scheme.outlineVariant}`,
        borderRadius: '16px',
        bgcolor: theme.corvana.card,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
          {title}
        </Typography>
        {subtitle ? <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.25 }}>{subtitle}</Typography> : null}
      </Box>
      {children}
    </Box>
  );
}

export const MarketplaceResultsFilterPage = observer(function MarketplaceResultsFilterPage({
  controller,
  categoryId,
}: MarketplaceResultsFilterPageProps) {
  const rtl = useIsRtl();
  const text = (fa: string, en: string) => pickText(fa, en, rtl);
  // The initial values are functions, so the controller is copied once, on the first render. Later
  // renders keep what the user has entered, even if the controller changes meanwhile.
  const [minPrice, setMinPrice] = useState(() => controller.minPrice);
  const [maxPrice, setMaxPrice] = useState(() => controller.maxPrice);
  // A new Map, so that edits in the form never touch the one the controller holds.
  const [properties, setProperties] = useState(() => new Map(controller.propertyFilters));
  // a free-text field starts with the value its key held when it was first shown
  const [texts, setTexts] = useState<Record<string, string>>({});

  // An id that is not in the tree gives null, and the form then offers just the price range, as it
  // does without an id.
  const category = categoryId ? _findCategory(controller.categories, categoryId) : null;
  const definitions = shownDefinitions(category);

  // Sets the value for a key, or removes the key when the value is undefined. A missing key is how
  // the form represents "Any".
  const setEntry = (key: string, value: string | undefined) =>
    setProperties((current) => {
      // React compares state by reference, so changing the current Map and returning it would not
      // redraw the form.
      const next = new Map(current);
      if (value === undefined) next.delete(key);
      else next.set(key, value);
      return next;
    });

  // Empties the working copy only. The controller keeps its filters until they are applied, so
  // going back after this still leaves the old ones in force.
  const clear = () => {
    setMinPrice('');
    setMaxPrice('');
    setProperties(new Map());
    // Fields that were typed in keep their key with an empty text. The others have no key here and
    // turn empty because their property value is gone.
    setTexts((current) => Object.fromEntries(Object.keys(current).map((key) => [key, ''])));
  };

  const apply = () => {
    // Prices are converted here and not while typing, so a field does not rewrite its text under
    // the user's cursor. The property values were already trimmed on each change.
    controller.applyFilters({ minPrice: typedPrice(minPrice), maxPrice: typedPrice(maxPrice), properties });
    // Closes after the filters are stored, so whoever awaits the push finds them in place. The
    // true tells applying apart from the back arrow, which gives undefined.
    appNavigator.pop(true);
  };

  const any = text('همه', 'Any');

  const propertyField = (definition: MarketplacePropertyDefinition): ReactNode => {
    const key = definition.key;
    // Undefined means that no filter is set for this property, which selects "Any" in both kinds
    // of group.
    const entry = properties.get(key);
    const kind = propertyFieldKind(definition);
    if (kind === 'chips') {
      return (
        <Box role="group" aria-label={definition.label} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Chip
            label={any}
            clickable
            color={entry === undefined ? 'primary' : 'default'}
            variant={entry === undefined ? 'filled' : 'outlined'}
            aria-pressed={entry === undefined}
            onClick={() => setEntry(key, undefined)}
          />
          {definition.options.map((option) => (
            <Chip
              key={option.value}
              label={option.label}
              clickable
              color={entry === option.value ? 'primary' : 'default'}
              variant={entry === option.value ? 'filled' : 'outlined'}
              aria-pressed={entry === option.value}
              onClick={() => setEntry(key, option.value)}
            />
          ))}
        </Box>
      );
    }
    if (kind === 'segments') {
      // Three cases: no entry selects "Any", whose value is the empty string; 'true' and 'false'
      // select their own segment; anything else, such as 'maybe', becomes null, which matches no
      // segment. The stored value is kept until the user picks one.
      const selected = entry === undefined ? '' : entry === 'true' || entry === 'false' ? entry : null;
      return (
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          color="primary"
          aria-label={definition.label}
          value={selected}
          onChange={(_event, value: string | null) => {
            // An exclusive group reports null when the segment already selected is pressed again.
            // Ignoring it keeps the selection, so the filter is removed only through "Any".
            if (value === null) return;
            setEntry(key, value === '' ? undefined : value);
          }}
        >
          <ToggleButton value="">{any}</ToggleButton>
          <ToggleButton value="true">{text('بله', 'Yes')}</ToggleButton>
          <ToggleButton value="false">{text('خیر', 'No')}</ToggleButton>
        </ToggleButtonGroup>
      );
    }
    // The raw text wins over the stored value, which is trimmed. Showing the stored one would drop
    // the space in "Golf GTI" as soon as it was typed. The ?? matters as well: an emptied field
    // holds '', which must count as a text and not fall back to the entry.
    const value = texts[key] ?? entry ?? '';
    // The input mode only suggests an on-screen keyboard; other characters can still be entered,
    // and the value is stored as the text it is.
    return (
      <TextField
        fullWidth
        label={definition.placeholder || definition.label}
        value={value}
        onChange={(event) => {
          const typed = event.target.value;
          setTexts((current) => ({ ...current, [key]: typed }));
          const trimmed = typed.trim();
          // Nothing but spaces counts as empty and removes the filter, though the field goes on
          // showing the spaces.
          setEntry(key, trimmed ? trimmed : undefined);
        }}
        slotProps={{
          htmlInput: { inputMode: kind === 'decimal' ? 'decimal' : kind === 'number' ? 'numeric' : 'text' },
          input: definition.unit
            ? { endAdornment: <InputAdornment position="end">{definition.unit}</InputAdornment> }
            : undefined,
        }}
      />
    );
  };

  // Shows and stores the raw text on each change; it is read as a number only when the filters are
  // applied.
  const priceField = (label: string, value: string, onChange: (value: string) => void) => (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
    />
  );

  // The category section is left out when the category has no properties, so its heading never
  // stands over an empty card.
  return (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <CenteredAppBar
        title={text('فیلترها', 'Filters')}
        end={<Button onClick={clear}>{text('پاک‌کردن', 'Clear')}</Button>}
      />
      <Box
        component="main"
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Section title={text('فیلترهای عمومی', 'General filters')}>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            {priceField(text('حداقل قیمت', 'Min price'), minPrice, setMinPrice)}
            {priceField(text('حداکثر قیمت', 'Max price'), maxPrice, setMaxPrice)}
          </Box>
        </Section>
        {category && definitions.length > 0 ? (
          <Section
            title={category.label}
            subtitle={text('ویژگی‌های این دسته را انتخاب کنید', 'Choose category-specific properties')}
          >
            {definitions.map((definition) => (
              <Box key={definition.key} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{definition.label}</Typography>
                {propertyField(definition)}
              </Box>
            ))}
          </Section>
        ) : null}
      </Box>
      {/* the page scrolls in its pane; the button stays at the bottom of the screen */}
      <Box
        sx={{
          position: 'sticky',
          bottom: 0,
          zIndex: 1,
          borderTop: 1,
          borderColor: 'divider',
          px: 2,
          pt: 1.5,
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
          bgcolor: 'background.default',
        }}
      >
        <Button
          fullWidth
          variant="contained"
          size="large"
          onClick={apply}
          sx={{ bgcolor: APPLY_BLUE, color: '#FFFFFF', '&:hover': { bgcolor: APPLY_BLUE } }}
        >
          {text('اعمال فیلترها', 'Apply filters')}
        </Button>
      </Box>
    </Box>
  );
});
