import { HttpError } from "../http_util";
import { topicRules } from "../realtime/topic_rules";
import { usePlugin } from "../server";
import { legalDocumentsTable } from "./legal";
import { LocalAuth } from "./service";
import { authState } from "./state";

usePlugin(({ backend, control }) => {
  backend.auth = new LocalAuth(backend);
  backend.tables.set("legal_documents", legalDocumentsTable);

  // A person's own topic carries revocations and account deletion: nobody
  // else may listen. "stories" feeds content and configuration to signed-out
  // screens too, and a denial there would be final.
  topicRules(backend).add((caller, topic) => {
    if (topic.startsWith("user:")) return caller !== null && caller.id === topic.slice(5);
    if (topic === "stories") return true;
    return undefined;
  });

  // Tests read the code a number was sent, or fix the next one, instead of
  // scraping the console.
  control.add("auth/otp", (body) => {
    const phone = typeof body.phone === "string" ? body.phone : "";
    if (!phone) throw new HttpError(400, "phone is required");
    const state = authState(backend);
    if (body.code !== undefined) {
      if (typeof body.code !== "string" || !/^\d{6}$/.test(body.code)) {
        throw new HttpError(400, "code must be six digits");
      }
      state.setNextCode(phone, body.code);
    }
    return { code: state.lastCode(phone) };
  });

  // What a sign-out on another device does to this one: every session of the
  // person ends, so their access tokens and refresh tokens are refused.
  control.add("auth/revoke", (body) => {
    const phone = typeof body.phone === "string" ? body.phone : "";
    if (!phone) throw new HttpError(400, "phone is required");
    const state = authState(backend);
    const user = state.users.byPhone(phone);
    if (!user) throw new HttpError(404, "no such user");
    return { ended: state.endSessionsOf(user.id) };
  });
});
