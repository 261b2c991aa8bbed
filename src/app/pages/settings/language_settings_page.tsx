// The UI language: the six languages with the current one first. A choice switches the whole app
// at once and stays on this page, already in the new language; the backend, the category cache
// and the shared marketplace state follow.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { isRtlLocale } from '../../../core/i18n/direction';
import { Loadable } from '../../../core/state/loadable';
import { useViewModel } from '../../../core/state/view_model';
import { APP_LOCALE_KEY } from '../../../core/i18n/app_locale';
import { UserSettingsApi } from '../../../core/session/user_settings_api';
import {
  MarketplaceCategoryCacheService,
  MarketplaceFilterController,
  MarketplaceLanguagePackApi,
  marketplaceLanguageCode,
} from '../../../marketplace';
import { HttpClient } from '../../../platform/http_client';
import { changeLanguage, useCurrentLanguage } from '../../../platform/i18n';
import { usePageAlive } from '../../../platform/navigator';
import { preferences } from '../../../platform/preferences';
import { registry } from '../../../platform/registry';
import {
  _backendLocaleCode,
  _currentLanguageCode,
  _languageDisplayName,
  _sameLocaleCode,
  _uiLocaleCode,
  currentLanguageFirst,
  type _LanguageOption,
} from './settings_languages';
import { SimpleSettingsHeader, SettingsPageFrame } from './settings_widgets';

const BRAND = '#0055E8';

export interface LanguageSettingsPageProps {
  languages: readonly _LanguageOption[];
  onLanguageChanged: (code: string) => void;
}

/** The backend calls of the page, each on its own 25-second client. */
export interface LanguagePageApi {
  supportedLanguages(language: string, signal?: AbortSignal): Promise<readonly { value: string; label: string }[]>;
  saveUserDefaultLanguage(code: string): Promise<void>;
}

export const defaultLanguagePageApi = (): LanguagePageApi => {
  const packs = new MarketplaceLanguagePackApi(new HttpClient({ timeoutMs: 25_000 }));
  const settings = new UserSettingsApi(new HttpClient({ timeoutMs: 25_000 }));
  return {
    supportedLanguages: async (language, signal) =>
      (await packs.getMarketplacePack(language, signal))?.supportedLanguages ?? [],
    saveUserDefaultLanguage: (code) => settings.saveUserDefaultLanguage(code),
  };
};

/** The options renamed after the languages the backend supports; unmatched options stay as they are. */
export function namedBySupported(
  options: readonly _LanguageOption[],
  supported: readonly { value: string; label: string }[],
): _LanguageOption[] {
  return options.map((option) => {
    const match = supported.find((language) => _sameLocaleCode(language.value, option.code));
    return match ? { ...option, name: _languageDisplayName(match.value, match.label) } : option;
  });
}

export interface LanguageChangeSteps {
  setChosen(code: string): void;
  isShown(): boolean;
  onLanguageChanged(code: string): void;
  api: Pick<LanguagePageApi, 'saveUserDefaultLanguage'>;
}

/** One change, every step in order; a second tap runs its own change, the last store wins. */
export async function _changeLanguage(code: string, currentCode: string, steps: LanguageChangeSteps): Promise<void> {
  if (_sameLocaleCode(code, currentCode)) return;
  const uiCode = _uiLocaleCode(code);
  steps.setChosen(uiCode);
  // the translation layer stores "app_locale" through its hook and the root view follows it
  await changeLanguage(uiCode);
  if (steps.isShown()) steps.setChosen(uiCode);
  await preferences.setString(APP_LOCALE_KEY, uiCode);
  steps.onLanguageChanged(uiCode);
  const backendCode = _backendLocaleCode(code);
  try {
    await steps.api.saveUserDefaultLanguage(backendCode);
  } catch {
    // the device's choice stands; the backend learns it at the next change
  }
  await registry
    .maybeFind(MarketplaceCategoryCacheService)
    ?.warmUp(backendCode)
    .catch(() => undefined);
  const filters = registry.maybeFind(MarketplaceFilterController);
  if (filters) {
    filters.setLanguagePack(null);
    filters.setMarketplaceLanguage(backendCode);
    filters.refreshCategories();
  }
}

function LanguageOptionRow({
  option,
  selected,
  rtl,
  onTap,
}: {
  option: _LanguageOption;
  selected: boolean;
  rtl: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  // the fixed greys are for a light page; on a dark one they would not be readable
  const dark = theme.palette.mode === 'dark';
  const nameColor = selected ? BRAND : dark ? theme.scheme.onSurface : '#101828';
  const labelColor = dark ? theme.scheme.onSurfaceVariant : '#667085';
  return (
    <ButtonBase
      dir={rtl ? 'rtl' : 'ltr'}
      onClick={onTap}
      aria-pressed={selected}
      sx={{ width: '100%', px: '4px', py: '12px', display: 'flex', justifyContent: 'flex-start', textAlign: 'start' }}
    >
      <LanguageRounded sx={{ fontSize: 21, color: BRAND }} />
      <Box sx={{ flex: 1, minWidth: 0, marginInlineStart: '14px', marginInlineEnd: '12px' }}>
        <Typography noWrap sx={{ fontSize: 17, fontWeight: 900, color: nameColor }}>
          {option.name}
        </Typography>
        <Typography sx={{ mt: '2px', fontSize: 12, fontWeight: 700, color: labelColor }}>
          {option.directionLabel}
        </Typography>
      </Box>
      <CheckCircleRounded
        aria-hidden
        sx={{ fontSize: 22, color: BRAND, opacity: selected ? 1 : 0, transition: 'opacity 160ms' }}
      />
    </ButtonBase>
  );
}

export const LanguageSettingsPage = observer(function LanguageSettingsPage({
  languages,
  onLanguageChanged,
  api: givenApi,
}: LanguageSettingsPageProps & { api?: LanguagePageApi }) {
  const [api] = useState(() => givenApi ?? defaultLanguagePageApi());
  const [chosenCode, setChosenCode] = useState<string | null>(null);
  const alive = usePageAlive();
  useCurrentLanguage();
  const currentCode = chosenCode ?? _currentLanguageCode();
  const rtl = isRtlLocale(currentCode);

  // the backend's names come after the first frame; without them (or on a failure) the built-in ones stay
  const { supported } = useViewModel((page) => {
    const supported = new Loadable(({ signal }) => api.supportedLanguages(marketplaceLanguageCode(), signal), {
      ...page,
      initial: [],
    });
    let frame = 0;
    return {
      supported,
      install: () => void (frame = requestAnimationFrame(() => void supported.load())),
      dispose: () => cancelAnimationFrame(frame),
    };
  });

  const options = namedBySupported(languages, supported.value ?? []);
  const shown = currentLanguageFirst(options, currentCode);
  return (
    <SettingsPageFrame rtl={rtl}>
      <SimpleSettingsHeader title={rtl ? 'زبان' : 'Language'} rtl={rtl} />
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, flex: 1, overflowY: 'auto', px: '18px', pt: '8px', pb: '28px' }}
      >
        {shown.map((option, index) => (
          <li key={option.code}>
            {index > 0 && <Divider />}
            <LanguageOptionRow
              option={option}
              rtl={rtl}
              selected={_sameLocaleCode(option.code, currentCode)}
              onTap={() =>
                void _changeLanguage(option.code, currentCode, {
                  setChosen: (code) => alive() && setChosenCode(code),
                  isShown: alive,
                  onLanguageChanged,
                  api,
                })
              }
            />
          </li>
        ))}
      </Box>
    </SettingsPageFrame>
  );
});
