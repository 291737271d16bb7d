import { Colors } from '../../ui/theme';
export const RoomColors = {
  page: Colors.beigePage,
  won: Colors.greenBright,
  lost: Colors.redBright,
  cancel: Colors.blueVivid,
  // A deeper shade of the Won green: small bold figures on the cream coin box need it to read.
  amount: Colors.greenDeep,
  code: Colors.redBright,
  refresh: Colors.greenBright,
  // The deeper green again: its white label is small.
  updateCode: Colors.greenDeep,
  copyCode: Colors.redBright,
  play: Colors.blueBright,
} as const;
