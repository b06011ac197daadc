// Every HTTP route of the development backend.
import type { ControlState } from '../control';
import type { RecordingStore } from '../recordings';
import { registerAuthRoutes } from './auth';
import { registerCallRoutes } from './calls';
import { registerCoachRoutes } from './coach';
import { registerMiscRoutes } from './misc';
import { registerOrgRoutes } from './orgs';
import { registerPlaybookRoutes } from './playbooks';
import { registerProspectRoutes } from './prospect';
import type { Router } from './router';
import type { SignInCodes } from './signInCodes';
import type { RouteDeps } from './validate';

/**
 * Passes one router and one set of dependencies to each group of routes, so that all of them work
 * on the same state.
 */
export interface AllRouteDeps extends RouteDeps {
  control: ControlState;
  codes: SignInCodes;
  recordings: RecordingStore;
}

export function registerRoutes(router: Router, deps: AllRouteDeps): void {
  // Order matters where two patterns fit the same method and path: `Router.match` takes the route
  // registered first, so the earlier group answers.
  registerAuthRoutes(router, deps);
  registerOrgRoutes(router, deps);
  registerCallRoutes(router, deps);
  registerCoachRoutes(router, deps);
  registerPlaybookRoutes(router, deps);
  registerProspectRoutes(router, deps);
  registerMiscRoutes(router, deps);
}
