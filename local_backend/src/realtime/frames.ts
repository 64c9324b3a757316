// Phoenix channel frames as realtime-js speaks them: vsn 2.0.0 sends JSON
// arrays [join_ref, ref, topic, event, payload] plus binary broadcasts,
// vsn 1.0.0 sends JSON objects.

export type Vsn = "1.0.0" | "2.0.0";

export interface Frame {
  readonly joinRef: string | null;
  readonly ref: string | null;
  readonly topic: string;
  readonly event: string;
  readonly payload: unknown;
}

/** A client's broadcast whose payload is raw bytes rather than JSON. */
export interface RawBroadcast {
  readonly type: "broadcast";
  readonly event: string;
  readonly payload: Buffer;
}

const refOf = (v: unknown): string | null =>
  v === null || v === undefined ? null : typeof v === "string" ? v : String(v);

/** The frame of a text message, or null when it is not one. */
export function decodeText(text: string): Frame | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (Array.isArray(raw)) {
    if (raw.length !== 5 || typeof raw[2] !== "string" || typeof raw[3] !== "string") return null;
    return {
      joinRef: refOf(raw[0]),
      ref: refOf(raw[1]),
      topic: raw[2],
      event: raw[3],
      payload: raw[4],
    };
  }
  if (raw && typeof raw === "object") {
    const o = raw as Record<string, unknown>;
    if (typeof o.topic !== "string" || typeof o.event !== "string") return null;
    return {
      joinRef: refOf(o.join_ref),
      ref: refOf(o.ref),
      topic: o.topic,
      event: o.event,
      payload: o.payload,
    };
  }
  return null;
}

/**
 * A client broadcast sent as a binary frame (kind 3). The client writes its
 * header strings one byte per UTF-16 unit, hence latin1.
 */
export function decodeBinary(buf: Buffer): Frame | null {
  if (buf.length < 7 || buf[0] !== 3) return null;
  const [, j, r, t, e, m, encoding] = buf;
  let at = 7;
  const take = (n: number) => {
    const s = buf.toString("latin1", at, at + n);
    at += n;
    return s;
  };
  if (at + j + r + t + e + m > buf.length) return null;
  const joinRef = take(j);
  const ref = take(r);
  const topic = take(t);
  const event = take(e);
  at += m;
  const body = buf.subarray(at);
  let payload: unknown;
  if (encoding === 1) {
    try {
      payload = JSON.parse(body.toString("utf8"));
    } catch {
      return null;
    }
  } else payload = Buffer.from(body);
  return {
    joinRef: joinRef || null,
    ref: ref || null,
    topic,
    event: "broadcast",
    payload: { type: "broadcast", event, payload },
  };
}

export function encodeText(vsn: Vsn, f: Frame): string {
  if (vsn === "1.0.0") {
    return JSON.stringify({
      topic: f.topic,
      event: f.event,
      payload: f.payload,
      ref: f.ref,
      join_ref: f.joinRef,
    });
  }
  return JSON.stringify([f.joinRef, f.ref, f.topic, f.event, f.payload]);
}

/**
 * A server broadcast of raw bytes (kind 4), the only binary frame the client
 * can decode; null when a header field is too long for its length byte.
 */
export function encodeBinaryBroadcast(topic: string, event: string, bytes: Buffer): Buffer | null {
  const t = Buffer.from(topic, "utf8");
  const e = Buffer.from(event, "utf8");
  if (t.length > 255 || e.length > 255) return null;
  return Buffer.concat([Buffer.from([4, t.length, e.length, 0, 0]), t, e, bytes]);
}
