// The realtime topics the fleet page is joined to for its rows. Every build hands
// over its rows: when they want the topics already joined, that costs one sort
// and one compare (the fleet bench measures it); else it joins what is new and
// leaves what is no longer wanted.
import { fleetTopicKey, fleetTopics, type FleetRow } from "../fleet_rows";

export class FleetJoins {
  /** The joined topics and how to leave each. */
  readonly leaves = new Map<string, () => void>();
  /** The key of the topics joined. */
  key = "";

  /** `join` joins a topic of an order's and gives the function that leaves it. */
  constructor(private readonly join: (topic: string, orderId: string) => () => void) {}

  /** Joins what the rows want and leaves the rest. */
  sync(rows: readonly FleetRow[]): void {
    const wanted = fleetTopics(rows);
    const key = fleetTopicKey(wanted);
    if (key === this.key) return;
    this.key = key;
    for (const [topic, leave] of [...this.leaves]) {
      if (wanted.has(topic)) continue;
      this.leaves.delete(topic);
      leave();
    }
    for (const [topic, orderId] of wanted) {
      if (!this.leaves.has(topic)) this.leaves.set(topic, this.join(topic, orderId));
    }
  }
}
