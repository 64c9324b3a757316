import { randomUUID } from "node:crypto";
import { HttpError } from "./http_util";
import { bizWorld, echoVenue, nowIso } from "./rpc/isletme_access";
import { threadBlocked, withMessage } from "./rpc/isletme_social";
import { charsWithin, isCleanText } from "./rpc/text_bounds";
import { usePlugin } from "./server";

// What the customer on the other side of a conversation does, from their own app:
// {thread, action: "write", text} sends a message, {thread, action: "type"} shows them
// typing, {thread, action: "read"} marks the business's messages seen. Each reaches the
// venue's topic as the hosted backend sends it. {thread, action: "start", venue, name}
// is a customer opening a new conversation with a business, under the given id.
const maxNameChars = 120;

usePlugin(({ backend, control }) => {
  control.add("chat/customer", (body) => {
    const world = bizWorld(backend);
    if (body.action === "start") {
      const id = typeof body.thread === "string" ? body.thread : "";
      const venue = world.venues.get(String(body.venue ?? ""));
      if (!id || world.threads.has(id)) throw new HttpError(400, "a new thread id is needed");
      if (!venue) throw new HttpError(404, "no such venue");
      const name = body.name ?? "Müşteri";
      if (typeof name !== "string" || name.trim() === "" || !charsWithin(name, maxNameChars)) {
        throw new HttpError(400, `name is 1 to ${maxNameChars} characters`);
      }
      const doc = {
        id,
        side: "counterpart",
        venueId: venue.doc.id,
        customerName: name.trim(),
        mySeenAt: null,
        otherSeenAt: null,
        readOnly: false,
        closed: false,
        venueGone: false,
        gone: false,
        messages: [],
      };
      world.threads.set(id, { doc, customerId: randomUUID() });
      return { ok: true, thread: doc };
    }
    const found = world.threads.get(String(body.thread ?? ""));
    if (!found) throw new HttpError(404, "no such thread");
    const thread = found.doc;
    const venueId = String(thread.venueId);
    const threadId = String(thread.id);
    switch (body.action) {
      case "write": {
        const text = typeof body.text === "string" ? body.text.trim() : "";
        if (!text || !charsWithin(text, 600) || !isCleanText(text))
          throw new HttpError(400, "text is 1 to 600 characters, none of them hidden");
        if (threadBlocked(thread)) throw new HttpError(409, "the thread takes no messages");
        const message = { id: randomUUID(), body: text, mine: false, at: nowIso(backend) };
        Object.assign(thread, { messages: withMessage(thread, message), otherSeenAt: message.at });
        echoVenue(backend, venueId, "thread.message", { threadId, messageId: message.id });
        return { ok: true, message };
      }
      case "type":
        echoVenue(backend, venueId, "thread.typing", { threadId, side: "customer" });
        return { ok: true };
      case "read":
        thread.otherSeenAt = nowIso(backend);
        return { ok: true, otherSeenAt: thread.otherSeenAt };
      default:
        throw new HttpError(400, 'action is "write", "type" or "read"');
    }
  });
});
