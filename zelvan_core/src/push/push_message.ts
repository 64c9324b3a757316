/*
 * Turns a raw remote message into an immutable value with trimmed texts. `fromRemote` only unpacks
 * the notification part and leaves every choice of source to `fromData`.
 */
import type { ZvRemoteMessage } from "../adapters/push_client";
import { _str } from "../json_read";

/** A push message as the app uses it. */
export class ZvPushMessage {
  constructor(
    readonly kind: string,
    readonly title: string,
    readonly body: string,
    readonly link: string | null,
  ) {}

  static fromRemote(message: ZvRemoteMessage): ZvPushMessage {
    const n = message.notification;
    return ZvPushMessage.fromData(message.data, n?.title, n?.body);
  }

  /** The notification's own title and body win over those of the data. */
  static fromData(
    data: Readonly<Record<string, unknown>>,
    notificationTitle?: string | null,
    notificationBody?: string | null,
  ): ZvPushMessage {
    // `??` falls back only on null or undefined, so a notification title of "  " still beats the
    // data's title and ends up as "" after the trim.
    const title = notificationTitle ?? _str(data.title);
    const body = notificationBody ?? _str(data.body);
    // Trimmed before the test below, so a link of only spaces becomes null and not an empty path.
    const link = _str(data.link).trim();
    return new ZvPushMessage(
      _str(data.kind).trim(),
      title.trim(),
      body.trim(),
      link === "" ? null : link,
    );
  }

  toString(): string {
    return `ZvPushMessage(${this.kind}, ${this.title}, ${this.link ?? "null"})`;
  }
}
