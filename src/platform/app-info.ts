export interface AppInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** The version and build number that the build wrote into the app. */
export const appInfo: AppInfo = { version: __APP_VERSION__, buildNumber: __APP_BUILD__ };

/** The same, in the asynchronous form callers use for platform facts. */
export async function getAppInfo(): Promise<AppInfo> {
  return appInfo;
}
