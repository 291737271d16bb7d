// Before anything formats a text: the Intl parts the platform may lack.
import './src/platform/intlSupport';

import { registerRootComponent } from 'expo';

// Once expo has set up the bundler's chunk loader, and before any screen's code is fetched:
// each chunk comes with the code the screens share.
import './src/platform/sharedChunk';
import { Root } from './src/app/Root';

// The toolkit's bindings are ready once the root is registered; start-up runs inside it.
registerRootComponent(Root);
