/** The app-analytics service of the push platform: named events with parameters, and the user. */
export interface AppAnalyticsService {
  logEvent(name: string, parameters?: Readonly<Record<string, unknown>>): Promise<void>;
  setUserId(id: string): Promise<void>;
  setUserProperty(name: string, value: string | undefined): Promise<void>;
}
