export const RoomColors = {
  page: '#EFEDE8',
  won: '#1D8F0B',
  lost: '#C60202',
  cancel: '#1E26E0',
  // A deeper shade of the Won green: small bold figures on the cream coin box need it to read.
  amount: '#167A08',
  code: '#C60202',
  refresh: '#1D8F0B',
  // The deeper green again: its white label is small.
  updateCode: '#167A08',
  copyCode: '#C60202',
  play: '#1E5BE0',
} as const;
