import type { Hono } from 'hono';
import type { SandboxEnv } from '../sandbox-env';
import type { BackendState } from './state';

/** The feedback recorded for an address (form messages, reviews, deletion requests), oldest first. */
export function registerFeedbackControls(admin: Hono<SandboxEnv>, state: BackendState): void {
  admin.get('/__sandbox/feedback', (c) => {
    const user = state.findUserByEmail(c.req.query('email') ?? '');
    return c.json({ feedback: user === undefined ? [] : state.userData.activityOf(user.userId).feedback });
  });
}
