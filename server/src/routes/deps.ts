import type { SandboxState } from '../state';

/** What every group of routes is registered with. */
export interface RouteDeps {
  state: SandboxState;
}
