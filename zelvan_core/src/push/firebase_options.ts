import type { ZvFirebaseOptions } from "../adapters/push_client";

/** The build settings of the messaging project; what is not set counts as empty. */
export interface ZvFirebaseBuildSettings {
  readonly ZELVAN_FIREBASE_API_KEY?: string;
  readonly ZELVAN_FIREBASE_APP_ID?: string;
  readonly ZELVAN_FIREBASE_SENDER_ID?: string;
  readonly ZELVAN_FIREBASE_PROJECT_ID?: string;
  readonly ZELVAN_FIREBASE_STORAGE_BUCKET?: string;
  readonly ZELVAN_FIREBASE_VAPID_KEY?: string;
}

let _settings: ZvFirebaseBuildSettings = {};

/** The app entry hands the build's messaging settings over once, before push starts. */
export function setFirebaseBuildSettings(settings: ZvFirebaseBuildSettings): void {
  _settings = { ...settings };
}

/**
 * The messaging options of this build, or none when the build has no
 * messaging project: push then stays off and the app runs without it.
 */
export function zvFirebaseOptions(): ZvFirebaseOptions | null {
  const s = _settings;
  const options: ZvFirebaseOptions = {
    apiKey: (s.ZELVAN_FIREBASE_API_KEY ?? "").trim(),
    appId: (s.ZELVAN_FIREBASE_APP_ID ?? "").trim(),
    messagingSenderId: (s.ZELVAN_FIREBASE_SENDER_ID ?? "").trim(),
    projectId: (s.ZELVAN_FIREBASE_PROJECT_ID ?? "").trim(),
    storageBucket: (s.ZELVAN_FIREBASE_STORAGE_BUCKET ?? "").trim(),
    vapidKey: (s.ZELVAN_FIREBASE_VAPID_KEY ?? "").trim(),
  };
  // The bucket plays no part in messaging; the other four identify the project.
  const { apiKey, appId, messagingSenderId, projectId } = options;
  return [apiKey, appId, messagingSenderId, projectId].every((v) => v !== "") ? options : null;
}
