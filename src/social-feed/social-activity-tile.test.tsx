/*
 * Renders activity lines into the DOM and checks that an owner's name stays literal text while
 * active markup in a description is stripped. Working on the finished elements tests the escaping,
 * the sanitising and the tag styles together.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { activityLine } from './social-activity-tile';

/**
 * Returns the wrapper div, so the first element inside it is the owner's name.
 */
function line(ownerName: string, description: string): HTMLElement {
  const { container } = render(<div data-testid="line">{activityLine(ownerName, description)}</div>);
  return container.firstElementChild as HTMLElement;
}

describe('activity line', () => {
  it('shows the name as typed, semi-bold, and the description with its first letter lower-cased', () => {
    const shown = line('<b>Bo</b> & Co', 'Booked a <b>speeding</b> case');
    // The name's tags count as characters and stay visible; the description's tags become elements
    // and leave only their text.
    expect(shown.textContent).toBe('<b>Bo</b> & Co booked a speeding case');
    const name = shown.firstElementChild as HTMLElement;
    expect(name.tagName).toBe('SPAN');
    expect(name.textContent).toBe('<b>Bo</b> & Co');
    expect(name.style.fontWeight).toBe('600');
    expect(name.querySelector('b')).toBeNull();
    // "b" is drawn at the normal weight.
    expect((shown.querySelector('b') as HTMLElement).style.fontWeight).toBe('400');
  });

  it.each([
    ['script', 'won <script>window.hacked = 1</script>a case', 'won a case'],
    ['handler', 'won <img src="x" onerror="window.hacked = 1">a case', 'won a case'],
    ['link scheme', 'won <a href="javascript:window.hacked=1">a case</a>', 'won a case'],
    ['iframe', 'won <iframe src="https://evil.test"></iframe>a case', 'won a case'],
    ['style', 'won <style>*{display:none}</style>a case', 'won a case'],
    ['name tag with markup', 'won <name onclick="x()"><i>a</i></name> case', 'won a case'],
  ])('a description with a %s renders as text or not at all', (_, description, text) => {
    const shown = line('Ann', description);
    expect(shown.textContent).toBe(`Ann ${text}`);
    expect(shown.querySelector('script, iframe, style, [onerror], [onclick]')).toBeNull();
    const link = shown.querySelector('a');
    // The link may be dropped or may stay without its address; only a javascript: address fails.
    if (link !== null) expect(link.getAttribute('href') ?? '').not.toMatch(/^javascript:/i);
    // The script and handler samples would set this field if they ran.
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });

  it.each([['<script>alert(1)</script>'], ['<img src=x onerror=alert(1)>'], ['"><svg onload=alert(1)>']])(
    'an owner name %s shows as typed',
    (ownerName) => {
      // The samples cover a plain tag, an event handler and a quote that tries to end an
      // attribute.
      const shown = line(ownerName, 'booked a case');
      expect(shown.firstElementChild?.textContent).toBe(ownerName);
      expect(shown.querySelector('script, img, svg')).toBeNull();
    },
  );
});
