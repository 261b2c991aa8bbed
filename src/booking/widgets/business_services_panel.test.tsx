// A business's services as a visitor sees them: the price under each title keeps Latin digits on a
// Persian screen too, as the booking form writes it.
import { render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { recordingServer } from '../../../test/msw_server';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { buildTheme, LATIN_DIGITS_FONT_FAMILY } from '../../core/theme/corvana_theme';
import { NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { BusinessServicesPanel } from './business_services_panel';

const API = APIEndpoint.backendApi;
const { server } = recordingServer();

/**
 * The given fields are spread last, so they are added to the defaults and win over them where both
 * name the same key.
 */
const service = (id: number, fields: object) => ({
  id,
  title: `Service ${id}`,
  isBookable: true,
  isActive: true,
  ...fields,
});

beforeEach(() => {
  resetNavigatorForTests();
  // The two records cover both forms of a price: one that starts from its amount, and a fixed one
  // with decimals and no prefix.
  server.use(
    http.get(`${API}/BusinessServices/business/7`, () =>
      HttpResponse.json([
        service(1, { price: 45, currencyCode: 'EUR', isPriceStartingFrom: true, displayOrder: 1 }),
        service(2, { price: 12.5, currencyCode: 'EUR', displayOrder: 2 }),
      ]),
    ),
  );
});

/**
 * The theme gets the direction that belongs to the language, as the Persian case needs both. With
 * manage off and a booking callback given, each bookable card is drawn as one button.
 */
async function openPanel(language: 'fa' | 'en') {
  await initI18nForTests(language);
  const direction = language === 'fa' ? 'rtl' : 'ltr';
  render(
    <ThemeProvider theme={buildTheme('light', direction)}>
      <NavigatorHost
        routes={{}}
        initialPage={<BusinessServicesPanel businessProfileId={7} manage={false} onBookService={() => undefined} />}
      />
    </ThemeProvider>,
  );
}

describe('the price of a service', () => {
  it.each([
    ['fa', 'a price that starts from its amount', 'از 45 EUR'],
    ['fa', 'a fixed price with decimals', '12.5 EUR'],
    ['en', 'a price that starts from its amount', 'From 45 EUR'],
  ] as const)('in %s, %s reads %s in Latin digits', async (language, _case, label) => {
    await openPanel(language);
    // This matches the price line itself and not the button around it, whose aria-label joins
    // title and price.
    const price = await screen.findByText(label);
    // The family is read from the computed style of the price's own element, because the text
    // alone would be the same in another font. It comes from the latinDigitsSx that the panel
    // passes as priceSx.
    expect(getComputedStyle(price).fontFamily).toBe(LATIN_DIGITS_FONT_FAMILY);
  });
});
