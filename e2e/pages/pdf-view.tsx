/*
 * Shows a start page whose button opens a PDF viewer on a file prepared beforehand. The start
 * function writes either the generated two-page document or some non-PDF bytes to the chosen path,
 * then mounts the app; the button pushes a named route, and the factory answers it with the viewer
 * reading that same path.
 */
import '../../src/localization/strings-all';
import { createRoot } from 'react-dom/client';
import { FullImageViewScreen } from '../../src/cases/full-image-view-screen';
import { MemoryDeviceInfo } from '../../src/platform/memory/memory-device-info';
import { WebFileSystem } from '../../src/platform/web/web-file-system';
import {
  AppFrame,
  NavigatorKey,
  pageRouteFor,
  ResponsiveScaler,
  type RouteFactory,
} from '../../src/platform/ui';
import { DarkTheme, LightTheme } from '../../src/theme/app-theme';
import { twoPagePdf } from './pdf-fixture';

// "?file=broken" opens a file that is no PDF; otherwise a two-page document.
const broken = new URLSearchParams(location.search).get('file') === 'broken';
const files = new WebFileSystem();
const path = broken ? '/documents/broken.pdf' : '/documents/two-pages.pdf';
/**
 * Shared by the frame and the button, which lies outside any navigator code; until the frame
 * attaches a state, the optional call does nothing.
 */
const key = new NavigatorKey();

function Start() {
  return (
    <main style={{ padding: 24 }}>
      <button
        type="button"
        data-testid="openPdfButton"
        onClick={() => void key.currentState?.pushNamed('/FullImageViewScreen')}
      >
        Open the attachment
      </button>
    </main>
  );
}

const factory: RouteFactory = (request) =>
  pageRouteFor(request, () =>
    request.name === '/FullImageViewScreen' ? (
      <ResponsiveScaler>
        <FullImageViewScreen pdfPath={path} fileSystem={files} heroTag="citationImage" />
      </ResponsiveScaler>
    ) : (
      <Start />
    ),
  );

async function start() {
  // Awaited before mounting, so the file exists by the time the button can be pressed.
  await files.writeBytes(path, broken ? new TextEncoder().encode('GIF89a, not a document') : twoPagePdf());
  createRoot(document.getElementById('root')!).render(
    <AppFrame
      navigatorKey={key}
      initialRoute="/"
      onGenerateRoute={factory}
      theme={LightTheme.getThemeData()}
      darkTheme={DarkTheme.getThemeData()}
      deviceInfo={new MemoryDeviceInfo({ platform: 'ios' })}
      handleBrowserBack={false}
    />,
  );
}

void start();
