/*
 * Clicks a rendered link for a table of addresses and compares what reached an in-memory launcher.
 * A real `UrlLaunchDecorator` sits between the two, so each row covers the filtering of addresses
 * and the choice of mode as well as the click.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryUrlLauncher } from '../../platform/memory/memory-url-launcher';
import { UrlLaunchDecorator } from '../../utilities/url-launch-decorator';
import { AppLinkTextSpan } from './app-link-text-span';

describe('AppLinkTextSpan', () => {
  it.each([
    ['https://velmora.test/terms', [{ url: 'https://velmora.test/terms', mode: 'inAppBrowserView' }]],
    ['javascript:alert(document.cookie)', []],
    ['data:text/html,<b>x</b>', []],
    ['intent://x#Intent;package=com.example;end', []],
    ['file:///etc/passwd', []],
    ['view-source:https://velmora.test/', []],
    ['tel:5551234567', [{ url: 'tel:5551234567', mode: 'externalApplication' }]],
  ])('a tap on a link to %s opens %j and shows nothing', (url, launches) => {
    // Built anew for each row and passed in through the `launcher` prop, so no launches carry over
    // and the shared `getInstance()` default stays out of it.
    const platform = new MemoryUrlLauncher();
    render(
      <p>
        I accept the{' '}
        <AppLinkTextSpan text="terms" url={url} launcher={new UrlLaunchDecorator(platform)}>
          <span> of service</span>
        </AppLinkTextSpan>
      </p>,
    );
    const link = screen.getByTestId('appLinkText');
    expect(link).toHaveTextContent('terms of service');
    expect(link).toHaveStyle({ textDecoration: 'underline' });
    fireEvent.click(link);
    // Compares the whole list: a refused address must leave it empty, and an accepted one must add
    // exactly one entry.
    expect(platform.launches).toEqual(launches);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
