/*
 * Runs the UI kit inside the real app frame, with a root navigator for whole pages and a second
 * navigator inside the home page for the tab. Buttons on the tab page open dialogs, sheets and
 * pages on one navigator or the other, so a test can compare what each covers. Keyboard height and
 * loading state live outside React and are set through window.kitHost; components that read them
 * render again on a change. The same object lists the route names on both navigators.
 */
import '../../src/localization/strings-all';
import { StrictMode, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryDeviceInfo } from '../../src/platform/memory/memory-device-info';
import {
  AppFrame,
  Navigator,
  NavigatorKey,
  pageRouteFor,
  ResponsiveScaler,
  showAlertDialog,
  useNavigator,
  useUiContext,
  type RouteFactory,
} from '../../src/platform/ui';
import { DarkTheme, LightTheme } from '../../src/theme/app-theme';
import { AppDialogUtils } from '../../src/utilities/app-dialog-utils';
import { showResponsiveModalBottomSheet } from '../../src/utilities/responsive-bottom-sheet';
import { AppInputBottomSheet } from '../../src/workflow/custom-widgets/bottom-sheets';
import { AppBackgroundContainer } from '../../src/workflow/custom-widgets/page-containers';
import { ProlongedLoadingContainer } from '../../src/workflow/custom-widgets/prolonged-loading-container';

// The UI kit inside the real host: scaled pages, a tab navigator beside a bottom bar, sheets and a
// scripted keyboard. "?platform=android" picks the Material styles.
const platform = new URLSearchParams(location.search).get('platform') === 'android' ? 'android' : 'ios';

/** A value the tests set from outside through `window.kitHost`. */
function scripted<T>(initial: T) {
  // Held in a closure and not in component state, so it can be set before anything is mounted and
  // keeps its value when a component unmounts.
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    // The value is stored before the listeners run, because React reads it again as soon as it is
    // notified and would otherwise still find the old one.
    set(next: T) {
      value = next;
      for (const listener of listeners) listener();
    },
    use(): T {
      // React compares the value with the previous one by Object.is, so setting the same number
      // again causes no render. The subscribe function is new on each render, which makes React
      // unsubscribe and subscribe again; the Set and the returned delete keep that from piling up
      // listeners.
      return useSyncExternalStore(
        (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        () => value,
      );
    },
  };
}

/**
 * Height of the pretended keyboard, where 0 means closed. Fixture passes it on as the bottom view
 * inset.
 */
const keyboard = scripted(0);
const loading = scripted(false);
/**
 * The two keys give code outside React access to each navigator's current routes.
 */
const rootKey = new NavigatorKey();
const tabKey = new NavigatorKey();

function Button({ testId, onClick, children }: { testId: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" data-testid={testId} onClick={onClick} style={{ padding: 14, fontSize: 18 }}>
      {children}
    </button>
  );
}

function TabPage({ name }: { name: string }) {
  // TabPage is drawn by the tab navigator, so this is the inner one: a plain push stays above the
  // bottom bar, whereas pushes through navigator.root replace the whole page, bar included.
  const navigator = useNavigator();
  const context = useUiContext();
  // The flag picks both the navigator that holds the dialog and the title, so the text on screen
  // says which of them was used.
  const alert = (rootNavigator: boolean) =>
    void showAlertDialog(context, {
      title: rootNavigator ? 'Over everything' : 'Over the tab',
      content: 'Back closes this dialog.',
      actions: [{ label: 'Ok', value: 'ok', isDefaultAction: true, testId: 'alertOk' }],
      rootNavigator,
      testId: 'kitAlert',
    });
  return (
    <div data-testid={`tab-${name}`} style={{ padding: 20, display: 'grid', gap: 10 }}>
      <h1 style={{ margin: 0 }}>Tab page {name}</h1>
      <Button testId="pushTabDetails" onClick={() => void navigator.pushNamed('/tab/details')}>
        Open details in the tab
      </Button>
      <Button
        testId="openRootError"
        onClick={() => AppDialogUtils.showErrorDialog(context, 'Something failed', { rootNavigator: true })}
      >
        Error dialog on the root navigator
      </Button>
      <Button testId="openRootAlert" onClick={() => alert(true)}>
        Alert on the root navigator
      </Button>
      <Button testId="openTabAlert" onClick={() => alert(false)}>
        Alert on the tab navigator
      </Button>
      <Button testId="openForm" onClick={() => void navigator.root.pushNamed('/form')}>
        Form page
      </Button>
      <Button testId="openBackground" onClick={() => void navigator.root.pushNamed('/background')}>
        Background page
      </Button>
      <Button testId="openLoader" onClick={() => void navigator.root.pushNamed('/loader')}>
        Loader page
      </Button>
    </div>
  );
}

/**
 * Every name other than "/tab" gives the details page, so this factory accepts any route.
 */
const tabFactory: RouteFactory = (request) =>
  pageRouteFor(request, () => <TabPage name={request.name === '/tab' ? 'home' : 'details'} />);

/**
 * The tab navigator fills the space above the bar. The tap counter on the bar shows whether clicks
 * still reach it while something is open in the tab.
 */
function Home() {
  const [taps, setTaps] = useState(0);
  return (
    <ResponsiveScaler backgroundColor="#f8f8f8" testId="scaled-home">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1, position: 'relative' }}>
          <Navigator navigatorKey={tabKey} initialRoute="/tab" onGenerateRoute={tabFactory} />
        </div>
        <nav
          data-testid="bottomBar"
          style={{ display: 'flex', justifyContent: 'space-around', padding: 12, background: '#e0e0e0' }}
        >
          <button type="button" data-testid="bottomBarCases" onClick={() => setTaps((n) => n + 1)}>
            Cases ({taps})
          </button>
          <button type="button" data-testid="bottomBarSettings">
            Settings
          </button>
        </nav>
      </div>
    </ResponsiveScaler>
  );
}

function FormPage() {
  return (
    <ResponsiveScaler backgroundColor="#f8f8f8">
      <FormBody />
    </ResponsiveScaler>
  );
}

// Inside the page's scaling wrapper, as every screen is: the sheet converts the keyboard into its units.
function FormBody() {
  const context = useUiContext();
  // Kept in the page and not in the sheet, so a typed code outlives the sheet and is handed in as
  // the starting value at the next opening.
  const [code, setCode] = useState('');
  const open = () =>
    void showResponsiveModalBottomSheet(
      0xffffffff,
      <AppInputBottomSheet
        fieldKey="codeField"
        title={<strong>Referral code</strong>}
        capitalization="characters"
        value={code}
        onChange={setCode}
        label="Code"
        autofocus
        inputAction="done"
      />,
      context,
      { isScrollControlled: true, shape: { topRadius: 16 } },
    );
  return (
    <div style={{ padding: 20 }}>
      <Button testId="openCodeSheet" onClick={open}>
        Enter a code
      </Button>
    </div>
  );
}

function BackgroundPage() {
  return (
    <ResponsiveScaler>
      <AppBackgroundContainer color={0xff02848e}>
        <p style={{ margin: 0, padding: 20, color: '#fff' }}>A full-height background</p>
      </AppBackgroundContainer>
    </ResponsiveScaler>
  );
}

function LoaderPage() {
  // Subscribes to the scripted flag, so setLoading from a test shows or hides the barrier on a
  // page that is already open. The press counter then tells whether a click got through to the
  // button.
  const isLoading = loading.use();
  const [presses, setPresses] = useState(0);
  return (
    <ResponsiveScaler backgroundColor="#f8f8f8">
      <ProlongedLoadingContainer isLoading={isLoading} texts={['Saving your case']}>
        <div style={{ padding: 20 }}>
          <Button testId="underLoader" onClick={() => setPresses((n) => n + 1)}>
            Pressed {presses}
          </Button>
        </div>
      </ProlongedLoadingContainer>
    </ResponsiveScaler>
  );
}

/**
 * Routes of the root navigator only; the tab's routes are resolved by tabFactory.
 */
const pages: Record<string, () => ReactNode> = {
  '/': () => <Home />,
  '/form': () => <FormPage />,
  '/background': () => <BackgroundPage />,
  '/loader': () => <LoaderPage />,
};
const factory: RouteFactory = (request) => {
  const page = pages[request.name];
  // An unknown name gives null, meaning no route, unlike the tab factory, which falls back to a
  // page.
  return page ? pageRouteFor(request, page) : null;
};

declare global {
  interface Window {
    kitHost: {
      setKeyboard(bottom: number): void;
      setLoading(value: boolean): void;
      rootRoutes(): string[];
      tabRoutes(): string[];
    };
  }
}

window.kitHost = {
  setKeyboard: (bottom) => keyboard.set(bottom),
  setLoading: (value) => loading.set(value),
  // Before its navigator has mounted a key has no current state, and the result is an empty list
  // instead of an error.
  rootRoutes: () => rootKey.currentState?.routes.map((route) => route.name) ?? [],
  tabRoutes: () => tabKey.currentState?.routes.map((route) => route.name) ?? [],
};

function Fixture() {
  // Reading the keyboard here, above the frame, means each change renders the frame with new
  // media, so the inset reaches all pages and sheets. A call of setKeyboard(300) gives a bottom
  // inset of 300 and leaves the other sides at 0.
  const bottom = keyboard.use();
  const media = { viewInsets: { top: 0, right: 0, left: 0, bottom } };
  return (
    <AppFrame
      navigatorKey={rootKey}
      initialRoute="/"
      onGenerateRoute={factory}
      title="UI kit in the host"
      theme={LightTheme.getThemeData()}
      darkTheme={DarkTheme.getThemeData()}
      deviceInfo={new MemoryDeviceInfo({ platform })}
      media={media}
    />
  );
}

// In development builds StrictMode renders components twice and runs effects an extra time, which
// brings out kit code that does not clean up after itself.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Fixture />
  </StrictMode>,
);
