// Before anything formats a text: the Intl parts the platform may lack.
import './src/platform/intlSupport';

import { registerRootComponent } from 'expo';

import { Root } from './src/app/Root';

// The toolkit's bindings are ready once the root is registered; start-up runs inside it.
registerRootComponent(Root);
