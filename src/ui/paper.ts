// The parts of react-native-paper the app uses, each from its own module: the package's index
// brings every component it has into the first download. Everything of paper goes through
// here, so all parts share one copy of its theme and portal modules.
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { default as Checkbox } from 'react-native-paper/lib/module/components/Checkbox';
export { default as Portal } from 'react-native-paper/lib/module/components/Portal/Portal';
export { default as configureFonts } from 'react-native-paper/lib/module/styles/fonts';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export type { MD3Theme } from 'react-native-paper';
