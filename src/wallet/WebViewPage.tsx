/*
 * Renders a placeholder screen named WebViewPage; it takes no props.
 */
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function WebViewPage() {
  return <PlaceholderScreen name="WebViewPage" />;
}
