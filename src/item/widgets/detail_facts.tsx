// The listing's facts: the info chips, the specifications card with its page of all lines, the
// description, and the card frame the page puts around its sections.
import type { ReactNode } from 'react';
import AccessTime from '@mui/icons-material/AccessTime';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { pickText } from '../../core/i18n/direction';
import { useLocalizeDigits } from '../../core/util/localized_digits';
import {
  localizeMarketplacePropertyLabel,
  localizeMarketplaceValue,
} from '../../core/util/marketplace_value_localizer';
import { AppBackButton } from '../../core/widgets/app_back_button';
import { UserText } from '../../core/widgets/user_text';
import { meaningfulDetailFeatures, specificationCardLines, type DetailFeatureData } from '../models/item_detail';

/** A full-width card with rounded corners, a thin outline and a soft shadow. */
export function ReferenceDetailCard({ children, testId }: { children: ReactNode; testId?: string }) {
  // The corner radius is a string because MUI multiplies a bare number in sx by the theme's shape
  // radius, so 18 would not mean 18 pixels. Outline and background come from the app theme's
  // scheme and corvana entries, so the card needs a provider whose theme has both.
  const theme = useTheme();
  return (
    <Box
      data-testid={testId}
      sx={{
        width: '100%',
        p: 2,
        borderRadius: '18px',
        border: `1px solid ${theme.scheme.outlineVariant}`,
        bgcolor: theme.corvana.card,
        boxShadow: '0 6px 18px rgba(0,0,0,0.05)',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A real h2 for screen readers; its look comes from sx, not from a Typography variant.
 */
export function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, mb: 1.5 }} color="text.primary">
      {children}
    </Typography>
  );
}

export interface DetailInfoChipsProps {
  isRtl: boolean;
  /**
   * Worded by the caller; this component just swaps its digits. A blank label drops the chip.
   */
  listedAtLabel: string;
  location: string;
  /**
   * A count of 0 still gets its chip, since the text is then "0 views" and not blank.
   */
  viewCount: number;
}

export function DetailInfoChips({ isRtl, listedAtLabel, location, viewCount }: DetailInfoChipsProps) {
  const theme = useTheme();
  const digits = useLocalizeDigits();
  // The typed flag sends a text through UserText, while the app's own words go into a plain span.
  // Text that is empty or only spaces removes its chip together with the icon, so a blank
  // listedAtLabel beside a filled location leaves two chips. The views text contains at least a
  // number and a word, so the row is not left empty.
  const chips = [
    // the place is the seller's own words
    { icon: <LocationOnOutlined />, text: localizeMarketplaceValue(location), typed: true },
    { icon: <AccessTime />, text: listedAtLabel, typed: false },
    { icon: <VisibilityOutlined />, text: `${viewCount} ${pickText('بازدید', 'views', isRtl)}`, typed: false },
  ].filter((chip) => chip.text.trim() !== '');
  // Digits are converted here, after the filter, so the blank test and the React key both work on
  // the unconverted text.
  return (
    <Box data-testid="detail-info-chips" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: '10px' }}>
      {chips.map((chip) => (
        <Box
          key={chip.text}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '6px',
            color: theme.scheme.onSurfaceVariant,
            fontSize: 13,
            fontWeight: 600,
            '& svg': { fontSize: 16 },
          }}
        >
          {chip.icon}
          {chip.typed ? <UserText layout="inline">{digits(chip.text)}</UserText> : <span>{digits(chip.text)}</span>}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Label and value split the row evenly: both grow from a zero basis, and minWidth 0 lets a long
 * unbroken value wrap inside its half instead of squeezing the label. The value is localised first
 * and its digits converted second, so digits in the localised text are covered too. The divider is
 * a sibling of the flex row, not a child, so it runs below both columns.
 */
export function DetailSpecLine({ line, divider }: { line: DetailFeatureData; divider: boolean }) {
  const theme = useTheme();
  const digits = useLocalizeDigits();
  return (
    <>
      {/* the value keeps to the row's end, whichever direction it is written in */}
      <Box data-testid="spec-line" sx={{ display: 'flex', gap: 2, py: 1.25, textAlign: 'end' }}>
        <Typography
          sx={{
            flex: '1 1 0',
            minWidth: 0,
            fontSize: 14,
            fontWeight: 600,
            textAlign: 'start',
            color: theme.scheme.onSurfaceVariant,
          }}
        >
          {localizeMarketplacePropertyLabel(line.title)}
        </Typography>
        <UserText
          sx={{ flex: '1 1 0', minWidth: 0, fontSize: 14, fontWeight: 700, overflowWrap: 'anywhere' }}
          color="text.primary"
        >
          {digits(localizeMarketplaceValue(line.value))}
        </UserText>
      </Box>
      {divider ? <Divider /> : null}
    </>
  );
}

export interface DetailSpecificationsCardProps {
  features: readonly string[];
  /**
   * Handed to specificationCardLines to choose the card's lines; the page of all lines does not
   * take it.
   */
  primaryKeys: ReadonlySet<string>;
  isRtl: boolean;
  /**
   * The card just reports the tap; showing the full page is up to the caller.
   */
  onShowAll: () => void;
}

export function DetailSpecificationsCard({ features, primaryKeys, isRtl, onShowAll }: DetailSpecificationsCardProps) {
  const all = meaningfulDetailFeatures(features);
  // Without a meaningful line the whole card is left out, so no heading stands over an empty
  // frame.
  if (all.length === 0) return null;
  // Comparing the two lengths decides on the button: 6 lines out of 10 bring it up, 4 out of 4 do
  // not. The divider test skips the last line, so 4 lines get 3 dividers. The index in the key
  // keeps two lines with the same title apart.
  const shown = specificationCardLines(all, primaryKeys);
  return (
    <ReferenceDetailCard testId="detail-specifications">
      <SectionHeading>{pickText('مشخصات', 'Specifications', isRtl)}</SectionHeading>
      {shown.map((line, i) => (
        <DetailSpecLine key={`${line.title}-${i}`} line={line} divider={i < shown.length - 1} />
      ))}
      {shown.length < all.length ? (
        <Button variant="outlined" fullWidth onClick={onShowAll} sx={{ mt: 1.5, borderRadius: '14px' }}>
          {pickText('مشخصات بیشتر', 'More specifications', isRtl)}
        </Button>
      ) : null}
    </ReferenceDetailCard>
  );
}

/** Every meaningful specification line, on a page of its own. */
export function AllDetailSpecificationsPage({ features, isRtl }: { features: readonly string[]; isRtl: boolean }) {
  const theme = useTheme();
  // Filters the raw features with the same function as the card, so both agree on which lines
  // count, but makes no choice by primary keys. With no lines, the bar still stands above an empty
  // frame.
  const lines = meaningfulDetailFeatures(features);
  const title = pickText('مشخصات', 'Specifications', isRtl);
  // The page fills its positioned ancestor and sets its own text direction. The bar keeps its
  // height while main takes the rest; minHeight 0 lets main shrink below its content, so the lines
  // scroll there and the bar stays in place.
  return (
    <Box dir={isRtl ? 'rtl' : 'ltr'} sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <AppBackButton />
          <Typography component="h1" variant="h6" noWrap sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', p: 2 }}>
        <Box
          data-testid="all-specifications"
          sx={{
            border: `1px solid ${theme.scheme.outlineVariant}`,
            borderRadius: '18px',
            px: 2,
            bgcolor: theme.corvana.card,
          }}
        >
          {lines.map((line, i) => (
            <DetailSpecLine key={`${line.title}-${i}`} line={line} divider={i < lines.length - 1} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/** The whole description, always open. */
export function CollapsibleDescriptionCard({ description, isRtl }: { description: string; isRtl: boolean }) {
  // Nothing here folds or keeps an open state, despite the name. The pre-line setting keeps the
  // line breaks of the text but collapses runs of spaces. There is no check for an empty
  // description: the card and its heading would still be drawn, so a caller that wants neither
  // must leave the component out.
  const digits = useLocalizeDigits();
  return (
    <ReferenceDetailCard testId="detail-description">
      <SectionHeading>{pickText('توضیحات', 'Description', isRtl)}</SectionHeading>
      <UserText
        layout="block"
        sx={{ lineHeight: 1.75, whiteSpace: 'pre-line', overflowWrap: 'anywhere', fontSize: 15 }}
        color="text.primary"
      >
        {digits(description)}
      </UserText>
    </ReferenceDetailCard>
  );
}
