import { HttpError } from "./http_util";
import { bizWorld } from "./rpc/isletme_access";
import { changeMenuElsewhere } from "./rpc/isletme_menu";
import { raiseTermsVersion } from "./rpc/isletme";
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

// The owner's other device saves the menu: {venue, menu?} stores the menu (in
// the stored form; the same one when left out) under the next version and
// sends "venue.menu", so an editor open here now holds a stale version.
usePlugin(({ backend, control }) => {
  control.add("isletme/menu", (body) => {
    const out = changeMenuElsewhere(backend, String(body.venue ?? ""), body.menu);
    if (!out.ok) throw new HttpError(400, out.message);
    return out;
  });
  // {venue}: the stored menu and its version, as a test reads what was saved.
  control.add("isletme/menu/stored", (body) => {
    const world = bizWorld(backend);
    const venue = world.venues.get(String(body.venue ?? ""));
    if (!venue) throw new HttpError(404, "no such venue");
    return {
      menu: world.menus.get(venue.doc.id as string) ?? [],
      menuVersion: venue.doc.menuVersion,
    };
  });
});

// The platform publishes new business terms: {version} above the current one
// makes every owner's next "panel_status" ask for them again.
usePlugin(({ backend, control }) => {
  control.add("isletme/terms", (body) => {
    const version = body.version;
    if (typeof version !== "number" || !Number.isSafeInteger(version)) {
      throw new HttpError(400, "version is a whole number");
    }
    return { ok: true, version: raiseTermsVersion(backend, version) };
  });
});
