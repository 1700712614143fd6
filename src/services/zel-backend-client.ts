import { BackendBase } from './backend-base';
import { VersionCalls } from './calls/version-calls';

// One mixin per resource group; each lives in services/calls/.
const Calls = VersionCalls(BackendBase);

/** The app's one client of the backend REST API, one method per call. */
export class ZelBackendClient extends Calls {}
