import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function GameTablePage() {
  return <PlaceholderScreen name="GameTablePage" />;
}
