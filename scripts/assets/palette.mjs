// One palette for every picture the app ships, so screens, icons and banners read as one
// product. Metals are listed light-to-dark so a gradient can walk them top-left to bottom-right.

export const gold = {
  pale: '#FFF6D5',
  light: '#F7DC6F',
  bright: '#E0B51E',
  mid: '#B8900F',
  dark: '#7A6310',
  deep: '#4A3B07',
  night: '#241C03',
};

export const red = { light: '#FF6F60', bright: '#E53935', base: '#D32F2F', deep: '#8E1B1B' };
export const green = { light: '#6FCF73', bright: '#43A047', base: '#2E7D32', deep: '#1B5E20' };
export const blue = { light: '#64B5F6', bright: '#1E88E5', base: '#1565C0', deep: '#0D3C7A' };
export const orange = { bright: '#F57C00', light: '#FFB74D' };

export const white = '#FFFFFF';
export const paper = '#F2F1F1';
export const ink = '#2B2B2B';
export const line = '#D9D4CC';

// Gradient stops for the three medal metals.
export const metals = {
  gold: [
    [0, '#FFF6C9'],
    [0.28, '#F5D65A'],
    [0.55, gold.bright],
    [0.82, gold.mid],
    [1, gold.dark],
  ],
  silver: [
    [0, '#FFFFFF'],
    [0.3, '#E8EBEF'],
    [0.58, '#BCC3CB'],
    [0.84, '#8E97A1'],
    [1, '#5F6670'],
  ],
  bronze: [
    [0, '#FFE3C7'],
    [0.3, '#E8A96F'],
    [0.58, '#C47D40'],
    [0.84, '#93572A'],
    [1, '#5F3616'],
  ],
};

// Darkest tone of each metal, used for outlines and engraving.
export const metalInk = { gold: gold.dark, silver: '#59606A', bronze: '#5A3314' };

// Classic board colours; yellow is our brand gold so the board sits inside the palette.
export const ludo = {
  red: red.bright,
  green: green.bright,
  yellow: gold.bright,
  blue: blue.bright,
};

// Service colours for the share targets.
export const social = {
  whatsapp: ['#5BE584', '#1FAF53'],
  telegram: ['#4FC3F7', '#1E88C7'],
  email: ['#FF7262', '#D32F2F'],
};
