import { i18n } from '../core/i18n/i18n';
import { installConsoleGuard } from './consoleGuard';

// Node-side tests (logic, endpoints, the sandbox server) talk to real local servers; on a busy
// machine a start-up or a round of requests can take seconds. The limit only catches hangs.
jest.setTimeout(60_000);

// The language is process-wide: every test starts in English whatever the last one chose.
afterEach(() => i18n.activate('en'));

installConsoleGuard();
