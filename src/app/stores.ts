import { UserProvider } from '../core/api/UserProvider';
import type { AppStores } from '../core/stores';
import { GameTableProvider } from '../game/GameTableProvider';
import { productionGameTableDeps } from '../game/gameTableDeps';
import { HomeProvider } from '../home/HomeProvider';
import { WalletProvider } from '../wallet/WalletProvider';

export type { AppStores };

export function createAppStores(): AppStores {
  // Created in this order so that a later store may read an earlier one while it starts.
  const userProvider = new UserProvider();
  const homeProvider = new HomeProvider();
  const gameTableProvider = new GameTableProvider(productionGameTableDeps());
  const walletProvider = new WalletProvider();
  return { userProvider, homeProvider, gameTableProvider, walletProvider };
}
