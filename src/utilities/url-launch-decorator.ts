import type { MessageArea } from '../commons/message-area';
import { OPENED_SCHEMES, type LaunchMode, type UrlLauncher } from '../platform/ports/url-launcher';
import { FormatException } from '../services/json/json-reader';
import { trimTrailingPunctuation } from './string-extensions';
import { Strings } from '../localization/strings';

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

export type ParsedAddress = { kind: 'open'; href: string; mode: LaunchMode } | { kind: 'refused' };

/**
 * Reads an address for opening. Throws FormatException for a malformed address; an address without
 * a scheme, or with one outside the allowed few, is refused.
 */
export function parseAddress(text: string): ParsedAddress {
  if (/%(?![0-9a-f]{2})/i.test(text)) throw new FormatException(`Invalid URL escape in: ${text}`);
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    if (SCHEME.test(text.trim())) throw new FormatException(`Invalid URL: ${text}`);
    return { kind: 'refused' };
  }
  if (!OPENED_SCHEMES.has(parsed.protocol)) return { kind: 'refused' };
  const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
  return { kind: 'open', href: parsed.href, mode: web ? 'inAppBrowserView' : 'externalApplication' };
}

export interface LaunchOptions {
  /** The message area above the caller, if any. */
  context?: MessageArea | null;
  /** What should have opened the address, as the user reads it ("Dialer.", "Website."). */
  intent: string;
  /** The screen frame's message area that shows the failure. */
  scaffoldState?: MessageArea;
}

/** The one place through which screens open addresses in other applications. */
export class UrlLaunchDecorator {
  private static instance: UrlLaunchDecorator | undefined;
  /** Installed at start-up. */
  launcher: UrlLauncher | undefined;

  constructor(launcher?: UrlLauncher) {
    this.launcher = launcher;
  }

  /** The process-wide decorator; the first call makes it with the given launcher, later calls ignore theirs. */
  static getInstance(launcher?: UrlLauncher): UrlLaunchDecorator {
    UrlLaunchDecorator.instance ??= new UrlLaunchDecorator(launcher);
    return UrlLaunchDecorator.instance;
  }

  /** Opens the address; a malformed one fails with FormatException, one that does not open is reported. */
  readonly launch = async (url: string, options: LaunchOptions): Promise<void> => {
    const address = parseAddress(trimTrailingPunctuation(url));
    const opened = address.kind === 'open' && (await this.open(address));
    if (opened) return;
    if (options.scaffoldState !== undefined) {
      options.scaffoldState.showMessage(`${Strings.of().unableToOpenPrefix}${options.intent}`);
    } else if (options.context != null) {
      options.context.showMessage(Strings.of().unableToOpenLink, {
        durationMs: 4000,
        dismissibleDownwards: true,
      });
    }
  };

  /** Opens the address without waiting and without reporting anything. */
  openQuietly(url: string): void {
    try {
      const address = parseAddress(url);
      if (address.kind === 'open') void this.open(address).catch(() => false);
    } catch {
      // a link that cannot be read opens nothing
    }
  }

  private async open(address: { href: string; mode: LaunchMode }): Promise<boolean> {
    const launcher = this.launcher;
    if (launcher === undefined) return false;
    try {
      return await launcher.launchUrl(address.href, address.mode);
    } catch {
      return false;
    }
  }
}
