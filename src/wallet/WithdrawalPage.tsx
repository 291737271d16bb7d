/*
 * Renders a placeholder screen named WithdrawalPage, with a 'Withdrawal' app bar.
 */
import { PlaceholderScreen } from '../ui/PlaceholderScreen';
import { leadingCustomAppBar } from '../ui/AppBars';

export function WithdrawalPage() {
  return <PlaceholderScreen name="WithdrawalPage" bar={leadingCustomAppBar(null, 'Withdrawal')} />;
}
