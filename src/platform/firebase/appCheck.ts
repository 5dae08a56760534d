// App Check: the stand-in does not check attestation, so activation records its settings and hands out
// a placeholder token.
import { type FirebaseApp, getApp } from "./app";

export class ReCaptchaV3Provider {
  constructor(readonly siteKey: string) {}
}

export class ReCaptchaEnterpriseProvider {
  constructor(readonly siteKey: string) {}
}

export class CustomProvider {
  constructor(readonly options: { getToken(): Promise<{ token: string; expireTimeMillis: number }> }) {}
}

export interface AppCheckOptions {
  /** A provider object, or the name of a platform provider ("play-integrity", "debug"). */
  provider?: ReCaptchaV3Provider | ReCaptchaEnterpriseProvider | CustomProvider | string;
  isTokenAutoRefreshEnabled?: boolean;
}

export interface AppCheck {
  readonly app: FirebaseApp;
  readonly options: AppCheckOptions;
}

const instances = new Map<string, AppCheck>();

export function initializeAppCheck(app: FirebaseApp = getApp(), options: AppCheckOptions = {}): AppCheck {
  const existing = instances.get(app.name);
  if (existing) return existing;
  const ac: AppCheck = { app, options: { ...options } };
  instances.set(app.name, ac);
  return ac;
}

/** The mobile SDK's name for the same step. */
export async function activate(
  options: AppCheckOptions = {},
  app: FirebaseApp = getApp(),
): Promise<AppCheck> {
  return initializeAppCheck(app, options);
}

export async function getToken(_appCheck?: AppCheck, _forceRefresh?: boolean): Promise<{ token: string }> {
  return { token: "local" };
}

export function setTokenAutoRefreshEnabled(appCheck: AppCheck, enabled: boolean): void {
  appCheck.options.isTokenAutoRefreshEnabled = enabled;
}
