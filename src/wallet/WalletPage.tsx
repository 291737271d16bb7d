/*
 * Shows a placeholder screen under an app bar titled "Wallet".
 */
import { PlaceholderScreen } from '../ui/PlaceholderScreen';
import { leadingCustomAppBar } from '../ui/AppBars';

export function WalletPage() {
  return <PlaceholderScreen name="WalletPage" bar={leadingCustomAppBar(null, 'Wallet')} />;
}
