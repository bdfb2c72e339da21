import type { KeyValueStorage } from '../platform/key-value-storage.ts';
import { type Language, asLanguage, currentLanguage, languageKey, phoneLanguage, speak } from './language.ts';

/** The language of the app: the one chosen on this phone, else the phone's own. */
export class LanguageChoice {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly preferred: () => readonly string[] = () => navigator.languages,
  ) {}

  get current(): Language {
    return currentLanguage();
  }

  /** The language to start in. */
  async initial(): Promise<Language> {
    const stored = asLanguage(await this.storage.get(languageKey).catch(() => undefined));
    return stored ?? phoneLanguage(this.preferred());
  }

  /** Switches the open screens and keeps the choice on the phone. */
  async choose(language: Language): Promise<void> {
    await speak(language);
    await this.storage.set(languageKey, language).catch(() => undefined);
  }
}
