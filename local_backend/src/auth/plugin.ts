import { HttpError } from "../http_util";
import { topicRules } from "../realtime/topic_rules";
import { usePlugin } from "../server";
import { legalDocumentsTable, legalRowOf, legalRows } from "./legal";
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

  // Tests serve other legal texts: {rows} replaces the table, {add} adds or replaces one row.
  control.add("auth/legal", (body) => {
    const table = legalRows(backend);
    const read = (v: unknown) => {
      const row = legalRowOf(v);
      if (row === null) throw new HttpError(400, "not a legal document row");
      return row;
    };
    if (body.rows !== undefined) {
      if (!Array.isArray(body.rows)) throw new HttpError(400, "rows must be a list");
      table.rows = body.rows.map(read);
    }
    if (body.add !== undefined) {
      const row = read(body.add);
      table.rows = [...table.rows.filter((r) => r.doc_key !== row.doc_key), row];
    }
    return { rows: table.rows };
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
    return { code: state.liveCode(phone, backend.now()) };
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
