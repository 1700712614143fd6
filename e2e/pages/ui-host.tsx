/*
 * Runs a small stack of demo pages on the app's own navigator, with dialogs, bottom sheets,
 * overlays and scaled layout. The stack can be driven by the buttons on a page or from outside
 * through `window.uiHost`, which reaches the same navigator by its key. Dialog and sheet results
 * are written to data attributes on the body, where they can be read after the popup has closed.
 */
import '../../src/localization/strings-all';
import { createRoot } from 'react-dom/client';
import { StrictMode, type ReactNode } from 'react';
import { MemoryDeviceInfo } from '../../src/platform/memory/memory-device-info';
import {
  AppFrame,
  NavigatorKey,
  OverlayEntry,
  ResponsiveScaler,
  pageRouteFor,
  showAlertDialog,
  showModalBottomSheet,
  useNavigator,
  useScale,
  useUiContext,
  type RouteFactory,
  type TransitionKind,
} from '../../src/platform/ui';

// A demo route stack for the browser tests: "?platform=android" picks the Material styles.
const platform = new URLSearchParams(location.search).get('platform') === 'android' ? 'android' : 'ios';
/**
 * Gives code outside React a way to the navigator. Before AppFrame has mounted there is no current
 * state, so the calls through it use optional chaining and do nothing.
 */
const key = new NavigatorKey();

/**
 * Tells the pages apart by background; a name not listed here falls back to a default colour in
 * DemoPage.
 */
const COLORS: Record<string, string> = {
  '/': '#e8f0fe',
  '/details': '#fef7e0',
  '/slide': '#e6f4ea',
};

/**
 * The same component serves every route and puts its name into the heading and test ids. Results
 * are stored through String, so a popup closed without a value leaves the text "undefined" rather
 * than no attribute.
 */
function DemoPage({ name }: { name: string }) {
  const navigator = useNavigator();
  const context = useUiContext();
  const openAlert = () =>
    void showAlertDialog(context, {
      title: 'Delete this card?',
      content: 'The card ending in 4242 will be removed from your account.',
      actions: [
        { label: 'Cancel', value: 'cancel', isDefaultAction: true, testId: 'alertCancel' },
        { label: 'Delete', value: 'delete', isDestructiveAction: true, testId: 'alertDelete' },
      ],
      testId: 'demoAlert',
    }).then((result) => (document.body.dataset['alertResult'] = String(result)));
  // Each option pops the navigator with its own label, and that value completes the sheet:
  // choosing Friend sets data-sheet-result to "Friend".
  const openSheet = () =>
    void showModalBottomSheet(
      context,
      () => (
        <div style={{ padding: '0 20px 24px' }}>
          <h2 style={{ margin: '4px 0 8px' }}>How did you hear about us?</h2>
          {['Friend', 'Search', 'Social media'].map((option) => (
            <button
              key={option}
              type="button"
              data-testid={`sheetOption-${option}`}
              onClick={() => navigator.pop(option)}
              style={{ display: 'block', width: '100%', padding: 14, marginTop: 8, fontSize: 16 }}
            >
              {option}
            </button>
          ))}
        </div>
      ),
      { showDragHandle: true, borderRadius: '16px', backgroundColor: '#ffffff', testId: 'demoSheet' },
    ).then((result) => (document.body.dataset['sheetResult'] = String(result)));
  // The ruler's negative margin cancels the 20 of padding, so its 450 units start at the page's
  // left edge and show how much layout width fits. Back appears only when there is a page to
  // return to.
  return (
    <ResponsiveScaler backgroundColor={COLORS[name] ?? '#fce8e6'} testId={`scaled-${name}`}>
      <div data-testid={`page-${name}`} style={{ padding: 20, boxSizing: 'border-box', height: '100%' }}>
        <h1 style={{ margin: '40px 0 8px', fontSize: 28 }}>Page {name}</h1>
        <ScaleText />
        <div data-testid="ruler" style={{ width: 450, marginLeft: -20, height: 24, background: '#1a73e8' }} />
        <div style={{ display: 'grid', gap: 10, marginTop: 16 }}>
          <Button testId="pushDetails" onClick={() => void navigator.pushNamed('/details')}>
            Open details
          </Button>
          <Button testId="openAlert" onClick={openAlert}>
            Show alert
          </Button>
          <Button testId="openSheet" onClick={openSheet}>
            Show bottom sheet
          </Button>
          {navigator.canPop() && (
            <Button testId="back" onClick={() => navigator.pop()}>
              Back
            </Button>
          )}
        </div>
      </div>
    </ResponsiveScaler>
  );
}

/**
 * Prints the scaler's figures so they can be compared with what is on screen. A scale of 0.86667
 * reads 0.867, and without a scale the numbers are left blank.
 */
function ScaleText() {
  const scale = useScale();
  return (
    <p data-testid="scaleText">
      Laid out {scale?.layoutWidth} wide, {scale?.layoutHeight.toFixed(0)} high, shown at scale{' '}
      {scale?.scale.toFixed(3)}
    </p>
  );
}

function Button({ testId, onClick, children }: { testId: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" data-testid={testId} onClick={onClick} style={{ padding: 14, fontSize: 18 }}>
      {children}
    </button>
  );
}

/**
 * No name is refused, so a caller may push any route and get a page for it.
 */
const factory: RouteFactory = (request) => pageRouteFor(request, () => <DemoPage name={request.name} />);

function insertBanner(text: string): void {
  // The builder refers to the entry it belongs to. That works because the close handler runs only
  // on a click, long after the constant has been assigned.
  const entry = new OverlayEntry(() => (
    <div
      data-testid="demoBanner"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        padding: '16px 20px',
        background: '#b3261e',
        color: 'white',
        display: 'flex',
        justifyContent: 'space-between',
      }}
    >
      <span>{text}</span>
      <button type="button" data-testid="demoBannerClose" onClick={() => entry.remove()}>
        ×
      </button>
    </div>
  ));
  key.currentState?.overlay.insert(entry);
}

declare global {
  interface Window {
    uiHost: {
      push(name: string, args?: Record<string, unknown>): void;
      pushSlide(kind: TransitionKind, duration: number, reverseDuration: number): void;
      pop(): void;
      routes(): string[];
      insertBanner(text: string): void;
    };
  }
}

// Using void drops what pushNamed returns, so a caller is not left waiting on the pushed route.
window.uiHost = {
  push: (name, args) => void key.currentState?.pushNamed(name, args),
  // The transition and its two durations travel as arguments of the '/slide' route, so each push
  // can choose its own.
  pushSlide: (kind, duration, reverseDuration) =>
    void key.currentState?.pushNamed('/slide', { transition: kind, duration, reverseDuration }),
  pop: () => key.currentState?.pop(),
  // Gives the route names in the navigator's own order, or an empty list before it has mounted.
  routes: () => key.currentState?.routes.map((route) => route.name) ?? [],
  insertBanner,
};

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppFrame
      navigatorKey={key}
      initialRoute="/"
      onGenerateRoute={factory}
      title="UI host fixture"
      theme={{}}
      deviceInfo={new MemoryDeviceInfo({ platform })}
    />
  </StrictMode>,
);
