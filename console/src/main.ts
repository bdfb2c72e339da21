import '../../src/ui/theme.css';
import { speak, startLanguage } from './i18n/language.ts';

// The texts first, so that the first screen shows in the staff member's language.
await speak(startLanguage());
await import('./console-app.ts');
