// The marketplace catalogue: the category tree with its property schema, and the per-language
// marketplace pack. The backend's own data names categories in Persian and English only; every
// other language gets the English tree, and its pack carries the labels in that language.
// A few Persian texts of the seed arrive mis-decoded (UTF-8 shown as Windows-1252), as an old
// import left them; the app repairs them.
import type { Store } from '../store.ts';
import type { FastifyRequest } from 'fastify';
import { defineResource } from '../resource.ts';

type Texts = Partial<Record<'fa' | 'en', string>>;

interface SeedOption {
  value: string;
  label: Texts;
}

interface SeedProperty {
  key: string;
  label: Texts;
  type: string;
  displayOrder: number;
  isPrimary: boolean;
  required: boolean;
  unit?: Texts;
  placeholder?: Texts;
  options?: (string | SeedOption)[];
}

interface SeedCategory {
  id: number;
  key: string;
  name: Texts;
  description?: Texts;
  propertyDefinitions: SeedProperty[];
  children: SeedCategory[];
}

interface Catalogue {
  categories: SeedCategory[];
  packs: Record<string, Record<string, unknown>>;
}

export const PACK_LANGUAGES = ['fa', 'ar', 'en', 'fr', 'nl-BE', 'de'] as const;

export const catalogue = defineResource('catalogue', {
  seed: (fixtures): Catalogue => ({
    categories: fixtures.read<{ categories: SeedCategory[] }>('catalogue/categories.json').categories,
    packs: fixtures.read<{ packs: Record<string, Record<string, unknown>> }>('catalogue/language_packs.json').packs,
  }),
});

/** The category tree, roots first. */
export const categoryTreeOf = (store: Store): SeedCategory[] => store.state(catalogue).categories;

/** The language a request names, as the backend knows it ("fa" without one). */
export function requestedLanguage(raw: unknown): string {
  const t = (typeof raw === 'string' ? raw : '').trim().replaceAll('_', '-').toLowerCase();
  if (!t) return 'fa';
  if (t === 'nl' || t.startsWith('nl-')) return 'nl-BE';
  return PACK_LANGUAGES.find((l) => t === l || t.startsWith(`${l}-`)) ?? t;
}

function textIn(texts: Texts | undefined, language: 'fa' | 'en'): string | undefined {
  return texts ? (texts[language] ?? texts.en) : undefined;
}

function categoryIn(category: SeedCategory, language: 'fa' | 'en'): Record<string, unknown> {
  const out: Record<string, unknown> = { id: category.id, key: category.key, name: textIn(category.name, language) };
  if (category.description) out.description = textIn(category.description, language);
  out.propertyDefinitions = category.propertyDefinitions.map((p) => {
    const definition: Record<string, unknown> = {
      key: p.key,
      label: textIn(p.label, language),
      type: p.type,
      displayOrder: p.displayOrder,
      isPrimary: p.isPrimary,
      required: p.required,
    };
    if (p.unit) definition.unit = textIn(p.unit, language);
    if (p.placeholder) definition.placeholder = textIn(p.placeholder, language);
    if (p.options) {
      definition.options = p.options.map((o) =>
        typeof o === 'string' ? o : { value: o.value, label: textIn(o.label, language) },
      );
    }
    return definition;
  });
  out.children = category.children.map((c) => categoryIn(c, language));
  return out;
}

type LanguageQuery = FastifyRequest<{ Querystring: { language?: string } }>;

catalogue.get('categories', '/api/Categories', {}, (request: LanguageQuery, _reply, { state }) => {
  const language = requestedLanguage(request.query.language) === 'fa' ? 'fa' : 'en';
  return state.categories.map((c) => categoryIn(c, language));
});

catalogue.get('marketplacePack', '/api/Localization/marketplace', {}, (request: LanguageQuery, _reply, { state }) => {
  const language = requestedLanguage(request.query.language);
  return structuredClone(Object.hasOwn(state.packs, language) ? state.packs[language] : state.packs.en);
});
