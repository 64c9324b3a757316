import { parseTime } from "../../../dates";
import { _maps, _map, _str, _strOrNull, type JsonMap } from "../../../json_read";

/** One customer conversation. */
export class ChatThread {
  readonly map: JsonMap;

  constructor(map: unknown) {
    this.map = _map(map);
  }

  get id(): string {
    return _str(this.map.id);
  }

  get side(): string {
    return _str(this.map.side);
  }

  /** The user writes in this thread as the business. */
  get asBusiness(): boolean {
    return this.side === "counterpart";
  }

  get venueId(): string | null {
    return _strOrNull(this.map.venueId);
  }

  get customerName(): string {
    return _str(this.map.customerName, "Müşteri");
  }

  /** When the user last read the thread. */
  get mySeenAt(): Date | null {
    return parseTime(this.map.mySeenAt);
  }

  get messages(): ChatMessage[] {
    return _maps(this.map.messages).map((m) => new ChatMessage(m));
  }

  get last(): ChatMessage | null {
    return this.messages.at(-1) ?? null;
  }

  /**
   * Messages of the other side the user has not seen. Never having opened the
   * thread makes all of them unread; once it was opened, a message without a
   * time cannot be proven newer, so it no longer counts.
   */
  get unread(): number {
    const seen = this.mySeenAt;
    let count = 0;
    for (const message of this.messages) {
      if (message.mine) continue;
      if (seen === null) {
        count++;
        continue;
      }
      const at = message.at;
      if (at !== null && at.getTime() > seen.getTime()) count++;
    }
    return count;
  }

  get readOnly(): boolean {
    return this.map.readOnly === true;
  }

  get closed(): boolean {
    return this.map.closed === true;
  }
}

/** One message of a conversation; the chat pages read its other keys directly. */
export class ChatMessage {
  readonly map: JsonMap;

  constructor(map: unknown) {
    this.map = _map(map);
  }

  get at(): Date | null {
    return parseTime(this.map.at);
  }

  get mine(): boolean {
    return this.map.mine === true;
  }
}
