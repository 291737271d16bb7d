import { lazyScreen } from './lazyScreen';

/** The game table's screen: the route table opens it, the shell fetches its code ahead. */
export const GameTablePage = lazyScreen(
  () => import('../../game/table/GameTablePage'),
  'GameTablePage',
);
