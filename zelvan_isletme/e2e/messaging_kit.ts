import type { BrowserContext } from "playwright-core";

/** The build settings under which the app brings messaging up. */
export const messagingEnv: Readonly<Record<string, string>> = {
  ZELVAN_FIREBASE_API_KEY: "e2e",
  ZELVAN_FIREBASE_APP_ID: "e2e",
  ZELVAN_FIREBASE_SENDER_ID: "e2e",
  ZELVAN_FIREBASE_PROJECT_ID: "e2e",
  ZELVAN_FIREBASE_STORAGE_BUCKET: "e2e",
  ZELVAN_FIREBASE_VAPID_KEY: "e2e",
};

// The messaging SDK stands in for the real one, so messaging comes up in the
// browser without reaching the messaging service.
const fakeApp = "export const initializeApp = (options, name) => ({ options, name });";
const fakeMessaging = [
  "export const getMessaging = (app) => ({ app });",
  "export const isSupported = async () => true;",
  'export const getToken = async () => "e2e-token";',
  "export const onMessage = () => () => {};",
].join("\n");

/** The profile's requests for the messaging SDK answered by the stand-in. */
export async function withFakeMessaging(context: BrowserContext): Promise<void> {
  await context.route(
    (url) =>
      /firebase[_/]/.test(url.pathname) && /(^|[_/])(app|messaging)[^/]*\.js$/.test(url.pathname),
    (route) => {
      const path = new URL(route.request().url()).pathname;
      const body = path.includes("messaging") ? fakeMessaging : fakeApp;
      return route.fulfill({ status: 200, contentType: "text/javascript", body });
    },
  );
}
