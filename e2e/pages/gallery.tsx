/*
 * Lays out the theme and the shared widgets on one long page, so that colours, text styles, icons
 * and widget states can be looked at or captured together. Gallery wraps everything in AppTheme,
 * and the sections take their colours and styles from it through useTheme. Most data is fixed and
 * written inline, apart from the dates, which follow the current year. The few interactive
 * sections keep their own counters, so clicking in one does not affect another.
 */
import '../../src/localization/strings-all';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppTheme, useTheme } from '../../src/theme/app-theme-provider';
import { cssColor } from '../../src/theme/color';
import { customColorNames } from '../../src/theme/custom-theme-data';
import { FontIcon, Icon, Icons } from '../../src/theme/icons';
import '../../src/theme/nunito-font';
import { textStyle } from '../../src/theme/theme-css';
import { textRoles } from '../../src/theme/theme-data';
import { formatDateWithYearIfPresent } from '../../src/utilities/date-format';
import { formatAsCurrencyWithOptionalZeros, toCurrencyUnit } from '../../src/utilities/money-format';
import { AppAttentionMessage } from '../../src/workflow/custom-widgets/app-attention-message';
import { AppBannerAlert } from '../../src/workflow/custom-widgets/app-banner-alert';
import { AppCaseStatusBanner } from '../../src/workflow/custom-widgets/app-case-status-banner';
import { AppConnectivityErrorScreen } from '../../src/workflow/custom-widgets/app-connectivity-error-screen';
import { AppErrorMessageRedux } from '../../src/workflow/custom-widgets/app-error-message-redux';
import { AppInlineLoadingAnimation } from '../../src/workflow/custom-widgets/app-inline-loading-animation';
import { AppRaisedButton } from '../../src/workflow/custom-widgets/app-raised-button';
import { AppServerBannerAlert } from '../../src/workflow/custom-widgets/app-server-banner-alert';
import { JumpingDots } from '../../src/workflow/custom-widgets/jumping-dots';
import { ModalProgressContainer } from '../../src/workflow/custom-widgets/modal-progress-container';
import { ProlongedLoadingContainer } from '../../src/workflow/custom-widgets/prolonged-loading-container';
import { BookingSections } from './booking-sections';
import { KitTwoSections } from './kit-two-sections';

/**
 * Frames one titled block. The heading takes the theme's large title style, but margin and font
 * size come after the spread and so override it.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <section style={{ padding: '12px 16px', borderBottom: `1px solid ${cssColor(theme.dividerColor)}` }}>
      <h2 style={{ ...textStyle(theme.textTheme.titleLarge), margin: '0 0 10px', fontSize: 18 }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Follows customColorNames, so a colour added to that list appears here without further work. The
 * name doubles as the key into the theme extension, and only a trailing "Color" is cut for the
 * label: "offlineBannerColor" would be shown as "offlineBanner".
 */
function Swatches() {
  const theme = useTheme();
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 6 }}>
      {customColorNames.map((name) => (
        <div key={name} style={{ fontSize: 9, color: cssColor(theme.textTheme.titleSmall.color) }}>
          <div
            style={{
              height: 22,
              borderRadius: 4,
              border: '1px solid rgba(127,127,127,0.4)',
              background: cssColor(theme.extension[name]),
            }}
          />
          {name.replace(/Color$/, '')}
        </div>
      ))}
    </div>
  );
}

/** Relative luminance of a colour's RGB channels (0 black … 1 white). */
function luminance(color: number): number {
  // Picks out one 8-bit channel and scales it to 0…1. The mask drops all higher bits, so a colour
  // with an alpha byte gives the same result as one without: 0xff02848e shifted by 16 yields 0x02
  // for red.
  const channel = (shift: number) => {
    const c = ((color >>> shift) & 0xff) / 255;
    // Undoes the sRGB gamma curve: very dark values lie on a straight line, the rest on a power
    // curve. The weights below apply to linear light, so they would give wrong results on the raw
    // channel values.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, which keeps the result between 0 and 1. Green counts most and blue
  // least, as the eye perceives them.
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

// Some styles are light in the light theme (button labels) or keep the base dark colour in the dark
// one, as the theme says: each sample sits on a panel it can be read on.
function TextStyles() {
  const theme = useTheme();
  return (
    <div style={{ display: 'grid', gap: 4 }}>
      {textRoles.map((role) => {
        const style = theme.textTheme[role];
        // the panel (dark 0x1C1C1E or light 0xF8F8F8) with the higher contrast
        const text = luminance(style.color);
        // Contrast is the lighter luminance plus 0.05 over the darker plus 0.05. Each line assumes
        // the text is on the suitable side of its panel; if not, the ratio drops below 1 and
        // loses. White text gives about 1.05 / 0.062 = 17 on dark and 0.99 / 1.05 = 0.94 on light,
        // so it gets the dark panel. Black text gives about 0.8 and 19.8, so it gets the light
        // one.
        const onDark = (text + 0.05) / (luminance(0x1c1c1e) + 0.05);
        const onLight = (luminance(0xf8f8f8) + 0.05) / (text + 0.05);
        // A tie goes to the light panel. The hex strings must match the numbers used in the two
        // ratios above, or the choice would be made for a different background than the one drawn.
        const panel = onDark > onLight ? '#1c1c1e' : '#f8f8f8';
        return (
          <div
            key={role}
            data-testid={`textStyle-${role}`}
            style={{
              ...textStyle(style),
              background: panel,
              padding: '2px 6px',
              borderRadius: 4,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
            }}
          >
            {role}
          </div>
        );
      })}
    </div>
  );
}

// The free font's solid style has all of these; its regular style only the first four.
const GLYPHS = {
  solid: [0xf015, 0xf007, 0xf2bd, 0xf0c2, 0xf1ba, 0xf002, 0xf00c],
  regular: [0xf015, 0xf007, 0xf2bd, 0xf0c2],
};

/**
 * Draws one row of font glyphs per variant and then every entry of Icons, which are drawn from
 * paths and not from the font. The "as const" keeps the variant names as literal types, so they
 * can index GLYPHS and be passed to FontIcon.
 */
function Glyphs() {
  return (
    <div data-testid="glyphs" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {(['solid', 'regular'] as const).map((variant) => (
        <div key={variant} style={{ display: 'flex', gap: 14, alignItems: 'center' }}>
          {GLYPHS[variant].map((codePoint) => (
            <FontIcon key={codePoint} codePoint={codePoint} variant={variant} size={24} />
          ))}
        </div>
      ))}
      <div style={{ display: 'flex', gap: 14 }}>
        {Object.entries(Icons).map(([name, path]) => (
          <Icon key={name} path={path} size={24} />
        ))}
      </div>
    </div>
  );
}

/**
 * Covers the button's states: pressable, without a handler, with a loader as its content and wider
 * insets, and with its own colour, elevation and radius. The label of the first shows no number at
 * zero and reads "Continue 1" after one press, so a test can tell that the press arrived.
 */
function Buttons() {
  const [count, setCount] = useState(0);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, alignItems: 'center' }}>
      <AppRaisedButton testId="galleryButton" onPressed={() => setCount((n) => n + 1)}>
        Continue {count > 0 ? count : ''}
      </AppRaisedButton>
      <AppRaisedButton>Disabled</AppRaisedButton>
      <AppRaisedButton onPressed={() => {}} insets={{ top: 14, right: 40, bottom: 14, left: 40 }}>
        <AppInlineLoadingAnimation />
      </AppRaisedButton>
      <AppRaisedButton onPressed={() => {}} color={0xffffeb3b} elevation={0} borderRadius={24}>
        <span style={{ color: '#000' }}>Custom</span>
      </AppRaisedButton>
    </div>
  );
}

/**
 * Both containers stay in the loading state for good, so the barrier can be examined without
 * timing.
 */
function Loaders() {
  const theme = useTheme();
  // Counts clicks that reach the button below the loading barrier. The number is part of the
  // button's label, so a click that gets through is visible.
  const [taps, setTaps] = useState(0);
  // The fixed height and hidden overflow keep each loading container inside its own frame, so it
  // cannot spread over neighbouring samples.
  const box = {
    height: 150,
    border: `1px solid ${cssColor(theme.dividerColor)}`,
    borderRadius: 6,
    overflow: 'hidden',
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', gap: 20, alignItems: 'center' }}>
        <AppInlineLoadingAnimation color={theme.colorScheme.secondary} />
        <div style={{ width: 30, height: 30 }}>
          <JumpingDots />
        </div>
      </div>
      <div data-testid="prolongedBox" style={box}>
        <ProlongedLoadingContainer isLoading texts={['Finding your law firm', 'Almost there']}>
          <button
            data-testid="underBarrier"
            type="button"
            onClick={() => setTaps((n) => n + 1)}
            style={{ margin: 40 }}
          >
            under the barrier: {taps}
          </button>
        </ProlongedLoadingContainer>
      </div>
      <div style={box}>
        <ModalProgressContainer text="Uploading photo" isLoading>
          <div style={{ padding: 16 }}>A form under the barrier</div>
        </ModalProgressContainer>
      </div>
    </div>
  );
}

function Banners() {
  // Counts presses of the first banner's close button. The banner stays in place after closing;
  // the number goes into a hidden element that a test can read.
  const [closed, setClosed] = useState(0);
  // The relative position makes each strip the reference for absolutely positioned content, and
  // the height reserves room that such content would not take up itself. Without "as const" the
  // position would widen to string, which the style type rejects.
  const strip = { position: 'relative' as const, height: 76, marginBottom: 8 };
  // The useTheme call inside the markup is still a hook: it must run on every render, so that
  // banner cannot be put behind a condition as it stands. The server banner gets small inline
  // objects with one method each, so looking up the firm's name needs no network.
  return (
    <div>
      <div style={strip}>
        <AppBannerAlert
          message="Oops! Looks like there was an error. Please try again."
          onClose={() => setClosed((n) => n + 1)}
        />
      </div>
      <div style={strip}>
        <AppBannerAlert message="No internet connection" color={useTheme().extension.offlineBannerColor} />
      </div>
      <div style={{ ...strip, height: 48 }}>
        <AppServerBannerAlert
          backendClient={{ getLawfirm: () => Promise.resolve({ lawfirmName: 'Hale & Ortiz' }) }}
          navigator={{ pushNamed: () => Promise.resolve(undefined) }}
          alert={{
            id: 1,
            actionType: 'ENGAGEMENT_LETTER',
            bannerMessage: 'Your engagement letter is ready to sign',
            caseId: '9001',
            lawfirmId: '7',
          }}
          onDismiss={() => {}}
        />
      </div>
      <span data-testid="bannerClosed" hidden>
        {closed}
      </span>
    </div>
  );
}

function Statuses() {
  // Pairs of category and status name. The last two kinds of gap are deliberate cases: a category
  // without a name, and neither of the two.
  const cases: [string | undefined, string | undefined][] = [
    ['ACTIVE', 'In Court'],
    ['ACTIVE', 'Waiting on Payment'],
    ['RESOLVED', 'Dismissed'],
    ['CANCELLED', undefined],
    ['UNFINISHED', 'Add your court'],
    [undefined, undefined],
  ];
  // The index serves as key because the categories repeat and may be undefined; the list is fixed,
  // so positions never shift.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {cases.map(([category, name], i) => (
        <div key={i} style={{ display: 'flex', flexDirection: 'column' }}>
          <AppCaseStatusBanner statusCategory={category} statusName={name} />
        </div>
      ))}
    </div>
  );
}

function Messages() {
  return (
    <div>
      <AppAttentionMessage
        icon={<Icon path={Icons.money} size={50} />}
        message="To protect your payment, always communicate and pay through the Velmora website or app."
      />
      <AppAttentionMessage
        icon={<Icon path={Icons.info} size={50} />}
        message="Attorneys spend most of their time in court.  Please allow up to 2 business days for your attorney to get back to you."
      />
      <AppErrorMessageRedux message="An account with this e-mail already exists" />
    </div>
  );
}

/**
 * Both dates are derived from today's year, so one always lies in the current year and the other
 * in the previous one, whenever the page is opened. Fixed dates would lose that difference as soon
 * as the year changed.
 */
function Formats() {
  const now = new Date();
  // Months count from zero, so this is 5 January in local time.
  const lastYear = new Date(now.getFullYear() - 1, 0, 5);
  const thisYear = new Date(now.getFullYear(), 0, 5);
  // The amounts include zero, a value under one hundred, ones with and without a remainder after
  // division by a hundred, a nine-digit one and a negative one. All are distinct, as they also
  // serve as keys.
  return (
    <ul style={{ margin: 0, paddingLeft: 18 }}>
      {[0, 5, 4550, 123456, 100000000, -500].map((cents) => (
        <li key={cents}>{formatAsCurrencyWithOptionalZeros(toCurrencyUnit(cents))}</li>
      ))}
      <li>{formatDateWithYearIfPresent(thisYear)}</li>
      <li>{formatDateWithYearIfPresent(lastYear)}</li>
    </ul>
  );
}

/**
 * AppTheme has to stay outermost, because Section itself already reads the theme. The connectivity
 * screen gets a box of fixed height, which keeps it to one part of the scrolling page.
 */
function Gallery() {
  return (
    <AppTheme>
      <main data-testid="gallery" style={{ minHeight: '100vh' }}>
        <Section title="Colours">
          <Swatches />
        </Section>
        <Section title="Text styles">
          <TextStyles />
        </Section>
        <Section title="Icons">
          <Glyphs />
        </Section>
        <Section title="Buttons">
          <Buttons />
        </Section>
        <Section title="Loaders">
          <Loaders />
        </Section>
        <Section title="Banners">
          <Banners />
        </Section>
        <Section title="Case status">
          <Statuses />
        </Section>
        <Section title="Messages">
          <Messages />
        </Section>
        <Section title="Formats">
          <Formats />
        </Section>
        <Section title="Connectivity error">
          <div style={{ height: 520 }}>
            <AppConnectivityErrorScreen onReload={() => {}} />
          </div>
        </Section>
        <KitTwoSections />
        <Section title="Payment methods">
          <BookingSections />
        </Section>
      </main>
    </AppTheme>
  );
}

// Rendered without an app frame or navigator, so samples that need navigation receive their own
// small navigator objects.
createRoot(document.getElementById('root')!).render(<Gallery />);
