import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { AppBloc } from '../app-bloc';
import { Strings } from '../localization/strings';
import { useNavigator } from '../platform/ui/navigator';
import type { RouteArguments } from '../platform/ui/route';
import { useBloc } from '../providers/bloc-provider';
import { LoggerDecorator } from '../utilities/logger-decorator';
import { RouteArgumentError } from './argument-checks';
import { goHome } from './go-home';
import type { RouteName } from './route-arguments';
import type { RouteBuilder, RouteTable } from './route-table';
import { ShellMessagePage } from './shell-message-page';

type BuildState =
  | { kind: 'idle' }
  | { kind: 'loading' }
  | { kind: 'built'; page: ReactNode }
  | { kind: 'badArguments'; error: RouteArgumentError }
  | { kind: 'loadFailed' };

type Group = Partial<Record<RouteName, RouteBuilder>>;

/** The groups whose code has loaded, by their loader: their pages build without waiting a frame. */
const loadedGroups = new WeakMap<() => Promise<Group>, Group>();

/** Loads a group's code and notes it as here. */
export function loadGroup(load: () => Promise<Group>): Promise<Group> {
  return load().then((group) => {
    loadedGroups.set(load, group);
    return group;
  });
}

/**
 * One route's page: loads its group's code, then runs its builder once. A route builds its page
 * once (the UI host keeps it), so its blocs are made once however often React renders.
 */
export class PageBuild {
  readonly name: RouteName;
  private readonly args: RouteArguments;
  private readonly table: RouteTable;
  private readonly load: () => Promise<Partial<Record<RouteName, RouteBuilder>>>;
  private state: BuildState = { kind: 'idle' };
  private readonly listeners = new Set<() => void>();

  constructor(
    name: RouteName,
    args: RouteArguments,
    table: RouteTable,
    load: () => Promise<Partial<Record<RouteName, RouteBuilder>>>,
  ) {
    this.name = name;
    this.args = args;
    this.table = table;
    this.load = load;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): BuildState => this.state;

  /** Builds the page at once when its group's code is already here; else leaves it to `start`. */
  buildIfLoaded(appBloc: AppBloc): void {
    if (this.state.kind !== 'idle') return;
    const group = loadedGroups.get(this.load);
    if (group !== undefined) this.build(group[this.name], appBloc);
  }

  /** Starts loading unless it has; a failed load starts again. */
  start(appBloc: AppBloc): void {
    if (this.state.kind !== 'idle' && this.state.kind !== 'loadFailed') return;
    this.set({ kind: 'loading' });
    loadGroup(this.load).then(
      (group) => this.build(group[this.name], appBloc),
      (error: unknown) => {
        LoggerDecorator.getInstance().logger.e(`Could not load the page "${this.name}"`, error);
        this.set({ kind: 'loadFailed' });
      },
    );
  }

  private build(builder: RouteBuilder | undefined, appBloc: AppBloc): void {
    if (builder === undefined) throw new Error(`No builder for "${this.name}" in its group`);
    try {
      this.set({
        kind: 'built',
        page: builder({ services: this.table.services, routeTable: this.table, appBloc, args: this.args }),
      });
    } catch (error) {
      if (!(error instanceof RouteArgumentError)) throw error;
      LoggerDecorator.getInstance().logger.e(error.message);
      this.set({ kind: 'badArguments', error });
    }
  }

  private set(state: BuildState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
    if (state.kind !== 'loading') this.table.pageSettled();
  }
}

/** Shows a route's page once its code is loaded; a clear page when it cannot be built. */
export function DeferredRoutePage({ build }: { build: PageBuild }) {
  const appBloc = useBloc(AppBloc);
  build.buildIfLoaded(appBloc);
  const state = useSyncExternalStore(build.subscribe, build.getState, build.getState);
  useEffect(() => build.start(appBloc), [build, appBloc]);
  switch (state.kind) {
    case 'idle':
    case 'loading':
      return <div data-testid="routeLoading" aria-busy="true" style={{ flex: 1 }} />;
    case 'built':
      return state.page;
    case 'badArguments':
      return <RouteProblemPage build={build} detail={state.error.message} />;
    case 'loadFailed':
      return <RouteProblemPage build={build} retry={() => build.start(appBloc)} />;
  }
}

function RouteProblemPage({
  build,
  detail,
  retry,
}: {
  build: PageBuild;
  detail?: string;
  retry?: () => void;
}) {
  const navigator = useNavigator();
  const appBloc = useBloc(AppBloc);
  const strings = Strings.of();
  return (
    <ShellMessagePage
      testId="routeProblemPage"
      title={strings.pageProblemTitle}
      message={retry === undefined ? strings.genericErrorMessage : strings.pageLoadFailedMessage}
      detail={detail ?? build.name}
      action={
        retry === undefined
          ? {
              label: strings.goHome,
              testId: 'goHomeButton',
              onPressed: () => goHome(navigator, appBloc.session),
            }
          : { label: strings.tryAgain, testId: 'tryAgainButton', onPressed: retry }
      }
    />
  );
}
