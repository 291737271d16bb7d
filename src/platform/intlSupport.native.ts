// Hermes on Android has no Intl.PluralRules, which plural texts ("1 battle", "3 battles")
// need; the polyfill steps in only where it is missing, with the rules of our two languages.
import '@formatjs/intl-pluralrules/polyfill.js';
import '@formatjs/intl-pluralrules/locale-data/en.js';
import '@formatjs/intl-pluralrules/locale-data/hi.js';
