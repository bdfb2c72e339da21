import { configureLocalization, msg } from '@lit/localize';
import { sourceLocale, targetLocales } from './locale-codes.ts';

export type ConsoleLanguage = 'en' | 'id';

export const consoleLanguages: readonly ConsoleLanguage[] = [sourceLocale, ...targetLocales];

const languageKey = 'console-language';

// Indonesian texts are fetched the first time they are chosen; English is built in.
const { getLocale, setLocale } = configureLocalization({
  sourceLocale,
  targetLocales,
  loadLocale: () => import('./translations/id.ts'),
});

export function currentLanguage(): ConsoleLanguage {
  return consoleLanguages.find((language) => language === getLocale()) ?? sourceLocale;
}

/** The stored choice, else Indonesian when the browser prefers it first. */
export function startLanguage(): ConsoleLanguage {
  const stored = localStorage.getItem(languageKey);
  const chosen = consoleLanguages.find((language) => language === stored);
  if (chosen) return chosen;
  return navigator.languages[0]?.split('-')[0]?.toLowerCase() === 'id' ? 'id' : 'en';
}

export async function speak(language: ConsoleLanguage, remember = false): Promise<void> {
  await setLocale(language);
  if (remember) localStorage.setItem(languageKey, language);
  document.documentElement.lang = language;
  document.title = msg('Estate Office');
}
