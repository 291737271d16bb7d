export const Colors = {
  gold: '#E0B51E',
  brown: '#7A6310',
  // Text and icons drawn on the gold: white on it is hard to read (under 2:1), this is over 8:1.
  inkOnGold: '#2A2104',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#F2F1F1',
  textDark: '#212121',
  textMuted: '#6B6B6B',
  red: '#D32F2F',
  green: '#2E7D32',
  // Small green text on light grey: the plain green falls just short of 4.5:1 there.
  greenOnGrey: '#1B5E20',
  snackbarDefault: '#323232',

  // Neutral greys, named by their channel value so each shade has exactly one name.
  greyF7: '#F7F7F7',
  greyF5: '#F5F5F5',
  greyF4: '#F4F4F4',
  greyEE: '#EEEEEE',
  greyED: '#EDEDED',
  greyE6: '#E6E6E6',
  greyD9: '#D9D9D9',
  greyD6: '#D6D6D6',
  greyCF: '#CFCFCF',
  greyBD: '#BDBDBD',
  greyB8: '#B8B8B8',
  greyA0: '#A0A0A0',
  grey9E: '#9E9E9E',
  grey9A: '#9A9A9A',
  grey8E: '#8E8E8E',
  grey8A: '#8A8A8A',
  grey5A: '#5A5A5A',
  grey55: '#555555',
  grey44: '#444444',
  grey3A: '#3A3A3A',
  // Shown for a status whose server colour code cannot be read.
  statusFallback: '#5f5f5f',

  // Warm greys (the beige family behind cards and the game table).
  beigePage: '#EFEDE8',
  beigeLight: '#F6F3EA',
  beige: '#EEEAE0',
  beigeDark: '#6F6A58',
  beigeDeep: '#4A4538',
  inkWarm: '#1F1B10',
  beigeTable: '#F7F4EC',
  beigeWash: '#FAF7EC',
  beigeRule: '#D9D4C5',
  beigeMuted: '#A39E8F',
  inkBrown: '#2B2410',
  inkBrownSoft: '#3A3222',
  inkTaupe: '#3A3527',

  // Cool greys of the sign-in screens.
  slatePale: '#F6F8FB',
  slateLight: '#D0D5DD',
  slate: '#98A2B3',
  slateDark: '#667085',
  slateDeep: '#1D2939',
  slateInk: '#101828',
  slateBlue: '#2F3E4E',
  navy: '#0B2A5B',
  slateFog: '#F2F4F7',
  slateHaze: '#E4E7EC',
  slateRule: '#EAECF0',
  slateTint: '#E6EEF8',
  slateDots: '#CFD6E2',

  // Golds, yellows and creams.
  goldLight: '#F8DD7A',
  goldPale: '#F1D98B',
  goldDark: '#B48A12',
  brownDark: '#3B2F05',
  cream: '#FFF8E1',
  creamLight: '#FFFBEA',
  yellow: '#FFEB3B',
  yellowWarm: '#FFD93D',
  yellowPastel: '#FFF176',
  amber: '#F9B233',
  amberPastel: '#FFD54F',
  orangePastel: '#FF8A65',
  goldBright: '#F2CC45',
  goldBlend: '#DFAF1D',
  goldMist: '#F0E2B0',
  creamGold: '#FBF1CF',
  creamPale: '#FBF5E2',
  amberLight: '#FFECB3',
  amberSoft: '#FFE082',
  brownInk: '#3E2F00',

  // Greens.
  greenBright: '#1D8F0B',
  greenDeep: '#167A08',
  greenLeaf: '#1E8E3E',
  greenDark: '#2F6925',
  greenPastel: '#81C784',
  greenPale: '#A5D6A7',
  greenInk: '#2E4A2F',
  greenBlack: '#082903',

  // Reds and roses.
  redBright: '#C60202',
  redDeep: '#BA0505',
  redDark: '#C62828',
  redVivid: '#D50000',
  redInk: '#C30808',
  redBlack: '#540202',
  redInkDark: '#4A0A0A',
  rosePale: '#FFEBEE',
  roseLight: '#FFCDD2',
  rose: '#EF9A9A',

  // Blues, purples, lavenders and mauves.
  blueVivid: '#1E26E0',
  blueBright: '#1E5BE0',
  bluePastel: '#64B5F6',
  purple: '#673AB7',
  purpleMedium: '#7E57C2',
  purpleLight: '#D1C4E9',
  purpleDark: '#311B67',
  purplePastel: '#BA68C8',
  blue: '#1565C0',
  blueDark: '#0D47A1',
  blueInk: '#152CA3',
  purpleBright: '#8E5CE0',
  purpleRoyal: '#5B2EBA',
  purpleIndigo: '#3F1FA3',
  lavender: '#F6F1FD',
  lavenderPale: '#F3EEFC',
  lavenderMist: '#F1EFF6',
  lavenderWhite: '#FAF9FD',
  lavenderLine: '#DCD6EC',
  lavenderInk: '#1F1640',
  mauveDark: '#5E5873',
  mauve: '#6A6578',
  mauveGrey: '#6B6B7B',

  // Translucent layers; whiteNN / blackNN are white / black at NN% opacity.
  scrim: 'rgba(0,0,0,0.54)',
  pressedOverlay: 'rgba(0,0,0,0.06)',
  whiteVeil: 'rgba(255,255,255,0.6)',
  white22: 'rgba(255,255,255,0.22)',
  white45: 'rgba(255,255,255,0.45)',
  white70: 'rgba(255,255,255,0.7)',
  white60: 'rgba(255,255,255,0.6)',
  white85: 'rgba(255,255,255,0.85)',
  white90: 'rgba(255,255,255,0.9)',
  black12: 'rgba(0,0,0,0.12)',
  black55: 'rgba(0,0,0,0.55)',
  goldClear: 'rgba(224,181,30,0)',
  goldGlow: 'rgba(224, 181, 30, 0.4)',
  redGlow: 'rgba(186, 5, 5, 0.4)',
} as const;

/** Font family names as registered when the Montserrat faces are loaded. */
/**
 * The gold gradient that carries text, light gold to a darker gold: dark ink (`inkOnGold`)
 * on it is at least 5:1 from one end to the other. The gold-to-brown gradient ends too dark
 * for ink and starts too light for white, so no label sits on it.
 */
export const GoldForText = [Colors.gold, Colors.goldDark] as const;

export const Fonts = {
  regular: 'Montserrat_400Regular',
  medium: 'Montserrat_500Medium',
  semiBold: 'Montserrat_600SemiBold',
  bold: 'Montserrat_700Bold',
} as const;

/** How long a theme change animates. */
export const THEME_CHANGE_MS = 200;

/** Font sizes. Sizes computed from the screen width are worked out where they are used. */
export const TextSizes = {
  micro: 10,
  caption: 11,
  footnote: 12,
  small: 13,
  body: 14,
  bodyLarge: 15,
  subtitle: 16,
  titleSmall: 17,
  title: 18,
  titleLarge: 19,
  headlineSmall: 20,
  headline: 26,
  headlineLarge: 28,
  displaySmall: 30,
  display: 32,
  displayLarge: 44,
} as const;

/** Corner radii. Circles keep half their own size where they are drawn. */
export const Radii = {
  hairline: 2,
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
  xxl: 14,
  card: 16,
  sheet: 18,
  panel: 20,
  round: 50,
  pill: 999,
} as const;

/** Shadows as drawn today: spread one into a style (`...Shadows.dialog`). */
export const Shadows = {
  /** Dialogs and confirmation cards. */
  dialog: { boxShadow: '0px 6px 18px rgba(0,0,0,0.25)' },
  /** The room's larger dialogs. */
  dialogLarge: { boxShadow: '0px 10px 30px rgba(0,0,0,0.28)' },
  /** The progress modal's card. */
  modal: { elevation: 5, boxShadow: '0px 2px 6px rgba(0,0,0,0.25)' },
  /** A bar pinned to the bottom edge, shadow cast upwards. */
  bottomBar: { boxShadow: '0px -3px 12px rgba(0,0,0,0.08)' },
  /** Tiles and rows on a grey page. */
  tile: { boxShadow: '0px 2px 6px rgba(0,0,0,0.12)' },
  card: { boxShadow: '0px 3px 10px rgba(0,0,0,0.12)' },
  cardRaised: { boxShadow: '0px 2px 8px rgba(0,0,0,0.14)' },
  panel: { boxShadow: '0px 4px 10px rgba(0,0,0,0.2)' },
  /** Native shadow of a floating card (no boxShadow). */
  floating: {
    shadowColor: Colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  button: { boxShadow: '0px 3px 6px rgba(0,0,0,0.2)' },
  buttonStrong: { boxShadow: '0px 3px 6px rgba(0,0,0,0.22)' },
  chip: { boxShadow: '0px 2px 6px rgba(0,0,0,0.2)' },
  /** The gradient button: a near and a far shadow. */
  gradientButton: { boxShadow: '0px 4px 2px rgba(0,0,0,0.45), 0px 8px 8px rgba(0,0,0,0.25)' },
  /** Brown-tinted shadows under cards on the gold. */
  brownCard: { boxShadow: '0px 4px 14px rgba(122,99,16,0.18)' },
  brownCardStrong: { boxShadow: '0px 4px 14px rgba(122,99,16,0.25)' },
  banner: { boxShadow: '0px 2px 6px rgba(122,99,16,0.14)', elevation: 2 },
  warmCard: { boxShadow: '0px 3px 10px rgba(60, 45, 10, 0.07)' },
  purpleGlow: { boxShadow: '0px 3px 8px rgba(103, 58, 183, 0.35)' },
  amberGlow: { boxShadow: '0px 6px 14px rgba(249,178,51,0.35)' },
  /** A bottom sheet, shadow cast upwards. */
  sheet: { boxShadow: '0px -4px 16px rgba(0,0,0,0.18)' },
  dialogRaised: { boxShadow: '0px 8px 24px rgba(0,0,0,0.25)' },
  /** The forced-update dialog. */
  alert: { boxShadow: '0px 10px 30px rgba(0,0,0,0.3)' },
  toast: { boxShadow: '0px 3px 8px rgba(0,0,0,0.25)' },
  /** The result badge. */
  badge: { boxShadow: '0px 8px 18px rgba(0,0,0,0.22)' },
  /** Cards, buttons and fields of the sign-in screens. */
  slateCard: { boxShadow: '0px 4px 14px rgba(16,24,40,0.08)' },
  slateButton: { boxShadow: '0px 2px 10px rgba(16,24,40,0.10)' },
  slateField: { boxShadow: '0px 2px 8px rgba(16,24,40,0.05)' },
  /** The create-challenge dialog and its button. */
  purpleDialog: { boxShadow: '0px 12px 32px rgba(20, 10, 40, 0.28)' },
  purpleButton: { boxShadow: '0px 8px 18px rgba(63, 31, 163, 0.35)' },
  /** The bottom bar's create button. */
  purpleFab: { boxShadow: '0px 6px 14px rgba(63, 31, 163, 0.45)' },
  /** The game table's bottom bar and header. */
  warmBottomBar: { boxShadow: '0px -4px 16px rgba(40, 30, 10, 0.10)' },
  warmHeader: { boxShadow: '0px 2px 10px rgba(60, 45, 10, 0.08)' },
  /** The wallet card. */
  brownWallet: { boxShadow: '0px 8px 20px rgba(122, 99, 16, 0.30)' },
  /** Text shadows that lift white or yellow text off a coloured ground. */
  textLift: {
    textShadowColor: 'rgba(0,0,0,0.25)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
  textLiftWarm: {
    textShadowColor: 'rgba(60, 30, 0, 0.85)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
} as const;
