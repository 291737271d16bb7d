// The Material 2 colours react-native-paper's own modules take from its palette
// (`styles/themes/v2/colors`), with the palette's values. The palette module holds some 250
// colours, and one use of any of them brings all of them into the first download; the app
// itself takes no colour from it (its colours are the theme's).
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const black = '#000000';
export const white = '#ffffff';
