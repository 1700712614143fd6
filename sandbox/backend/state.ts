/** Everything the sandbox backend remembers, in memory for the life of the process. */
export class BackendState {
  versions = { iosAppVersion: '4.12.0', androidAppVersion: '4.12.0' };
}
