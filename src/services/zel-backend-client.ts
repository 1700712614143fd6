import { BackendBase } from './backend-base';
import { ChatCalls } from './calls/chat-calls';
import { SocialCalls } from './calls/social-calls';
import { VersionCalls } from './calls/version-calls';

// One mixin per resource group; each lives in services/calls/.
const Calls = VersionCalls(ChatCalls(SocialCalls(BackendBase)));

/** The app's one client of the backend REST API, one method per call. */
export class ZelBackendClient extends Calls {}
