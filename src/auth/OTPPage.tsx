import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function OTPPage() {
  return <PlaceholderScreen name="OTPPage" />;
}
