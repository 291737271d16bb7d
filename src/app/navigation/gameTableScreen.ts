import { loadTableCollaborators } from '../../game/store/gameTableDeps';
import { lazyScreen } from './lazyScreen';

/**
 * The game table's screen: the route table opens it, the shell fetches its code ahead. Its
 * store's endpoint and realtime connection come with it, so the store has them before the
 * screen first asks anything of it.
 */
export const GameTablePage = lazyScreen(
  () =>
    Promise.all([import('../../game/table/GameTablePage'), loadTableCollaborators()]).then(
      ([screen]) => screen,
    ),
  'GameTablePage',
);
