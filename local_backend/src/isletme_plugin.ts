import { HttpError } from "./http_util";
import { bizWorld } from "./rpc/isletme_access";
import { seedPeople } from "./seed/people";
import { usePlugin } from "./server";

// What the platform's operators do to a business's people: {venue, phone, role}
// makes the person a member ("owner" or "staff"), {venue, phone, remove: true}
// takes them off it, as when a business is handed over. The next "my_businesses"
// of that person answers accordingly.
usePlugin(({ backend, control }) => {
  control.add("isletme/members", (body) => {
    const venue = bizWorld(backend).venues.get(String(body.venue ?? ""));
    if (!venue) throw new HttpError(404, "no such venue");
    const person = seedPeople.find((p) => p.phone === body.phone);
    if (!person) throw new HttpError(404, "no such person");
    const others = venue.members.filter((m) => m.userId !== person.id);
    if (body.remove === true) {
      venue.members = others;
    } else {
      if (body.role !== "owner" && body.role !== "staff") {
        throw new HttpError(400, 'role is "owner" or "staff"');
      }
      venue.members = [...others, { userId: person.id, role: body.role }];
    }
    return { ok: true, members: venue.members };
  });
});
