/*
 * Draws one long page of UI components in titled sections, fed by fixed sample data so that each
 * piece appears in a chosen state. The fixtures at module level are built once on import and
 * handed down as props, while two state values inside the component back the referral code field
 * and the sort counter. Pictures go from a signed link through one shared cache manager into the
 * avatars and cached images. Many callbacks are empty because the page shows how components look,
 * not what they trigger. The strings import binds no names and is there for its side effects
 * alone.
 */
import '../../src/localization/strings-all';
import { useState, type ReactNode } from 'react';
import { ViolationData } from '../../src/services/models/violation-data';
import { Penalty } from '../../src/services/models/penalty';
import { settings } from '../../src/config/settings';
import { WebDigest } from '../../src/platform/web/web-digest';
import { WebHttpClient } from '../../src/platform/web/web-http-client';
import { WebImageCacheStore } from '../../src/platform/web/web-image-cache-store';
import { AppS3Client } from '../../src/services/app-s3-client';
import { ImageCacheManager } from '../../src/utilities/image-cache-manager';
import {
  PermissionInstructions,
  PermissionType,
  permissionHeader,
} from '../../src/utilities/permission-type';
import {
  animatedCollapsable,
  slideToDismissAnimation,
} from '../../src/widget-extensions/animation-extensions';
import { withHapticFeedback } from '../../src/widget-extensions/gesture-extensions';
import { padded } from '../../src/widget-extensions/padding-extension';
import { recessed } from '../../src/widget-extensions/recessed-box';
import { AppBadge } from '../../src/workflow/custom-widgets/app-badge';
import { AppCachedImage } from '../../src/workflow/custom-widgets/app-cached-image';
import { AppLinkTextSpan } from '../../src/workflow/custom-widgets/app-link-text-span';
import { AppSearchView, type AppSearchResult } from '../../src/workflow/custom-widgets/app-search-view';
import { AppLawfirmAvatar, AppSocialAvatar } from '../../src/workflow/custom-widgets/app-social-avatar';
import { AppViolationCard } from '../../src/workflow/custom-widgets/app-violation-card';
import {
  AppConsentBottomSheet,
  AppInputBottomSheet,
  AppSuccessBottomSheet,
  SortActionButton,
} from '../../src/workflow/custom-widgets/bottom-sheets';
import {
  BACK_TEXT,
  BackLeadingIcon,
  EnhancedAppBar,
} from '../../src/workflow/custom-widgets/enhanced-app-bar';
import { ExpansionCard } from '../../src/workflow/custom-widgets/expansion-card';
import { ExpirationTimer } from '../../src/workflow/custom-widgets/expiration-timer';
import { KitIcon } from '../../src/workflow/custom-widgets/kit-icon';
import { useKitTheme } from '../../src/workflow/custom-widgets/kit-theme';
import {
  AppBackgroundContainer,
  AppBlurContainer,
  AppFullScreenDialog,
  AppModalContainer,
  AppPersistentHeaderSliverDelegate,
  PinnedHeader,
} from '../../src/workflow/custom-widgets/page-containers';

/**
 * The id becomes part of the test id, so "app-bars" is found as kit2-app-bars. Keep the ids
 * distinct, or a lookup by test id matches more than one section, and treat renaming one as a
 * change to whatever selects it.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  const theme = useKitTheme();
  // The theme's titleLarge is spread before margin and fontSize, so the values written here win
  // and the heading stays at 18 whatever size the theme carries. Moving the spread to the end
  // would hand both back to the theme.
  return (
    <section
      data-testid={`kit2-${id}`}
      style={{ padding: '12px 16px', borderBottom: `1px solid ${theme.colors.primaryDark}` }}
    >
      <h2 style={{ ...theme.text.titleLarge, margin: '0 0 10px', fontSize: 18 }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The columns are name, city and county by position, and searchCourts unpacks them in that order.
 * All three are strings, so swapping two columns would still compile and would only show up as
 * wrong text on screen. The const assertion fixes each row as a read-only triple instead of an
 * array of open length. Names also serve as the result value, so they should stay distinct.
 */
const COURTS = [
  ['Oakland Hall of Justice', 'Oakland, CA', 'Alameda County'],
  ['Fremont Hall of Justice', 'Fremont, CA', 'Alameda County'],
  ['Beverly Hills Courthouse', 'Beverly Hills, CA', 'Los Angeles County'],
  ['Van Nuys Courthouse West', 'Van Nuys, CA', 'Los Angeles County'],
] as const;

/**
 * Keeps the rows where the lower-cased query occurs anywhere in "name city". Typing "hall of"
 * gives two rows, "van nuys" gives one, and "ca" gives all four because each city ends in CA. The
 * county is carried along for display and is not part of the matched text. An empty query is
 * contained in every string, so it returns the whole list, and the query is not trimmed first. The
 * promise is already resolved, so the view gets its rows with no simulated delay and no failure
 * case.
 */
const searchCourts = (query: string): Promise<AppSearchResult<string>[]> =>
  Promise.resolve(
    COURTS.filter(([name, city]) => `${name} ${city}`.toLowerCase().includes(query.toLowerCase())).map(
      ([name, city, county]) => ({
        value: name,
        title: name,
        subtitle: city,
        detail: county,
        showDivider: true,
        isLarge: false,
      }),
    ),
  );

/**
 * The full case for the violation card: flagged criminal, with a class and two penalties. The
 * penalties are built through Penalty.fromJson, so they take the JSON field names, and their value
 * is a bare numeric string ('1000') while the readable text holds the dollar sign and comma. The
 * card that receives it has hideCodes off.
 */
const criminal = new ViolationData({
  trafficViolationTypeId: 42,
  description: 'Driving with a suspended licence',
  codes: 'VC 14601.1(a)',
  classDescription: 'Misdemeanor',
  criminal: true,
  penalties: [
    Penalty.fromJson({ penaltyFriendlyDescription: '2 points on your record', penaltyValue: '2' }),
    Penalty.fromJson({ penaltyFriendlyDescription: 'Up to $1,000 fine', penaltyValue: '1000' }),
  ],
});
/**
 * The sparse counterpart of the criminal fixture: class, criminal flag and penalties are left out,
 * so its card has to render without them. It is drawn with hideCodes on and a footer, which the
 * other card lacks. Filling in the optional fields here would lose that contrast.
 */
const unlisted = new ViolationData({
  trafficViolationTypeId: 1,
  description: 'My violation is not listed',
  codes: 'n/a',
});

/**
 * One constant feeds both the signer and the link built in pictureUrl. A signed S3 link covers the
 * host name, so the host that is signed for and the host that is requested have to agree; change
 * them together.
 */
const bucketHost = settings.development.uploadBucketHost;
/**
 * The settings are read once, when the module loads, so values changed later do not reach this
 * signer. Hashing is passed in as a WebDigest instead of being chosen inside the client, which
 * keeps the platform choice in this place.
 */
const signer = new AppS3Client({
  bucketHost,
  region: settings.s3Region,
  accessKeyId: settings.s3AccessKeyId,
  secretAccessKey: settings.s3SecretAccessKey,
  digest: new WebDigest(),
});
/** Pictures come from the sandbox's object store through the host bridge, by freshly signed links. */
const cacheManager = new ImageCacheManager(new WebHttpClient(), new WebImageCacheStore());
/**
 * A function and not a constant, so each call signs again. The component calls it three times in
 * its JSX, which means every re-render, such as a keystroke in the code field, produces three more
 * links. Two of those uses pass a fixed cacheKey next to the link, so their key stays the same
 * even when the signed part of the address changes. The call sits directly in a prop, so it must
 * stay synchronous.
 */
const pictureUrl = () =>
  signer.buildSignedUrlWithQueryParams(`https://${bucketHost}/private/gallery/ticket.png`);

/** Every component of the second UI kit, drawn once each for screenshots. */
export function KitTwoSections() {
  // Mind where the theme's text styles are spread in the inline styles below. In most paragraphs
  // they come first and the local margin wins; in the app bar's bottom row and the pinned header
  // they come last, so there the theme would win over a key that both set.
  const theme = useKitTheme();
  // Backs the referral code sheet as a controlled field: the text goes down as value and comes
  // back through setCode, so without that round trip typing would not stick. The starting text
  // makes the field appear filled in on first render.
  const [code, setCode] = useState('FRIEND10');
  // Counts taps on the sort button; no list is sorted. The updater form adds to the latest value,
  // so two quick taps before a re-render move the label from "Sort (0)" to "Sort (2)" and not to
  // "Sort (1)".
  const [sorted, setSorted] = useState(0);
  // Shared frame that clips its content to the rounded border. The pinned header list spreads it
  // and then sets overflowY to auto; that order matters, because the overflow shorthand applied
  // afterwards would switch scrolling off again.
  const box = {
    border: `1px solid ${theme.colors.primaryDark}`,
    borderRadius: 6,
    overflow: 'hidden',
  } as const;
  // Variants sit side by side so that one picture shows the difference: collapsed and expanded
  // cards, plain and blurred containers, a count of 12 with and without the cap at nine. The fixed
  // heights give the search view, the dialog and the scrolling list a bounded area within the
  // page. Sheets are placed inline on a dark backing instead of being opened, and the code field
  // has autofocus off so it does not take focus on load. The slide and collapse helpers get a
  // constant 0.5, which holds them at the midpoint and keeps screenshots repeatable.
  return (
    <div data-testid="kitTwoGallery">
      <Section id="search" title="Search view">
        <div style={{ ...box, height: 330, position: 'relative' }}>
          <AppSearchView
            hintText="Search"
            search={searchCourts}
            onSelected={() => {}}
            emptyResultText="No courts found. Try typing just the city, county or zip code."
            onFocusChanged={() => {}}
            testId="searchBarView"
          />
        </div>
      </Section>
      <Section id="app-bars" title="Enhanced app bar">
        <div style={{ ...box, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <EnhancedAppBar
            showLeading
            onLeadingTap={() => {}}
            leadingIcon={<BackLeadingIcon />}
            leadingText={BACK_TEXT}
            title={<span>Case details</span>}
            trailingText="Edit"
            trailingIcon={<KitIcon name="chevronRight" color={theme.colors.icon} />}
            elevation={2}
          />
          <EnhancedAppBar
            showLeading={false}
            title={<span>Cases</span>}
            bottom={{
              preferredHeight: 48,
              node: (
                <div
                  style={{
                    height: 48,
                    display: 'flex',
                    justifyContent: 'space-around',
                    alignItems: 'center',
                    ...theme.text.titleMedium,
                  }}
                >
                  <span>Active</span>
                  <span>Closed</span>
                </div>
              ),
            }}
          />
        </div>
      </Section>
      <Section id="containers" title="Page containers">
        <div style={{ display: 'grid', gap: 10 }}>
          <div style={{ ...box, height: 60 }}>
            <AppBackgroundContainer color={theme.data.colorScheme.secondary}>
              <span style={{ color: '#fff', padding: 10, display: 'block' }}>Background container</span>
            </AppBackgroundContainer>
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', padding: 10 }}>
            <AppModalContainer />
          </div>
          <div style={{ display: 'flex', gap: 10 }}>
            <AppBlurContainer isBlurred={false}>
              <span style={theme.text.bodyLarge}>Shown</span>
            </AppBlurContainer>
            <AppBlurContainer isBlurred>
              <span style={theme.text.bodyLarge}>Pending (blurred)</span>
            </AppBlurContainer>
          </div>
          <div
            tabIndex={0}
            role="region"
            aria-label="Pinned header list"
            style={{ ...box, height: 150, overflowY: 'auto' }}
          >
            <PinnedHeader
              delegate={
                new AppPersistentHeaderSliverDelegate(
                  <div
                    style={{ background: theme.colors.primaryLight, padding: 10, ...theme.text.titleMedium }}
                  >
                    Overdue payments (pinned)
                  </div>,
                  100,
                  100,
                )
              }
            />
            {[1, 2, 3, 4].map((n) => (
              <p key={n} style={{ ...theme.text.bodyMedium, margin: 10 }}>
                Case row {n}
              </p>
            ))}
          </div>
          <div style={{ ...box, height: 330 }}>
            <AppFullScreenDialog
              testId="mbgTerms"
              title="Your Money Back Guarantee"
              body="If we do not win your case, you get your legal fee back."
              linkText="For the full money back guarantee policy, click here"
              linkUrl="https://velmora.test/help/money-back-guarantee"
            />
          </div>
        </div>
      </Section>
      <Section id="cards" title="Cards, avatars, badges and cached images">
        <ExpansionCard
          initiallyExpanded={false}
          title={<span style={theme.text.titleMedium}>Payments</span>}
          content={
            <p style={{ ...theme.text.bodyMedium, padding: '0 15px 15px', margin: 0 }}>Hidden content</p>
          }
          contentPadding={{ left: 15, top: 20, right: 15, bottom: 20 }}
          onExpansionChanged={() => {}}
        />
        <ExpansionCard
          initiallyExpanded
          title={<span style={theme.text.titleMedium}>My case</span>}
          content={
            <p style={{ ...theme.text.bodyMedium, padding: '0 15px 15px', margin: 0 }}>
              How do I upload a document?
            </p>
          }
          contentPadding={{ left: 15, top: 20, right: 15, bottom: 20 }}
          onExpansionChanged={() => {}}
        />
        <AppViolationCard violation={criminal} hideCodes={false} />
        <AppViolationCard
          violation={unlisted}
          hideCodes
          footer={
            <p style={{ ...theme.text.bodyMedium, margin: '10px 0 0' }}>We will review it with the court.</p>
          }
        />
        <div style={{ display: 'flex', gap: 12, alignItems: 'center', marginTop: 10 }}>
          <AppSocialAvatar
            displayName="Mary Ann O'Neil"
            size={56}
            borderWidth={1}
            gradientColors={[0xff2196f3, 0xff1e88e5, 0xff1976d2]}
          />
          <AppSocialAvatar
            displayName="jean-luc picard"
            size={40}
            borderWidth={1}
            gradientColors={[0xff009688, 0xff00897b, 0xff00796b]}
          />
          <AppSocialAvatar imageUrl={pictureUrl()} size={56} borderWidth={1} cacheManager={cacheManager} />
          <AppCachedImage
            imageUrl={pictureUrl()}
            cacheKey="private/gallery/lawfirm.png"
            cacheManager={cacheManager}
            errorBuilder={() => <span>error</span>}
            imageBuilder={(src) => <AppLawfirmAvatar image={src} size={60} />}
          />
        </div>
        <div style={{ display: 'flex', gap: 10, alignItems: 'center', marginTop: 10 }}>
          <div style={{ width: 160, height: 100 }}>
            <AppCachedImage
              imageUrl={pictureUrl()}
              cacheKey="private/gallery/ticket.png"
              cacheManager={cacheManager}
              testId="galleryCachedImage"
              progressIndicatorBuilder={() => <span>loading</span>}
              errorBuilder={() => <span>error</span>}
            />
          </div>
          <AppCachedImage
            imageUrl="https://velmora-dev-uploads.s3.us-west-2.amazonaws.com/private/missing.png"
            cacheManager={cacheManager}
            errorBuilder={() => (
              <span data-testid="galleryImageError" style={theme.text.bodyMedium}>
                Picture unavailable
              </span>
            )}
          />
        </div>
        <div style={{ display: 'flex', gap: 12, alignItems: 'center', marginTop: 10 }}>
          <AppBadge count={12} capAtNine isAlert={false} insets={{ left: 0, top: 0, right: 0, bottom: 0 }} />
          <AppBadge count={12} capAtNine={false} isAlert={false} />
          <AppBadge count={3} capAtNine={false} isAlert={false} />
          <AppBadge count={5} capAtNine={false} isAlert />
        </div>
      </Section>
      <Section id="sheets" title="Sheets, buttons and link text">
        <div style={{ background: 'rgba(0,0,0,0.35)', padding: '20px 0 0', borderRadius: 6 }}>
          <AppSuccessBottomSheet message="Password saved" />
          <AppConsentBottomSheet
            title={
              <h2 style={{ ...theme.text.headlineMedium, textAlign: 'center', margin: 0 }}>
                {permissionHeader(PermissionType.PHOTO)}
              </h2>
            }
            body={<PermissionInstructions type={PermissionType.PHOTO} canRequest={false} />}
            acceptLabel="Go to settings"
            onAccept={() => {}}
            declineLabel="Not now"
            onDecline={() => {}}
          />
          <div style={{ background: theme.colors.primary, borderRadius: '12px 12px 0 0' }}>
            <AppInputBottomSheet
              fieldKey="referralCodeField"
              title={<h3 style={{ ...theme.text.titleLarge, margin: 0 }}>Enter a referral code</h3>}
              capitalization="characters"
              value={code}
              onChange={setCode}
              label="Code"
              autofocus={false}
              inputAction="done"
              onEditingComplete={() => {}}
            />
            <div style={{ height: 20 }} />
          </div>
        </div>
        <div style={{ display: 'flex', gap: 16, alignItems: 'center', marginTop: 12 }}>
          <SortActionButton testId="filterCasesButton" onTap={async () => setSorted((n) => n + 1)}>
            <KitIcon name="search" color={theme.colors.icon} />
            <span style={theme.text.titleMedium}>Sort ({sorted})</span>
          </SortActionButton>
          {withHapticFeedback(<span style={theme.text.titleMedium}>Haptic area</span>)}
        </div>
        <p style={{ ...theme.text.bodyMedium }}>
          By booking you accept the{' '}
          <AppLinkTextSpan text="terms of service" url="https://velmora.test/terms" />.
        </p>
      </Section>
      <Section id="timer" title="Expiration timer and extensions">
        <ExpirationTimer onPressed={() => Promise.resolve()} />
        <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
          {recessed(
            <div style={{ width: 60, height: 40, background: theme.colors.secondary }} />,
            theme.data.primaryColorDark,
          )}
          <div style={{ border: `1px dashed ${theme.colors.icon}` }}>
            {padded(<span style={theme.text.bodyMedium}>padded right 20</span>, { right: 20 })}
          </div>
        </div>
        <div style={{ display: 'flex', gap: 10, marginTop: 10, overflow: 'hidden' }}>
          {slideToDismissAnimation(
            <span style={theme.text.bodyMedium}>sliding left at 0.5</span>,
            0.5,
            'left',
          )}
          <div style={{ width: 140, border: `1px dashed ${theme.colors.icon}` }}>
            {animatedCollapsable(
              <p style={{ ...theme.text.bodyMedium, margin: 0 }}>half collapsed text spanning lines</p>,
              0.5,
            )}
          </div>
        </div>
      </Section>
    </div>
  );
}
