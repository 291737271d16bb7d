import { Colors } from '../ui/theme';

/** The sign-in screens' palette: cool greys under the app's gold. */
export const AuthColors = {
  page: '#F6F8FB',
  ink: '#101828',
  inkMuted: '#667085',
  wordmark: '#0B2A5B',
  field: '#FFFFFF',
  icon: '#7A6310',
  placeholder: '#98A2B3',
  boxEmpty: '#D0D5DD',
  boxFilled: '#1D2939',
  error: Colors.red,
  link: Colors.brown,
} as const;

/** Content stays phone-wide on a wide browser window. */
export const AUTH_CONTENT_MAX_WIDTH = 460;
