/*
 * Follows one activation of the new case button from the analytics report to the opened page. The
 * button is mounted in a frame with a navigator, and a wrapper around the analytics service notes
 * the violation count at the moment of the report, so the order of reporting and clearing can be
 * checked afterwards.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocationProperty } from '../../analytics/location-property';
import { createAppBloc } from '../../app-bloc-wiring';
import type { PageRoute } from '../../platform/ui/page-route';
import { MemoryProductAnalytics } from '../../platform/memory/memory-analytics';
import { BlocProvider } from '../../providers/bloc-provider';
import { makeTestServices } from '../../test-support/app-services';
import { mountFrame } from '../../test-support/ui-frame';
import { FightNewTicketButton } from './fight-new-ticket-button';

describe('FightNewTicketButton', () => {
  it('reports the case start, empties the ticket workflow and opens "/states" sliding up', async () => {
    const productAnalytics = new MemoryProductAnalytics();
    const services = makeTestServices({ ports: { productAnalytics } });
    const appBloc = createAppBloc(services);
    // Differs from the cleared value of 1, so that the reset can be seen.
    services.session.workflowViolationCount = 3;
    const order: string[] = [];
    const analytics = {
      trackCaseStart: (location: LocationProperty) => {
        order.push(`track ${location} ${services.session.workflowViolationCount}`);
        services.analytics.trackCaseStart(location);
      },
    };
    const { key } = mountFrame({
      pages: {
        '/': () => (
          <BlocProvider bloc={appBloc}>
            <FightNewTicketButton location={LocationProperty.SOCIAL_FEED_SCREEN} analytics={analytics} />
          </BlocProvider>
        ),
      },
    });
    const button = await screen.findByTestId('newCaseButton');
    expect(button).toHaveTextContent('FIGHT YOUR TICKET');
    fireEvent.click(button, { detail: 0 });
    // The button does not wait for its push, so the route list is polled; "/" stays beneath
    // "/states".
    await waitFor(() => expect(key.currentState?.routes.map((r) => r.name)).toEqual(['/', '/states']));
    // The 3 proves that the report ran before the workflow was cleared.
    expect(order).toEqual(['track SOCIAL_FEED_SCREEN 3']);
    expect(services.session.workflowViolationCount).toBe(1);
    expect((key.currentState?.currentRoute as PageRoute).transition).toBe('bottomToTop');
    // The event carries the wording socialFeedScreen, not the SOCIAL_FEED_SCREEN that the template
    // string above printed.
    expect(productAnalytics.events).toEqual([
      { event: 'Case Start', properties: { Location: 'socialFeedScreen' } },
    ]);
  });
});
