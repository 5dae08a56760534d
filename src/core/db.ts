import type { FirebaseApp } from "@/platform/firebase/app";
import {
  CACHE_SIZE_UNLIMITED,
  type Firestore,
  getFirestore,
  initializeFirestore,
  persistentLocalCache,
} from "@/platform/firebase/firestore";

/** The one Cloud Firestore handle of the app (the default instance, made on first use). */
export const db: Firestore = getFirestore();

/** Start-up gives the handle its settings: persistence on and a cache of unlimited size. */
export function initDb(app: FirebaseApp): Firestore {
  return initializeFirestore(app, {
    localCache: persistentLocalCache({ cacheSizeBytes: CACHE_SIZE_UNLIMITED }),
  });
}
