import { HttpError } from "./http_util";
import { bizWorld, echoVenue } from "./rpc/isletme_access";
import { changeMenuElsewhere, largeMenu } from "./rpc/isletme_menu";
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
  // {venue, count}: a menu of `count` (1..2000) generated items, as the
  // benchmarks measure a large menu; stored as another device's save.
  control.add("isletme/menu/large", (body) => {
    const count = body.count;
    if (typeof count !== "number" || !Number.isInteger(count) || count < 1 || count > 2000) {
      throw new HttpError(400, "count is a whole number from 1 to 2000");
    }
    const out = changeMenuElsewhere(backend, String(body.venue ?? ""), largeMenu(count));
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

// The owner's other device edits the business record: {venue, fields} writes
// the fields under the next version and sends "venue.updated", so a form open
// here now holds a stale version.
usePlugin(({ backend, control }) => {
  control.add("isletme/venue", (body) => {
    const venue = bizWorld(backend).venues.get(String(body.venue ?? ""));
    if (!venue) throw new HttpError(404, "no such venue");
    const fields = body.fields;
    if (typeof fields !== "object" || fields === null || Array.isArray(fields)) {
      throw new HttpError(400, "fields is a map");
    }
    const changes = structuredClone(fields as Record<string, unknown>);
    delete changes.id;
    delete changes.version;
    const version = Number(venue.doc.version ?? 0) + 1;
    Object.assign(venue.doc, changes, { version });
    if (typeof changes.name === "string") venue.listing.name = changes.name;
    echoVenue(backend, venue.doc.id as string, "venue.updated", { version });
    return { ok: true, version };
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
