// The root's host for what paper's `Portal` draws above everything (the toasts), without
// paper's provider: the app draws no paper component that reads a theme from the tree (the
// portal brings its own, see paper.tsx), so the provider's theme machinery, and the theme,
// stay out of the first download.
export { default as PortalHost } from 'react-native-paper/lib/module/components/Portal/PortalHost';
