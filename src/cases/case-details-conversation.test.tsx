/*
 * Drives the case details route against a running sandbox and checks that its chat loads, marks
 * messages read and sends only once the Conversation tab is chosen. A case is first written
 * straight into the sandbox's state, then the app frame is rendered over the sandbox's HTTP client
 * and the route is pushed by name. Checks look at both ends: the rendered page, and the sandbox's
 * request log and stored messages. One sandbox in `s` serves the whole file, so seeding has to
 * come before opening.
 */
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createAppBloc } from '../app-bloc-wiring';
import { AppSession } from '../login/app-session';
import { AppFrame, type NavigatorState } from '../platform/ui';
import { BlocProvider } from '../providers/bloc-provider';
import { RouteTable } from '../routes/route-table';
import { LightTheme } from '../theme/app-theme';
import { makeTestServices, type TestServices } from '../test-support/app-services';
import { registerPictures } from '../test-support/case-details-harness';
import { startSandbox, type StartedSandbox } from '../test-support/sandbox';

// The library's default wait is one second; these waits cover real requests to the sandbox, so
// they get eight.
configure({ asyncUtilTimeout: 8000 });

const DRIVER = 'driver@velmora.test';
const LAWYER_TEXT = 'Your hearing is on the calendar; I will be there for you.';

/**
 * Assigned in `beforeAll`, so the helpers below may read it only from inside a running test.
 */
let s: StartedSandbox;
beforeAll(async () => {
  s = await startSandbox();
  // Loading the route module here spends its load time under the hook's 60 second limit instead of
  // inside a test's wait.
  await import('../routes/case-routes');
}, 60_000);
afterAll(() => s.stop());
afterEach(() => cleanup());

/** A booked case of the seeded driver whose lawyer has written once. */
function seededCase(): string {
  // One case id ties the three seeded records together: the chat, the booked case and the unread
  // notification.
  const state = s.sandbox.state;
  const user = state.findUserByEmail(DRIVER)!;
  const chatCase = state.community.addCase(user.userId);
  state.community.addMessage(chatCase, { author: chatCase.lawyer, body: LAWYER_TEXT });
  state.cases.seedBookedCase(user, chatCase.caseId);
  // The present entries are spread in first so that the new list keeps them. The count of 2
  // differs from the single chat message, so a badge showing 2 must come from the notification.
  state.userData.setUnread(user.userId, [
    ...state.userData.unreadOf(user.userId),
    { notificationId: 990_001, caseId: chatCase.caseId, pageType: 'CASE_MESSAGES', unreadCount: 2 },
  ]);
  return chatCase.caseId;
}

/**
 * Signs in without the login screens: the sandbox issues the token directly and the session
 * carries it before the user's details are requested.
 */
async function openDetails(caseId: string): Promise<TestServices> {
  registerPictures();
  const session = new AppSession();
  session.hasLaunched = true;
  session.authToken = s.sandbox.state.issueLoginCookie(s.sandbox.state.findUserByEmail(DRIVER)!.userId);
  const services = makeTestServices({ http: s.http, session });
  session.user = await services.backend.getUserDetails();
  render(
    <BlocProvider bloc={createAppBloc(services)}>
      <AppFrame
        navigatorKey={services.navigatorKey}
        // A name outside the table: its not-found page stays put under the page.
        initialRoute="start"
        onGenerateRoute={new RouteTable(services).route}
        theme={LightTheme.getThemeData()}
        deviceInfo={services.ports.deviceInfo}
        media={{ width: 390, height: 844 }}
        handleBrowserBack={false}
      />
    </BlocProvider>,
  );
  // Waiting for the start page ensures the navigator is mounted before `currentState` is used.
  await screen.findByTestId('pageNotFound');
  // Drops the requests made so far, so the log read by `calls` begins with the push of the details
  // route.
  s.sandbox.log.clear();
  // `void` makes the callback return undefined. If it returned the promise of the push, `act`
  // would turn asynchronous and would have to be awaited.
  act(
    () =>
      void (services.navigatorKey.currentState as NavigatorState).pushNamed('/photo/cases/details', {
        caseId,
      }),
  );
  await screen.findByTestId('detailsTab', {}, { timeout: 12_000 });
  return services;
}

/**
 * Lists the backend requests whose path contains the case id, in the form "GET /path". The body is
 * added for DELETE alone, because there it tells which page types were marked read.
 */
const calls = (caseId: string) =>
  s.sandbox.log
    .entries({ host: s.hosts.backend })
    .filter((e) => e.path.includes(caseId))
    .map((e) => `${e.method} ${e.path}${e.method === 'DELETE' ? ` ${e.body}` : ''}`);

describe('the Conversation tab of case details', () => {
  it('shows the case chat only once chosen, then sends from there', async () => {
    const caseId = seededCase();
    await openDetails(caseId);
    await waitFor(() => expect(calls(caseId)).toContain(`GET /api/v1/cases/${caseId}`));
    const page = within(screen.getByTestId('caseConversationPage'));
    // A function, not a stored element, because the badge is looked up again after it has gone.
    const badge = () =>
      within(screen.getByTestId('conversationTab')).queryByTestId('conversationUnreadBadge');
    await waitFor(() => expect(badge()).toHaveTextContent('2'));
    // On the Details tab the chat neither loads nor marks the case's messages read.
    expect(page.queryByTestId('chatScreen')).toBeNull();
    // Checked after the case request and the badge have both arrived, so the empty list is not
    // merely a page that has yet to start loading.
    expect(calls(caseId).filter((c) => c.includes('/conversation') || c.includes('CASE_MESSAGES'))).toEqual(
      [],
    );

    fireEvent.click(screen.getByTestId('conversationTab'));
    const chat = within(await page.findByTestId('chatScreen'));
    expect(await chat.findByText(LAWYER_TEXT)).toBeInTheDocument();
    // No app bar of its own: the case details' app bar is the only one.
    expect(screen.getAllByText('Back')).toHaveLength(1);
    expect(chat.queryByText('Messages')).toBeNull();
    // The body is compared as JSON text, so the order of the page types matters as well as their
    // names.
    await waitFor(() =>
      expect(calls(caseId)).toContain(
        `DELETE /api/v2/notifications/unread/${caseId} ${JSON.stringify({
          pageTypes: ['CASE_MESSAGES', 'CASE_ACTION', 'COURT_DATE_SCHEDULED'],
        })}`,
      ),
    );
    await waitFor(() => expect(badge()).toBeNull());

    fireEvent.change(chat.getByTestId('messageInputField'), { target: { value: 'Thanks, see you there' } });
    fireEvent.click(chat.getByTestId('sendButton'));
    await waitFor(() => expect(chat.getByTestId('deliveredLabel')).toHaveTextContent('Delivered'));
    // The text sits inside the bubble, so `closest` climbs to the element that carries the
    // delivery state.
    const own = chat.getByText('Thanks, see you there').closest('[data-testid^="chatBubble-"]');
    expect(own).toHaveAttribute('data-state', 'DELIVERED');
    // Reads the sandbox's own store: the reply must have arrived once, after the lawyer's message.
    const atSandbox = s.sandbox.state.community.cases.get(caseId)!.messages.map((m) => m.body);
    expect(atSandbox).toEqual([LAWYER_TEXT, 'Thanks, see you there']);

    // Back on Details the chat goes; its state stays with the route and shows again at once.
    fireEvent.click(screen.getByTestId('detailsTab'));
    await waitFor(() => expect(page.queryByTestId('chatScreen')).toBeNull());
    fireEvent.click(screen.getByTestId('conversationTab'));
    // `getByTestId` does not wait, so the chat and the sent message must be there right after the
    // click.
    expect(within(page.getByTestId('chatScreen')).getByText('Thanks, see you there')).toBeInTheDocument();
  }, 30_000);
});
