/**
 * How long a test waits for a whole page: its first build on a busy machine. Shorter than the tests'
 * own time-out, so a page that never comes fails on the missing page, not on the clock.
 */
export const PAGE_BUILD_MS = 12_000;

/**
 * Imports every group of route pages once. The route table loads a group on its first use; in a test
 * that first import transforms the whole group, which on a loaded machine takes longer than any page
 * wait should allow. Run before the file's tests, with a hook time-out of its own.
 */
export async function preloadRoutePages(): Promise<void> {
  await Promise.all([
    import('../routes/walk-through-routes'),
    import('../routes/shell-routes'),
    import('../routes/shell-screen-routes'),
    import('../routes/sign-in-routes'),
    import('../routes/intake-routes'),
    import('../routes/booking-routes'),
    import('../routes/case-routes'),
    import('../routes/community-routes'),
    import('../routes/settings-routes'),
  ]);
}

export const PRELOAD_MS = 120_000;
