import type { Backend } from "../backend";
import { topicRules } from "../realtime/topic_rules";
import { bizWorld, isMember } from "./isletme_access";

type Doc = Record<string, unknown>;

/**
 * A venue's topic carries its orders, chats and settings as they change:
 * only the people who work there (owner or staff) may listen.
 */
export function installShell(backend: Backend): void {
  topicRules(backend).add((caller, topic) => {
    if (!topic.startsWith("venue:")) return undefined;
    if (caller === null) return false;
    const venue = bizWorld(backend).venues.get(topic.slice("venue:".length));
    return venue !== undefined && isMember(venue, caller.id);
  });
}

/**
 * Test fixture: `count` fresh orders waiting for the owner ("yeni") at a
 * venue, made from one of its orders. No echo is sent; the test broadcasts
 * what it wants the app to hear.
 */
export function addNewOrders(backend: Backend, venueId: string, count: number): string[] {
  const world = bizWorld(backend);
  const template = [...world.orders.values()].find((o) => (o.venue as Doc).id === venueId);
  if (template === undefined) throw new Error(`no orders at ${venueId}`);
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    world.serial += 1;
    const id = `e2e-${world.serial}`;
    const order = structuredClone(template);
    order.id = id;
    order.createdAt = new Date(backend.now()).toISOString();
    // Fresh orders wait their full ten minutes before the system cancels them.
    order.acceptBy = new Date(backend.now() + 10 * 60_000).toISOString();
    order.state = { ...(order.state as Doc), key: "yeni" };
    world.orders.set(id, order);
    ids.push(id);
  }
  return ids;
}
