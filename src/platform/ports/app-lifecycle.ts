/** The app's lifecycle states, from in front and focused to gone. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Told of every lifecycle change, in order; going to the background passes through inactive. */
export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void | Promise<void>;
}

/** The app's lifecycle as the platform reports it. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  addObserver(observer: AppLifecycleObserver): void;
  removeObserver(observer: AppLifecycleObserver): void;
}
