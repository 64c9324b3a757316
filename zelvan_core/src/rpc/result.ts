import { ZvNetwork } from "../adapters/network_status";
import { _isMap, type JsonMap } from "../json_read";

/** Messages of the error kinds every backend call can end with. */
export const kindMessages: Readonly<Record<string, string>> = Object.freeze({
  network: "Bağlantı kurulamadı. İnternetini kontrol edip tekrar dene.",
  timeout: "Sunucu geç yanıt verdi. Tekrar dene.",
  rate: "Çok fazla istek; biraz bekleyip tekrar dene.",
  auth: "Oturumun sona erdi. Tekrar giriş yap.",
  forbidden: "Bu işlem için yetkin yok.",
  config: "Bu işlem henüz hazır değil.",
  server: "Şu an yapılamıyor. Biraz sonra tekrar dene.",
  captcha: "Robot doğrulaması tamamlanamadı. Tekrar dene.",
  code: "Kod hatalı ya da süresi doldu. Tekrar dene.",
  phone: "Geçerli bir cep telefonu numarası yaz.",
  sms: "SMS henüz aktif değil.",
  upload: "Fotoğraf yüklenemedi. Tekrar dene.",
  image: "Bu dosya açılamadı. Başka bir fotoğraf seç.",
  update: "Bu işlem için uygulamayı güncelle.",
});

/** Why the platform refuses to place a customer order. */
export const orderRefusalMessages: Readonly<Record<string, string>> = Object.freeze({
  demo: "Örnek işletmeler yalnızca demo hesaplardan sipariş alır.",
  pilot: "Zelvan deneme aşamasında; siparişler yakında açılacak.",
  empty: "Sepetin boş.",
  own: "Kendi işletmenden sipariş veremezsin.",
  closed: "İşletme şu an sipariş almıyor.",
  mode: "Bu teslimat şekli şu an kullanılamıyor.",
  slot: "Seçtiğin saat artık müsait değil.",
  address: "Teslimat adresi seç.",
  radius: "Adresin teslimat bölgesi dışında.",
  table: "Masa numarasını yaz.",
  unavailable: "Sepetindeki bazı ürünler artık satılmıyor.",
  price: "Bazı ürünlerin fiyatı değişti; sepetini kontrol et.",
  min: "Minimum sepet tutarı karşılanmadı.",
  age: "18 yaş onayı gerekli.",
  legal: "Ön bilgilendirme formunu ve mesafeli satış sözleşmesini onayla.",
  active: "Aynı anda en fazla 3 aktif siparişin olabilir.",
});

const serverMessage = kindMessages.server;

// Kinds are texts from the wire; an own-property lookup keeps a kind such as
// "constructor" from finding something on Object.prototype.
const rowOf = (table: Readonly<Record<string, string>>, kind: string): string | undefined =>
  Object.hasOwn(table, kind) ? table[kind] : undefined;

/**
 * The outcome of one backend call. Built over a copy of the map it is given,
 * so neither the caller nor the server's decoded body can change it later.
 */
export class ApiResult {
  private readonly _entries: ReadonlyMap<string, unknown>;

  constructor(map: JsonMap) {
    this._entries = new Map(Object.entries(map));
  }

  /** A success: "ok" first, then the extra entries in their order. */
  static ok(extra: JsonMap = {}): ApiResult {
    return new ApiResult({ ok: true, ...extra });
  }

  get isOk(): boolean {
    return this._entries.get("ok") === true;
  }

  /** The error kind of a failure; "server" when the failure names none. */
  get error(): string | undefined {
    if (this.isOk) return undefined;
    const e = this._entries.get("error");
    // Pages compare kinds with texts; anything else cannot name a kind.
    return typeof e === "string" ? e : "server";
  }

  get message(): string {
    const m = this._entries.get("message");
    if (typeof m === "string" && m !== "") return m;
    return this.isOk ? "" : serverMessage;
  }

  /** The raw value under key, or undefined when the key is absent. */
  get(key: string): unknown {
    return this._entries.get(key);
  }

  has(key: string): boolean {
    return this._entries.has(key);
  }

  map(key: string): JsonMap | undefined {
    const v = this._entries.get(key);
    return _isMap(v) ? v : undefined;
  }

  list(key: string): JsonMap[] {
    const v = this._entries.get(key);
    return Array.isArray(v) ? v.filter(_isMap) : [];
  }

  str(key: string): string | undefined {
    const v = this._entries.get(key);
    return typeof v === "string" ? v : undefined;
  }

  keys(): string[] {
    return [...this._entries.keys()];
  }

  /** A plain copy of the whole map, keys in their order. */
  toRecord(): Record<string, unknown> {
    return Object.fromEntries(this._entries);
  }

  toJSON(): Record<string, unknown> {
    return this.toRecord();
  }

  toString(): string {
    return this.isOk ? "ApiResult(ok)" : `ApiResult(${this.error}: ${this.message})`;
  }
}

/**
 * The text of a network failure while the device reports a network: the
 * service, not the phone, is out of reach, so checking the internet is no advice.
 */
export const unreachableMessage = "Sunucuya ulaşılamadı. Biraz sonra tekrar dene.";

/** A request that got no answer, told as the device's network explains it. */
export function refuseNetwork(): ApiResult {
  return refuse("network", ZvNetwork.current?.online === true ? unreachableMessage : undefined);
}

/** A failure of the given kind, with its own text or the kind's fixed one. */
export function refuse(kind: string, message?: string): ApiResult {
  const text =
    message !== undefined && message !== ""
      ? message
      : (rowOf(kindMessages, kind) ?? rowOf(orderRefusalMessages, kind) ?? serverMessage);
  return new ApiResult({ ok: false, error: kind, message: text });
}

export interface FailureFacts {
  readonly code?: string | null;
  /** HTTP status; 0 when none is known. */
  readonly status?: number;
  /** The request got no answer from the backend. */
  readonly isNetwork?: boolean;
}

const timeoutRe = /timeout|timed out/i;
const rateRe = /rate limit|too many/i;
const jwtRe = /jwt expired|invalid jwt/i;
const networkRe = /fetch|network|load failed|failed host lookup|connection|socket/i;

function kindOf(message: string, code: string, status: number, isNetwork: boolean): string {
  if (timeoutRe.test(message)) return "timeout";
  if (status === 429 || code === "PT429" || rateRe.test(message)) return "rate";
  if (status === 401 || code === "PGRST301" || code === "PGRST302" || jwtRe.test(message)) {
    return "auth";
  }
  if (code === "42501" || status === 403) return "forbidden";
  if (code === "PGRST202" || code === "PGRST205" || status === 404) return "config";
  // A network word in the text of a real HTTP answer is the server talking,
  // not a lost connection.
  if (status === 0 && (isNetwork || networkRe.test(message))) return "network";
  if (code === "PT426" || status === 426) return "update";
  return "server";
}

/**
 * A backend failure as a result. The failure's own text only picks the kind:
 * users see the kind's fixed message, never a database error.
 */
export function mapError(message: string, facts: FailureFacts = {}): ApiResult {
  const code = facts.code ?? "";
  const kind = kindOf(message, code, facts.status ?? 0, facts.isNetwork ?? false);
  const r = kind === "network" ? refuseNetwork() : refuse(kind);
  return code === "" ? r : new ApiResult({ ...r.toRecord(), code });
}

const startsWithAny = (code: string, prefixes: readonly string[]) =>
  prefixes.some((p) => code.startsWith(p));

const serverClassPrefixes = [
  "09",
  "25",
  "2D",
  "38",
  "39",
  "3B",
  "40",
  "54",
  "55",
  "57",
  "58",
  "F0",
  "HV",
  "P0",
  "XX",
];

/** The HTTP status the database's REST layer answers with for an error code. */
export function httpStatusOf(code: string): number {
  if (code === "") return 0;
  if (/^[0-9]{3}$/.test(code)) return Number(code);
  const pt = /^PT([0-9]{3})$/.exec(code);
  if (pt) return Number(pt[1]);
  if (code.startsWith("PGRST")) {
    if (code === "PGRST000" || code === "PGRST002") return 503;
    if (code === "PGRST001" || code === "PGRST003") return 504;
    if (code === "PGRST300") return 500;
    if (code.startsWith("PGRSTX")) return 500;
    if (code.startsWith("PGRST3")) return 401;
    if (code === "PGRST202" || code === "PGRST205") return 404;
    return 400;
  }
  if (code === "P0001") return 400;
  if (code === "42501") return 403;
  if (code === "42883" || code === "42P01") return 404;
  if (code === "23503" || code === "23505") return 409;
  if (code === "25006") return 405;
  if (startsWithAny(code, ["08", "53"])) return 503;
  if (startsWithAny(code, ["0L", "0P", "28"])) return 403;
  if (startsWithAny(code, serverClassPrefixes)) return 500;
  return 400;
}
