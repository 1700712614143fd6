/*
 * Checks the badge, the avatar, the expansion card and the violation card by rendering them in a
 * DOM and reading back text, styles and test ids. Pure helpers such as the badge label and the
 * initials are tested through tables, next to the components that show their result. Picture
 * loading runs against in-memory HTTP and store doubles, so requests and reads can be counted.
 * Expected colours come from a theme captured once, before the tests run.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppBadge, badgeLabel } from './app-badge';
import { AppSocialAvatar, initialsOf } from './app-social-avatar';
import { Penalty } from '../../services/models/penalty';
import { ViolationData } from '../../services/models/violation-data';
import { AppViolationCard } from './app-violation-card';
import { ExpansionCard } from './expansion-card';
import { ImageCacheManager } from '../../utilities/image-cache-manager';
import { MemoryHttpClient } from '../../platform/memory/memory-http-client';
import { MemoryImageCacheStore } from '../../platform/memory/memory-image-cache-store';
import { useKitTheme } from './kit-theme';

/**
 * A hook can only run inside a component, so a throwaway one is rendered to get hold of the theme.
 * Rendering is synchronous here, which is why captured is already set when it is returned.
 */
const theme = (() => {
  let captured!: ReturnType<typeof useKitTheme>;
  function Probe() {
    captured = useKitTheme();
    return null;
  }
  render(<Probe />);
  return captured;
})();

describe('AppBadge', () => {
  // Zero wins over everything, even an alert; then an alert replaces the number with '!'. The cap
  // applies only above nine: 12 becomes '9+' while 9 stays a number. Plain numbers carry two
  // trailing spaces as part of the label.
  it.each([
    // count, capAtNine, isAlert, label (null: nothing drawn)
    [12, true, false, '9+'],
    [12, false, false, '12  '],
    [9, true, false, '9  '],
    [3, false, false, '3  '],
    [5, false, true, '!'],
    [0, false, true, null],
    [0, true, false, null],
  ])('count %i, capAtNine %s, isAlert %s reads %j', (count, capAtNine, isAlert, label) => {
    expect(badgeLabel(count, capAtNine, isAlert)).toBe(label);
    render(<AppBadge count={count} capAtNine={capAtNine} isAlert={isAlert} />);
    // Compares raw textContent because toHaveTextContent normalises whitespace and would not
    // notice missing trailing spaces.
    if (label === null) expect(screen.queryByTestId('appBadge')).not.toBeInTheDocument();
    else expect(screen.getByTestId('appBadge').textContent).toBe(label);
  });
});

describe('AppSocialAvatar', () => {
  // One initial per space-separated word, with its case kept: "O'Neil" and "jean-luc" each give a
  // single letter. Outer spaces add nothing, and a missing name gives an empty string.
  it.each([
    ["Mary Ann O'Neil", 'MAO'],
    ['jean-luc picard', 'jlp'],
    ['', ''],
    [undefined, ''],
    ['  Ana  ', 'A'],
  ])('initials of %j are %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it('with a picture draws no initials and a ring in the disabled colour', () => {
    // Each request is answered with 404, so the missing initials and the ring below follow from
    // having an image URL, not from a picture that has loaded.
    const manager = new ImageCacheManager(
      new MemoryHttpClient(() => ({ status: 404 })),
      new MemoryImageCacheStore(),
    );
    render(
      <AppSocialAvatar
        imageUrl="https://x.test/a.png"
        displayName="Mary Ann"
        size={40}
        borderWidth={1}
        cacheManager={manager}
      />,
    );
    expect(screen.queryByTestId('avatarInitials')).not.toBeInTheDocument();
    expect(screen.getByTestId('socialAvatar')).toHaveStyle({
      borderColor: theme.colors.disabled,
      borderWidth: '1px',
    });
  });

  it('a picture shown again under a new signature is drawn in its first frame, with no second read', async () => {
    // Stubs the object URL functions only where the test DOM lacks them; they are not removed
    // afterwards.
    URL.createObjectURL ??= () => 'blob:picture';
    URL.revokeObjectURL ??= () => undefined;
    const store = new MemoryImageCacheStore();
    const reads = vi.spyOn(store, 'get');
    const http = new MemoryHttpClient(() => ({ status: 200, body: new Uint8Array([1]) }));
    const manager = new ImageCacheManager(http, store);
    // Only the signature in the query changes between calls, so the two avatars have different
    // URLs for the same picture.
    const avatar = (signature: string) => (
      <AppSocialAvatar
        imageUrl={`https://pics.test/author.png?X-Amz-Signature=${signature}`}
        size={40}
        borderWidth={0}
        cacheManager={manager}
      />
    );
    const first = render(avatar('one'));
    // The first picture arrives asynchronously, so this lookup waits for it. Unmounting earlier
    // would leave the second avatar without a loaded picture to reuse.
    expect(await screen.findByRole('presentation')).toBeInTheDocument();
    first.unmount();
    // A row scrolled back into view: its picture is there at once.
    render(avatar('two'));
    // Deliberately a lookup that does not wait: the picture must be there right after the render
    // call.
    expect(screen.getByRole('presentation')).toBeInTheDocument();
    // Gives already queued asynchronous work a turn, so that a late second read or request would
    // show up in the counts below.
    await new Promise((done) => setTimeout(done, 0));
    // Both totals cover the two mounts together, so the second one caused neither a request nor a
    // store read.
    expect(http.requests).toHaveLength(1);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('without a picture shows the initials on a gradient and a transparent ring', () => {
    render(
      <AppSocialAvatar
        displayName="jean-luc picard"
        size={40}
        borderWidth={1}
        gradientColors={[0xff111111, 0xff222222]}
      />,
    );
    expect(screen.getByTestId('avatarInitials')).toHaveTextContent('jlp');
    const avatar = screen.getByTestId('socialAvatar');
    expect(avatar.style.border).toBe('1px solid transparent');
    expect(avatar.style.background).toContain('linear-gradient');
  });
});

describe('ExpansionCard', () => {
  it('the first tap reports true, turns the plus into a cross and shows the content; the second hides it', () => {
    const changed = vi.fn();
    render(
      <ExpansionCard
        initiallyExpanded={false}
        title={<span>Payments</span>}
        content={<p>Article list</p>}
        contentPadding={{ left: 15, top: 20, right: 15, bottom: 20 }}
        onExpansionChanged={changed}
      />,
    );
    const button = screen.getByTestId('expandCardButton');
    // the one control of the header, named by the title
    expect(screen.getByRole('button', { name: 'Payments' })).toBe(button);
    // A function rather than a value, so the rotation is read afresh after each click.
    const icon = () => button.querySelector('svg')!.style.transform;
    expect(icon()).toBe('rotate(0deg)');
    fireEvent.click(button);
    expect(changed.mock.calls).toEqual([[true]]);
    expect(screen.getByText('Article list')).toBeInTheDocument();
    expect(icon()).toBe('rotate(45deg)');
    // Clicks the title's text instead of the button element; the event bubbles up to the button,
    // so the title toggles the card too.
    fireEvent.click(screen.getByText('Payments'));
    expect(changed.mock.calls).toEqual([[true], [false]]);
    expect(screen.queryByText('Article list')).not.toBeInTheDocument();
  });
});

describe('AppViolationCard', () => {
  // Base fields shared by the tests below; the table test spreads them and overrides some.
  const speeding = {
    trafficViolationTypeId: 42,
    description: 'Speeding',
    codes: 'VC 22350',
    classDescription: 'Misdemeanor',
    criminal: true,
    penalties: [
      Penalty.fromJson({ penaltyFriendlyDescription: '1 point', penaltyValue: '1' }),
      Penalty.fromJson({ penaltyFriendlyDescription: 'Up to $238 fine', penaltyValue: '238' }),
    ],
  };

  it('keys the card by type id and shows a criminal class in the error colour', () => {
    render(<AppViolationCard violation={new ViolationData(speeding)} hideCodes={false} />);
    const card = screen.getByTestId('violationCard42');
    expect(card).toHaveTextContent('1 point');
    expect(card).toHaveTextContent('Up to $238 fine');
    expect(screen.getByText('Misdemeanor')).toHaveStyle({ color: theme.colors.error });
  });

  // Codes end the card when they are not hidden, and a listed violation shows them even with
  // hideCodes set. The footer appears only for an unlisted violation with hidden codes: the last
  // row passes one and still expects codes.
  it.each([
    // violation, hideCodes, footer, what ends the card
    ['unlisted', true, false, 'nothing'],
    ['unlisted', false, false, 'codes'],
    ['unlisted', true, true, 'footer'],
    ['listed', true, false, 'codes'],
    ['listed', false, true, 'codes'],
  ])('%s with hideCodes %s and footer %s ends with %s', (kind, hideCodes, footer, last) => {
    // The overrides must come after the spread to win. Type id 42 stands for the listed case and 1
    // for the unlisted one, and criminal is off so that the class loses its error colour.
    const violation = new ViolationData({
      ...speeding,
      trafficViolationTypeId: kind === 'unlisted' ? 1 : 42,
      criminal: false,
    });
    render(
      <AppViolationCard
        violation={violation}
        hideCodes={hideCodes}
        footer={footer ? <span data-testid="violationFooter" /> : undefined}
      />,
    );
    // Comparing two booleans checks presence in some rows and absence in the others with one line.
    expect(screen.queryByTestId('violationCodes') !== null).toBe(last === 'codes');
    expect(screen.queryByTestId('violationFooter') !== null).toBe(last === 'footer');
    expect(screen.getByText('Misdemeanor')).not.toHaveStyle({ color: theme.colors.error });
  });
});
