import type { AppLifecycleState } from '../ports/app-lifecycle';
import { LifecycleDispatcher } from '../ui/lifecycle-dispatcher';

/** A lifecycle a test drives: `moveTo` passes through the states on the way as the platform would. */
export class MemoryAppLifecycle extends LifecycleDispatcher {
  override moveTo(target: AppLifecycleState): void {
    super.moveTo(target);
  }
}
