import type { AppLifecycleObserver, AppLifecycleState } from '../platform/ports/app-lifecycle';

type Action = () => Promise<void> | void;

/**
 * Runs one action per lifecycle change. Paused runs the resume action too, so screens refresh both
 * when the app comes back and when it goes to the background. Actions are not serialised: a quick
 * pause and resume may run the resume action twice at once.
 */
export class LifecycleEventHandler implements AppLifecycleObserver {
  readonly resumeCallback: Action;
  readonly inactiveCallback: Action;
  readonly detachedCallback: Action;

  constructor(callbacks: { resumeCallback: Action; inactiveCallback: Action; detachedCallback: Action }) {
    this.resumeCallback = callbacks.resumeCallback;
    this.inactiveCallback = callbacks.inactiveCallback;
    this.detachedCallback = callbacks.detachedCallback;
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    switch (state) {
      case 'resumed':
      case 'paused':
        await this.resumeCallback();
        return;
      case 'inactive':
        await this.inactiveCallback();
        return;
      case 'detached':
        await this.detachedCallback();
        return;
      default:
        return;
    }
  }
}
