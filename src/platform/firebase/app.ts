// Firebase Core: the default app. The services here need no configuration, so options are kept only
// for whoever reads them.
import { EngineError } from "./engine/values";

export { EngineError as FirebaseError } from "./engine/values";

export interface FirebaseOptions {
  apiKey?: string;
  appId?: string;
  projectId?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  databaseURL?: string;
  [key: string]: unknown;
}

export interface FirebaseApp {
  readonly name: string;
  readonly options: FirebaseOptions;
  automaticDataCollectionEnabled: boolean;
}

const DEFAULT = "[DEFAULT]";
const apps = new Map<string, FirebaseApp>();

/** Initialises an app; calling it again for the same name gives the same app, as a re-run of main would. */
export function initializeApp(options: FirebaseOptions = {}, name: string = DEFAULT): FirebaseApp {
  const existing = apps.get(name);
  if (existing) return existing;
  const app: FirebaseApp = { name, options: { ...options }, automaticDataCollectionEnabled: false };
  apps.set(name, app);
  return app;
}

/** The app of that name; the default app is made on first use, so services work without a start-up. */
export function getApp(name: string = DEFAULT): FirebaseApp {
  const app = apps.get(name);
  if (app) return app;
  if (name === DEFAULT) return initializeApp();
  throw new EngineError(
    "app/no-app",
    `No Firebase App '${name}' has been created - call initializeApp() first`,
  );
}

export function getApps(): FirebaseApp[] {
  return [...apps.values()];
}

export async function deleteApp(app: FirebaseApp): Promise<void> {
  apps.delete(app.name);
}
