import { configureLocalization, msg } from '@lit/localize';
import { sourceLocale, targetLocales } from './locale-codes.ts';

/** A language the app speaks: English, the source of every text, or Indonesian. */
export type Language = 'en' | 'id';

export const languages: readonly Language[] = [sourceLocale, ...targetLocales];

/** The storage key under which the phone keeps the resident's choice. */
export const languageKey = 'language';

/** The phone's own language: Indonesian when it comes first among the preferred ones. */
export function phoneLanguage(preferred: readonly string[]): Language {
  return preferred[0]?.split('-')[0]?.toLowerCase() === 'id' ? 'id' : 'en';
}

/** A stored choice, when it names a language of the app. */
export function asLanguage(value: unknown): Language | undefined {
  return languages.find((language) => language === value);
}

// Each language's texts are fetched the first time it is chosen; English is built in.
const { getLocale, setLocale } = configureLocalization({
  sourceLocale,
  targetLocales,
  loadLocale: () => import('./translations/id.ts'),
});

export function currentLanguage(): Language {
  return asLanguage(getLocale()) ?? sourceLocale;
}

/** Shows every open screen in `language`, once its texts are loaded; the page's lang follows. */
export async function speak(language: Language): Promise<void> {
  await setLocale(language);
  document.documentElement.lang = language;
  document.title = msg('Estate Resident');
  document.querySelector('meta[name="description"]')?.setAttribute('content', msg('Bills, claims, permits and news of your estate'));
}
