/*
 * Opens the defendant dialog in a modal bottom sheet over a single module-level bloc, with a
 * backend object whose calls all reject. The page's button opens the sheet, and when the sheet
 * closes its result is added to a list. Through window.defendantFixture a test reads that list
 * together with the bloc's current field values, and can set the relationship without touching the
 * dialog.
 */
import '../../src/localization/strings-all';
import { createRoot } from 'react-dom/client';
import { DefendantDetailsBloc } from '../../src/booking/defendant-details-bloc';
import { DefendantDetailsDialog } from '../../src/booking/defendant-details-dialog';
import { AppSession } from '../../src/login/app-session';
import { MemoryDeviceInfo } from '../../src/platform/memory/memory-device-info';
import {
  AppFrame,
  pageRouteFor,
  ResponsiveScaler,
  useUiContext,
  type RouteFactory,
} from '../../src/platform/ui';
import { DarkTheme, LightTheme } from '../../src/theme/app-theme';
import { showResponsiveModalBottomSheet } from '../../src/utilities/responsive-bottom-sheet';
import { AppRaisedButton } from '../../src/workflow/custom-widgets/app-raised-button';
import { useKitTheme } from '../../src/workflow/custom-widgets/kit-theme';

/** The dialog works on the bloc only; nothing here reaches the backend. */
const offline = {
  // A rejection makes an unexpected backend call visible as an error, where an empty answer could
  // pass unnoticed.
  getCaseUsersByCase: () => Promise.reject(new Error('offline fixture')),
  saveCaseUser: () => Promise.reject(new Error('offline fixture')),
};
/**
 * Shared by each opening of the sheet and by window.defendantFixture, so the fields can still be
 * read after the sheet has closed.
 */
const bloc = new DefendantDetailsBloc(offline, new AppSession());

interface DefendantState {
  results: unknown[];
  firstName: string;
  lastName: string;
  email: string;
  licenseNumber: string;
  dateOfBirth: string;
  licenseState: string | undefined;
  relationship: string | undefined;
}

declare global {
  interface Window {
    defendantFixture: { state(): DefendantState; setRelationship(name: 'SELF' | 'FRIEND'): void };
  }
}
/**
 * Grows by one entry for each sheet that closes, in closing order, and is not reset until the page
 * reloads.
 */
const results: unknown[] = [];
window.defendantFixture = {
  // Reads the controllers at the moment of the call. The list is copied, so a state taken earlier
  // does not change when another sheet closes.
  state: () => ({
    results: [...results],
    firstName: bloc.firstNameController.text,
    lastName: bloc.lastNameController.text,
    email: bloc.emailController.text,
    licenseNumber: bloc.licenseNumberController.text,
    dateOfBirth: bloc.dateOfBirthController.text,
    licenseState: bloc.currentRegion?.[1].code,
    relationship: bloc.currentRelationship,
  }),
  setRelationship: (name) => bloc.setRelationToDefendant(name),
};

function Page() {
  const context = useUiContext();
  const theme = useKitTheme();
  const open = async () => {
    // Waits until the sheet is closed. The context comes from inside the page's ResponsiveScaler,
    // so the sheet is opened from the scaled page.
    const flag = await showResponsiveModalBottomSheet(
      theme.data.primaryColor,
      <DefendantDetailsDialog bloc={bloc} />,
      context,
      { isScrollControlled: true, shape: { topRadius: 20 } },
    );
    // A sheet closed without a value is recorded as null, so the closing still counts. The ??
    // operator leaves a false result as false.
    results.push(flag ?? null);
  };
  return (
    <main style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h1 style={theme.text.headlineSmall}>Booking for someone else</h1>
      <AppRaisedButton testId="openDefendantDialog" onPressed={() => void open()}>
        Enter the defendant
      </AppRaisedButton>
    </main>
  );
}

const routes: RouteFactory = (request) =>
  pageRouteFor(request, () => (
    <ResponsiveScaler>
      <Page />
    </ResponsiveScaler>
  ));
/**
 * Anything but the exact value "android" gives the iOS device.
 */
const platform = new URLSearchParams(location.search).get('platform') === 'android' ? 'android' : 'ios';
createRoot(document.getElementById('root')!).render(
  <AppFrame
    initialRoute="/"
    onGenerateRoute={routes}
    theme={LightTheme.getThemeData()}
    darkTheme={DarkTheme.getThemeData()}
    deviceInfo={new MemoryDeviceInfo({ platform })}
  />,
);
