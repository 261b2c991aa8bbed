// Tests read the translation files from disk (a relative fetch cannot reach them under Vitest).
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { initI18n, resetI18nForTests, setTranslationLoader, type TranslationTree } from '../src/platform/i18n';

export const SUPPORTED = ['fa', 'ar', 'en', 'fr', 'nl_BE', 'de'] as const;

// Vitest runs from the project root
const folder = resolve(process.cwd(), 'public/assets/i18n') + '/';

export async function readTranslationFile(name: string): Promise<unknown> {
  try {
    return JSON.parse(await readFile(`${folder}${name}.json`, 'utf8')) as unknown;
  } catch {
    return null;
  }
}

/**
 * Starts the translation layer in `language` with the app's files, or with `resources`
 * (file base name -> contents) in place of the files when given.
 */
export async function initI18nForTests(language = 'fa', resources?: Record<string, TranslationTree>): Promise<string> {
  resetI18nForTests();
  setTranslationLoader(resources ? (name) => Promise.resolve(resources[name] ?? null) : readTranslationFile);
  return initI18n({ language, supported: SUPPORTED, fallback: 'fa' });
}
