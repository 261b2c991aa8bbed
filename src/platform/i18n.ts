// The translation layer: i18next over one JSON file per language under "assets/i18n".
// Keys are dotted paths into nested objects, arguments are written "{name}", and a key without a
// text shows the key itself. A language with a country ("nl_BE") uses its own file when there is
// one, else the file of its language code ("nl.json"), else the fallback language's.
import { useSyncExternalStore } from 'react';
import type { i18n as I18n } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

export { useTranslation };

// i18next comes in a chunk of its own, fetched as start-up begins (preloadTranslations) and
// awaited where the translation layer is created; the first screen's chunk stays without it.
let loading: Promise<I18n> | undefined;
let i18n: I18n | undefined;

/** Starts fetching the translation library; creating the layer awaits it. */
export function preloadTranslations(): Promise<I18n> {
  loading ??= import('i18next').then(
    (module) => (i18n = module.default),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export type TranslationTree = { [key: string]: string | TranslationTree };

/** Reads one translation file by its base name ("nl_BE"); null when there is no such file. */
export type TranslationLoader = (name: string) => Promise<unknown>;

export interface I18nOptions {
  /** The wanted UI language, matched against `supported`. */
  language: string;
  supported: readonly string[];
  fallback: string;
}

const fetchLoader: TranslationLoader = async (name) => {
  try {
    const answer = await fetch(`${import.meta.env.BASE_URL}assets/i18n/${encodeURIComponent(name)}.json`);
    if (!answer.ok) return null;
    return (await answer.json()) as unknown;
  } catch {
    // a missing file may come back as the app's HTML page: the same as no file
    return null;
  }
};

let loader: TranslationLoader = fetchLoader;
let supported: readonly string[] = ['fa'];
let fallback = 'fa';
// a language's texts as they are read: a read begun ahead serves the one that needs them
const bundles = new Map<string, Promise<TranslationTree>>();
const changeListeners = new Set<(language: string) => void>();
const storeListeners = new Set<() => void>();
let changeSeq = 0;

/** Swaps where the files come from (tests read them from disk). */
export function setTranslationLoader(next: TranslationLoader | null): void {
  loader = next ?? fetchLoader;
  bundles.clear();
}

/** The supported language equal to the wanted one, else the first with its language code, else the fallback. */
export function matchSupportedLanguage(
  language: string,
  languages: readonly string[] = supported,
  fallbackLanguage: string = fallback,
): string {
  const wanted = language.trim().replace('-', '_').toLowerCase();
  const exact = languages.find((l) => l.toLowerCase() === wanted);
  if (exact) return exact;
  const code = wanted.split('_')[0];
  return languages.find((l) => l.toLowerCase().split('_')[0] === code) ?? fallbackLanguage;
}

function fileCandidates(language: string): string[] {
  const names = [language, language.replace(/_.*/s, ''), fallback];
  return names.filter((name, i) => name && names.indexOf(name) === i);
}

// Only texts and nested objects count as translations: anything else shows its key.
function textsOf(value: unknown): TranslationTree | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const tree: TranslationTree = {};
  for (const [key, child] of Object.entries(value)) {
    if (typeof child === 'string') tree[key] = child;
    else {
      const sub = textsOf(child);
      if (sub) tree[key] = sub;
    }
  }
  return tree;
}

function loadBundle(language: string): Promise<TranslationTree> {
  let bundle = bundles.get(language);
  if (!bundle) {
    bundle = readBundle(language);
    bundles.set(language, bundle);
  }
  return bundle;
}

async function readBundle(language: string): Promise<TranslationTree> {
  for (const name of fileCandidates(language)) {
    const tree = textsOf(await loader(name).catch(() => null));
    if (tree) return tree;
  }
  return {};
}

/** Starts reading the texts of a supported language ahead of the step that shows it. */
export function preloadLanguage(language: string): void {
  void loadBundle(language);
}

function notifyStore() {
  for (const listener of [...storeListeners]) listener();
}

async function apply(language: string, bundle: TranslationTree): Promise<void> {
  const i18n = await preloadTranslations();
  if (!i18n.isInitialized) {
    await i18n.use(initReactI18next).init({
      lng: language,
      resources: { [language]: { translation: bundle } },
      fallbackLng: false,
      load: 'currentOnly',
      nsSeparator: false,
      keySeparator: '.',
      interpolation: { prefix: '{', suffix: '}', escapeValue: false },
      returnedObjectHandler: (key: string) => key,
      react: { useSuspense: false },
      initAsync: false,
    });
  } else {
    i18n.removeResourceBundle(language, 'translation');
    i18n.addResourceBundle(language, 'translation', bundle, false, true);
    await i18n.changeLanguage(language);
  }
  notifyStore();
}

/** Creates the translation layer in the wanted language; settles once its texts are loaded. */
export async function initI18n(options: I18nOptions): Promise<string> {
  supported = [...options.supported];
  fallback = options.fallback;
  const language = matchSupportedLanguage(options.language);
  const seq = ++changeSeq;
  const bundle = await loadBundle(language);
  if (seq === changeSeq) await apply(language, bundle);
  return language;
}

/**
 * Switches the UI language (matched against the supported list) and tells the listeners.
 * When two switches overlap, the later one wins.
 */
export async function changeLanguage(wanted: string): Promise<string> {
  const language = matchSupportedLanguage(wanted);
  const seq = ++changeSeq;
  const bundle = await loadBundle(language);
  if (seq !== changeSeq) return language;
  await apply(language, bundle);
  for (const listener of [...changeListeners]) listener(language);
  return language;
}

export function currentLanguage(): string {
  return i18n?.isInitialized && i18n.language ? i18n.language : fallback;
}

/** Whether the translation layer has been created (start-up creates it after the services). */
export function translationsReady(): boolean {
  return i18n?.isInitialized ?? false;
}

export function supportedLanguages(): readonly string[] {
  return supported;
}

/** Runs after every language switch made with `changeLanguage`; answers the disposer. */
export function onLanguageChanged(listener: (language: string) => void): () => void {
  changeListeners.add(listener);
  return () => {
    changeListeners.delete(listener);
  };
}

function subscribeStore(listener: () => void) {
  storeListeners.add(listener);
  return () => {
    storeListeners.delete(listener);
  };
}

/** The current UI language; the component re-renders when it changes. */
export function useCurrentLanguage(): string {
  return useSyncExternalStore(subscribeStore, currentLanguage, currentLanguage);
}

/** The text of a key with its "{name}" arguments filled in; the key itself when it has no text. */
export function t(key: string, args?: Record<string, unknown>): string {
  if (!i18n?.isInitialized) return key;
  const text: unknown = i18n.t(key, args ?? {});
  return typeof text === 'string' ? text : key;
}

/** Forgets loaded files and listeners (tests). */
export function resetI18nForTests(): void {
  bundles.clear();
  changeListeners.clear();
  changeSeq++;
}
