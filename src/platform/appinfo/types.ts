/** What the phone and the build say about the running app. */
export interface AppInfo {
  /** Installed package's version name, or null. */
  versionName: string | null;
  /** Installed package's build number, or null. */
  buildNumber: string | null;
  /** Version in the build configuration, or null. */
  configVersion: string | null;
  androidId: string | null;
  deviceName: string | null;
  /** Android API level, or null elsewhere. */
  apiLevel: number | null;
  /** Over-the-air update id of the running code, or null. */
  updateId: string | null;
  /** True when the running code is the one inside the installed package. */
  isEmbedded: boolean;
  /** The update runtime's channel, or null (the browser build has none). */
  channel: string | null;
}

/** Build settings fixed at build time (app.config.ts `extra`). */
export interface BuildSettings {
  apiUrl: string;
  sentryDsn: string;
  updateUrl: string;
  messagingHost: string;
  /** Stand-in for the update channel where no update runtime exists. */
  updateChannel: string;
  /** Benchmark builds only: the page may reach the catalog database to time it alone. */
  benchProbe: boolean;
}
