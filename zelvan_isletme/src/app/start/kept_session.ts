import { zvReadKeptSessionEarly } from "zelvan_core/session_store";
import { Surface } from "zelvan_core/surface";
import { webSecureStore } from "zelvan_ui/adapters/web_secure_store";

// The page's first file imports this first: the kept session is read (IndexedDB,
// then the decrypt) while the app's code is still on its way, the start's reads
// go out with it, and the auth client's first read takes the answer.

/** The browser's secure store of this app, opened as the page starts. */
export const appSecureStore = webSecureStore();
zvReadKeptSessionEarly(appSecureStore, Surface.panel.storageKey);
