// The searchable country list of the phone row, shown as a bottom sheet: flags, localized names
// and dial codes. Choosing a country closes the sheet with it; closing it otherwise gives nothing.
import { useEffect, useMemo, useState } from 'react';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { pickText } from '../../core/i18n/direction';
import { loadCountries, searchCountries, type Country } from '../../platform/country_list';
import { wizardColours } from './profile_wizard_section';

/**
 * onChoose is called only with an entry of the loaded list. language decides in which language the
 * names are loaded, rtl picks the texts and the layout direction.
 */
export interface PhoneCountrySheetProps {
  language: string;
  rtl: boolean;
  onChoose: (country: Country) => void;
}

/**
 * Loads the list when it opens and filters it as the user types. It shows a spinner while loading,
 * a message if the load failed, and otherwise the matching countries.
 */
export function PhoneCountrySheet({ language, rtl, onChoose }: PhoneCountrySheetProps) {
  const theme = useTheme();
  const colours = wizardColours(theme);
  // Undefined means not loaded yet, which keeps the spinner apart from a search that finds
  // nothing.
  const [countries, setCountries] = useState<Country[] | undefined>();
  const [failed, setFailed] = useState(false);
  const [query, setQuery] = useState('');

  useEffect(() => {
    // Belongs to one run of the effect. When the language changes or the sheet closes, an answer
    // still under way is ignored, so names in the earlier language cannot replace the newer ones.
    let live = true;
    // The second handler takes the rejection, so a failed load turns into the message in the list
    // area instead of an unhandled promise rejection.
    loadCountries(language).then(
      (list) => live && setCountries(list),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [language]);

  // Filters again only when the list or the query changes. Before the list is there the result is
  // empty too, which is why the "No country found" text also checks that countries is set.
  const shown = useMemo(() => (countries ? searchCountries(countries, query) : []), [countries, query]);
  const label = pickText('جستجوی کشور یا پیش‌شماره', 'Search country or code', rtl);

  // The search field keeps its place and only the list below it scrolls. Each row is announced as
  // name and code together, for example "Belgium +32", with the flag hidden from screen readers.
  // The dial code is set left-to-right on its own, because in a right-to-left row the plus sign
  // could otherwise end up on the wrong side of the digits. The rounded corners are applied to the
  // surrounding drawer from here through the :has selector.
  return (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      data-testid="phone-country-sheet"
      sx={{
        '.MuiDrawer-paper:has(&)': { borderTopLeftRadius: 22, borderTopRightRadius: 22 },
        height: '72vh',
        display: 'flex',
        flexDirection: 'column',
        pt: 2,
      }}
    >
      <Box sx={{ px: 2, pb: 1 }}>
        <TextField
          fullWidth
          variant="outlined"
          autoFocus
          label={label}
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 'env(safe-area-inset-bottom, 0px)' }}>
        {!countries && !failed ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress size={28} aria-label={pickText('در حال بارگذاری', 'Loading', rtl)} />
          </Box>
        ) : null}
        {failed ? (
          <Typography sx={{ textAlign: 'center', py: 4, color: colours.muted }}>
            {pickText('فهرست کشورها بارگذاری نشد.', 'The country list could not be loaded.', rtl)}
          </Typography>
        ) : null}
        <List component="div" aria-label={pickText('کشورها', 'Countries', rtl)}>
          {shown.map((country) => (
            <ListItemButton
              key={country.code}
              onClick={() => onChoose(country)}
              sx={{ gap: 1.5, minHeight: 52 }}
              aria-label={`${country.name} +${country.dialCode}`}
            >
              <Box component="span" aria-hidden sx={{ fontSize: 26, lineHeight: 1, width: 34, textAlign: 'center' }}>
                {country.flag}
              </Box>
              <Typography component="span" sx={{ flex: 1, minWidth: 0, color: colours.text, textAlign: 'start' }}>
                {country.name}
              </Typography>
              <Typography component="span" dir="ltr" sx={{ color: colours.muted, fontWeight: 700 }}>
                +{country.dialCode}
              </Typography>
            </ListItemButton>
          ))}
        </List>
        {countries && shown.length === 0 ? (
          <Typography sx={{ textAlign: 'center', py: 3, color: colours.muted }}>
            {pickText('کشوری پیدا نشد.', 'No country found.', rtl)}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}
