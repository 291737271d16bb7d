// Hermes on Android has no Intl.PluralRules: the app's own small one steps in only where it
// is missing.
import { installPluralRules } from './pluralRules';

if (typeof Intl !== 'undefined') installPluralRules(Intl);
