/*
 * Loads the reCAPTCHA Enterprise script and asks it for a token for each named action.
 * Initialising stores the site key and a single promise of the script's API, and each later
 * execute awaits that same promise. Failures surface from execute as platform exceptions whose
 * code tells the stage that failed.
 */
import type { BotProtection } from '../ports/bot-protection';
import { PlatformException } from '../ports/platform-exception';

interface EnterpriseApi {
  ready(callback: () => void): void;
  execute(siteKey: string, options: { action: string }): Promise<string>;
}

declare global {
  interface Window {
    grecaptcha?: { enterprise?: EnterpriseApi };
  }
}

const SCRIPT_ORIGIN = 'https://www.google.com';

/**
 * reCAPTCHA Enterprise in the browser. Without a site key the client stays uninitialised and every
 * execute fails with a platform error, as on a device whose native client did not start.
 */
export class WebBotProtection implements BotProtection {
  private siteKey: string | undefined;
  private api: Promise<EnterpriseApi> | undefined;

  initialize(siteKey: string): Promise<void> {
    if (siteKey === '') return Promise.resolve();
    this.siteKey = siteKey;
    this.api = loadScript(siteKey);
    // Resolves even when loading fails; the stored promise keeps the rejection, and execute
    // reports it as LOAD_FAILED.
    return this.api.then(
      () => undefined,
      () => undefined,
    );
  }

  async execute(action: string): Promise<string> {
    if (this.api === undefined || this.siteKey === undefined) {
      throw new PlatformException('NOT_INITIALIZED', 'Recaptcha client has not been initialized');
    }
    let api: EnterpriseApi;
    try {
      // A call made while the script is still loading waits here instead of failing.
      api = await this.api;
    } catch (error) {
      throw new PlatformException('LOAD_FAILED', (error as Error).message);
    }
    try {
      return await api.execute(this.siteKey, { action });
    } catch (error) {
      throw new PlatformException('EXECUTE_FAILED', error instanceof Error ? error.message : String(error));
    }
  }
}

function loadScript(siteKey: string): Promise<EnterpriseApi> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = `${SCRIPT_ORIGIN}/recaptcha/enterprise.js?render=${encodeURIComponent(siteKey)}`;
    script.async = true;
    script.onerror = () => reject(new Error('The reCAPTCHA script could not be loaded'));
    script.onload = () => {
      const api = window.grecaptcha?.enterprise;
      // The script's load event alone is not enough: the API is handed out only after its ready
      // callback has run.
      if (api === undefined) reject(new Error('The reCAPTCHA script did not provide its API'));
      else api.ready(() => resolve(api));
    };
    document.head.appendChild(script);
  });
}
