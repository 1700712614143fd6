/*
 * Sends one GET request to the backend after mounting and shows the outcome as a line of text: the
 * body for status 200, the bare status for another reply, or the error's message when the request
 * or the reading of its body fails.
 */
import { useEffect, useState } from 'react';
import type { HttpClient } from './platform/ports/http-client';

/** Shown until the app shell exists: says whether the backend answers. */
export function StartNotice({ http, backendHost }: { http: HttpClient; backendHost: string }) {
  const [status, setStatus] = useState('Checking the backend…');
  useEffect(() => {
    // Cleared on unmount and before a rerun for a new http or backendHost, so a late reply to the
    // old request cannot overwrite the status.
    let live = true;
    http
      .send({ method: 'GET', url: `https://${backendHost}/api//v1/config/app`, headers: [] })
      .then(async (response) => {
        const text = new TextDecoder().decode(await response.body.bytes());
        if (live)
          setStatus(
            response.status === 200 ? `Backend reachable: ${text}` : `Backend answered ${response.status}`,
          );
      })
      .catch((error: unknown) => {
        if (live) setStatus(`Backend unreachable: ${(error as Error).message}`);
      });
    return () => {
      live = false;
    };
  }, [http, backendHost]);
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1>Velmora</h1>
      <p data-testid="backendStatus" style={{ overflowWrap: 'anywhere' }}>
        {status}
      </p>
    </main>
  );
}
