import type { Settings } from '../src/config/settings';

/** reCAPTCHA Enterprise's script, frames and calls; allowed only when a site key is configured. */
const BOT_PROTECTION_SCRIPTS = ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'];
const BOT_PROTECTION_FRAMES = [
  'https://www.google.com/recaptcha/',
  'https://recaptcha.google.com/recaptcha/',
];

export interface PolicyOptions {
  /** Extra script sources (the dev server's own inline start-up script). */
  scriptSources?: readonly string[];
  /** Extra connection sources (the dev server's live-reload socket). */
  connectSources?: readonly string[];
  /** A meta tag cannot carry frame-ancestors (browsers ignore it there and warn). */
  forMeta?: boolean;
}

/** The page's Content-Security-Policy: its own origin only, plus what configured services need. */
export function contentSecurityPolicy(settings: Settings, options: PolicyOptions = {}): string {
  const botProtection = settings.recaptchaSiteKeyIos !== '' || settings.recaptchaSiteKeyAndroid !== '';
  const crashReports = originOf(settings.sentryDsn);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    [
      'script-src',
      [
        "'self'",
        "'wasm-unsafe-eval'",
        ...(options.scriptSources ?? []),
        ...(botProtection ? BOT_PROTECTION_SCRIPTS : []),
      ],
    ],
    [
      'connect-src',
      [
        "'self'",
        ...(options.connectSources ?? []),
        ...(crashReports ? [crashReports] : []),
        ...(botProtection ? ['https://www.google.com/recaptcha/'] : []),
      ],
    ],
    ['worker-src', ["'self'"]],
    ['font-src', ["'self'"]],
    ['img-src', ["'self'", 'blob:', 'data:']],
    // Components set inline style attributes, and the dev server injects style sheets.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['frame-src', botProtection ? BOT_PROTECTION_FRAMES : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  if (!options.forMeta) directives.push(['frame-ancestors', ["'none'"]]);
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** Headers the dev and preview servers send with every page and file. */
export function pageHeaders(settings: Settings, options: PolicyOptions = {}): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(settings, options),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}

/** The policy as a meta tag for the built index.html. */
export function policyMetaTag(settings: Settings): string {
  const policy = contentSecurityPolicy(settings, { forMeta: true }).replaceAll('"', '&quot;');
  return `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
}

function originOf(address: string): string | undefined {
  if (address === '') return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}
