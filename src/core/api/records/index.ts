export { RecordDecodeError, type RecordFields } from './decode';
export {
  GameChallenge,
  GameType,
  GameUser,
  TableChallenge,
  type TableAmount,
  type TablePlayer,
} from './gameChallenge';
export { Home, HomeSlider, HomeSlides, HomeSupport } from './home';
export { placeholderUser, User } from './user';
