import { WebCredentialStorage } from '../platform/web/web-credential-storage';

/**
 * The web host's credential store. The entry imports this module before the rest of its code, so
 * the store's database opens and is read while that code is still being evaluated, not after it.
 * Test launches of development builds use memory ports and leave the browser's store alone.
 */
export const webCredentials = new WebCredentialStorage();

if (!(import.meta.env.MODE === 'development' && import.meta.env.VITE_LAUNCHED_FROM_TEST === 'true'))
  webCredentials.prefetch();
