import { Colors } from '../ui/theme';

/** The sign-in screens' palette: cool greys under the app's gold. */
export const AuthColors = {
  page: Colors.slatePale,
  ink: Colors.slateInk,
  inkMuted: Colors.slateDark,
  wordmark: Colors.navy,
  field: Colors.white,
  icon: Colors.brown,
  placeholder: Colors.slate,
  boxEmpty: Colors.slateLight,
  boxFilled: Colors.slateDeep,
  error: Colors.red,
  link: Colors.brown,
} as const;

/** Content stays phone-wide on a wide browser window. */
export const AUTH_CONTENT_MAX_WIDTH = 460;
