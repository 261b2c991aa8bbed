// The home feed's own right-to-left test: the UI language fa or ar, or a right-to-left page.
import { useTheme } from '@mui/material/styles';
import { canonicalLanguageCode } from '../../core/i18n/direction';
import { useCurrentLanguage } from '../../platform/i18n';

export function _isRtlMarketplaceContext(languageCode: string, ambientRtl: boolean): boolean {
  const code = canonicalLanguageCode(languageCode).toLowerCase();
  return code === 'fa' || code === 'ar' || ambientRtl;
}

export function useIsRtlMarketplaceContext(): boolean {
  const language = useCurrentLanguage();
  const theme = useTheme();
  return _isRtlMarketplaceContext(language, theme.direction === 'rtl');
}

/** The Persian text when rtl, else the English one. */
export const feedText = (rtl: boolean, fa: string, en: string) => (rtl ? fa : en);
