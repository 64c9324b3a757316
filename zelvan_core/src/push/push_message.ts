import type { ZvRemoteMessage } from "../adapters/push_client";

/** A data value in its text form; the service should only send texts. */
function _text(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value as number | boolean | bigint | symbol);
}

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
    const title = notificationTitle ?? _text(data.title);
    const body = notificationBody ?? _text(data.body);
    const link = _text(data.link).trim();
    return new ZvPushMessage(
      _text(data.kind).trim(),
      title.trim(),
      body.trim(),
      link === "" ? null : link,
    );
  }

  toString(): string {
    return `ZvPushMessage(${this.kind}, ${this.title}, ${this.link ?? "null"})`;
  }
}
