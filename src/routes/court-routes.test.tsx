import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createAppBloc } from '../app-bloc-wiring';
import { AppFrame } from '../platform/ui/app-frame';
import type { NavigatorState } from '../platform/ui/navigator-state';
import { BlocProvider } from '../providers/bloc-provider';
import { makeTestServices } from '../test-support/app-services';
import { DarkTheme, LightTheme } from '../theme/app-theme';
import { RouteTable } from './route-table';

function mount() {
  const services = makeTestServices();
  render(
    <BlocProvider bloc={createAppBloc(services)}>
      <AppFrame
        navigatorKey={services.navigatorKey}
        initialRoute="/home"
        onGenerateRoute={new RouteTable(services).route}
        theme={LightTheme.getThemeData()}
        darkTheme={DarkTheme.getThemeData()}
        deviceInfo={services.ports.deviceInfo}
        handleBrowserBack={false}
      />
    </BlocProvider>,
  );
  return () => services.navigatorKey.currentState as NavigatorState;
}

const COURT = {
  courtId: '102',
  courtName: 'San Diego Kearny Mesa Courthouse',
  county: 'San Diego',
  city: 'San Diego',
  regionCode: 'CA',
  timeZoneName: 'America/Los_Angeles',
};

describe('ticket-details and court routes', () => {
  it.each([
    ['/ticket-details', {}, 'ticketDetailsScreen'],
    ['/courts', { courts: [COURT] }, 'courtScreen'],
    ['/courts', { courts: [] }, 'courtScreen'],
  ])('"%s" builds its screen', async (name, args, testId) => {
    const navigator = mount();
    await act(async () => void navigator().pushNamed(name, args));
    // The first push loads the intake group's chunk, which takes a while on a cold start.
    expect(await screen.findByTestId(testId, {}, { timeout: 5000 })).toBeInTheDocument();
  });

  it.each([
    [{}, 'The page "/courts" needs "courts"'],
    [{ courts: COURT }, '"courts"'],
  ])('"/courts" refuses arguments without its list: %j', async (args, detail) => {
    const navigator = mount();
    await act(async () => void navigator().pushNamed('/courts', args));
    expect(await screen.findByTestId('routeProblemPage', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByTestId('routeProblemPageDetail')).toHaveTextContent(detail);
  });
});
