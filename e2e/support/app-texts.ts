import { generateMsgId } from '@lit/localize/internal/id-generation.js';
import { templates } from '../../src/i18n/translations/id.ts';

export type Language = 'en' | 'id';

/**
 * The app's own text for an English one, in `language`: how a test that walks the app in either
 * language names what it taps. Texts with placeholders are not looked up.
 */
export function textsIn(language: Language): (english: string) => string {
  if (language === 'en') return (english) => english;
  return (english) => {
    const translated = (templates as Record<string, unknown>)[generateMsgId(english, false)];
    if (typeof translated !== 'string') throw new Error(`The app has no Indonesian for "${english}"`);
    return translated;
  };
}
