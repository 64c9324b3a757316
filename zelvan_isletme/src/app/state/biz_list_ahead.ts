import { IsletmeApi } from "zelvan_core/areas/isletme/api/isletme_api";
import { Zelvan } from "zelvan_core/backend";

// The business list asked for by the app's code as soon as a kept session is
// restored, beside the session check; the business state takes it once.

/** The three reads of the business list, in flight. */
export interface BizListReads {
  readonly status: ReturnType<IsletmeApi["panelStatus"]>;
  readonly list: ReturnType<IsletmeApi["myBusinesses"]>;
  readonly categories: ReturnType<IsletmeApi["categories"]>;
  /** Their answers once all three are in; until then null. */
  readonly answers?: () => BizListAnswers | null;
}

/** The answers of the three reads of the business list. */
export interface BizListAnswers {
  readonly status: Awaited<BizListReads["status"]>;
  readonly list: Awaited<BizListReads["list"]>;
  readonly categories: Awaited<BizListReads["categories"]>;
}

// Answers older than this are not taken: a session view that opens that late
// (after a failed check and a retry) reads the list afresh.
const _listAheadKeepMs = 10_000;
let _listAhead: { uid: string; at: number; reads: BizListReads } | null = null;

/**
 * With a kept session, asks for the business list at start, beside the session's
 * own check, instead of after it: the session view that opens for the same user
 * takes these answers. Which screen shows is still decided in the same order.
 */
export function bizReadListAhead(): void {
  const z = Zelvan.i;
  const uid = z.sessionUserId;
  if (uid === null) return;
  const api = new IsletmeApi(z.rpc, z.client);
  const [status, list, categories] = [api.panelStatus(), api.myBusinesses(), api.categories()];
  let answers: BizListAnswers | null = null;
  void Promise.all([status, list, categories]).then(([s, l, c]) => {
    answers = { status: s, list: l, categories: c };
  });
  _listAhead = {
    uid,
    at: Date.now(),
    reads: { status, list, categories, answers: () => answers },
  };
}

/**
 * The business list's reads asked ahead for `uid`, once, while they are fresh. An answer that failed is
 * never taken: it is asked again, as the session view opened after "Tekrar dene"
 * must meet the service as it is now, not as it was at start.
 */
export function takeBizListAhead(uid: string | null): BizListReads | null {
  const early = _listAhead;
  _listAhead = null;
  if (early === null || early.uid !== uid || Date.now() - early.at > _listAheadKeepMs) return null;
  const { reads } = early;
  const z = Zelvan.i;
  const api = new IsletmeApi(z.rpc, z.client);
  const again = <T>(read: Promise<T>, ok: (answer: T) => boolean, ask: () => Promise<T>) =>
    read.then((answer) => (ok(answer) ? answer : ask()));
  return {
    status: again(
      reads.status,
      (r) => r.isOk,
      () => api.panelStatus(),
    ),
    list: again(
      reads.list,
      (l) => l.ok,
      () => api.myBusinesses(),
    ),
    categories: again(
      reads.categories,
      (c) => c.ok,
      () => api.categories(),
    ),
    answers: () => {
      const answers = reads.answers?.() ?? null;
      if (answers === null) return null;
      const { status, list, categories } = answers;
      return status.isOk && list.ok && categories.ok ? answers : null;
    },
  };
}
