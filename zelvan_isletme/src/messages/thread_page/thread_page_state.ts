import type { ChatThread } from "zelvan_core/areas/isletme/models/chat";
import type { ApiResult } from "zelvan_core/rpc/result";
import { ZvPageState } from "zelvan_ui/page_state/index";
import type { ChatDeps } from "../chat_deps";
import { chatDraft, chatServerMsgs, type ChatDraft, type ChatMsg } from "../chat_parts";
import {
  chatMoreRows,
  chatPeerTypingMs,
  chatShownRows,
  chatSignalGapMs,
  chatTypingRedrawMs,
  customerTypingIn,
  customerWrote,
} from "./thread_page_texts";

/** What the conversation page asks of the business state. */
export interface ThreadDesk {
  /** Reads the thread; null when it cannot be read. */
  thread(id: string): Promise<ChatThread | null>;
  markRead(id: string): Promise<unknown>;
  send(id: string, body: string): Promise<ApiResult>;
  /** Reads the list of conversations again, whose unread counts a read mark changed. */
  reloadList(): Promise<void>;
  /** The selected business, whose topic brings the thread's events; null for none. */
  readonly venueId: string | null;
}

/**
 * One open conversation apart from drawing: the thread as read last, the owner's
 * messages still on their way or refused, the customer's typing, the owner's typing
 * signal, and how many of the newest rows are drawn.
 */
export class ThreadPageState extends ZvPageState {
  thread: ChatThread | null = null;
  loaded = false;
  /** The owner's messages not yet in a read: on their way, or refused. */
  localMsgs: readonly ChatMsg[] = [];
  peerTypingAt: number | null = null;
  /** How many of the newest rows are drawn. */
  depth = chatShownRows;
  // The field's text lives here, so a composer hidden by a failed load comes back with it.
  readonly draft: ChatDraft;

  private _localSeq = 0;
  private _lastSignalMs = 0;
  private _edited = false;
  // A read mark asked of a load that a newer one overtook passes to that one.
  private _markWanted = false;
  private _shownCount = -1;
  private _msgs: { thread: ChatThread | null; local: readonly ChatMsg[]; all: ChatMsg[] } | null =
    null;

  constructor(
    readonly threadId: string,
    initialText: string,
    private readonly desk: ThreadDesk,
    private readonly chat: ChatDeps,
  ) {
    super(chat.join);
    this.draft = chatDraft(initialText);
  }

  start(): void {
    void this.load(true);
    // The page joins once for its life, on the business selected when it opened.
    const venueId = this.desk.venueId;
    if (!venueId) return;
    this.join(`venue:${venueId}`, (m) => {
      if (m.event === "thread.message") {
        void this.load(true);
        return;
      }
      if (!customerTypingIn(m, this.threadId)) return;
      this.peerTypingAt = Date.now();
      this.changed();
      this.timer("typing", chatTypingRedrawMs, () => this.changed());
    });
  }

  async load(markRead: boolean): Promise<void> {
    if (markRead) this._markWanted = true;
    const fresh = await this.loadLatest("thread", () => this.desk.thread(this.threadId));
    // An overtaken read (undefined) leaves everything, its mark too, to the newer one.
    if (fresh === undefined) return;
    if (customerWrote(this.thread, fresh)) this.peerTypingAt = null;
    this.thread = fresh;
    this.loaded = true;
    const kept = this.localMsgs.filter((m) => m.sending || m.failed);
    if (kept.length !== this.localMsgs.length) this.localMsgs = kept;
    this.changed();
    const mark = this._markWanted;
    this._markWanted = false;
    if (mark && fresh !== null && fresh.unread > 0) {
      await this.desk.markRead(this.threadId);
      if (this.disposed) return;
      await this.desk.reloadList();
    }
  }

  /** The rows: the thread's messages, then the owner's own not yet read back. */
  msgs(): readonly ChatMsg[] {
    const held = this._msgs;
    if (held !== null && held.thread === this.thread && held.local === this.localMsgs) {
      return held.all;
    }
    const all = [...chatServerMsgs(this.thread, new Date()), ...this.localMsgs];
    this._msgs = { thread: this.thread, local: this.localMsgs, all };
    return all;
  }

  peerTyping(): boolean {
    const at = this.peerTypingAt;
    return at !== null && Math.trunc(Date.now() - at) < chatPeerTypingMs;
  }

  get sending(): boolean {
    return this.acting("send");
  }

  /** The business-typing signal, at most once per gap, only for text the owner typed. */
  readonly signal = (): void => {
    const t = this.thread;
    // A text the route brought in is not typing until the owner changes it.
    if (!this._edited) return;
    if (t === null || t.closed || t.readOnly || this.draft.text.trim() === "") return;
    const now = Date.now();
    if (now - this._lastSignalMs < chatSignalGapMs) return;
    this._lastSignalMs = now;
    this.chat.typing(this.threadId);
  };

  readonly edit = (): void => {
    this._edited = true;
    this.signal();
  };

  /**
   * Sends the field's text through a local bubble, one at a time: the bubble shows it on
   * its way, then refused (with the result's message toasted) or, once sent, the thread
   * read again.
   */
  readonly send = async (): Promise<void> => {
    const body = this.draft.text.trim();
    if (body === "") return;
    const r = await this.act("send", async () => {
      const id = `yerel-${this._localSeq++}`;
      const msg: ChatMsg = {
        id,
        text: body,
        mine: true,
        at: new Date(),
        sending: true,
        failed: false,
      };
      this.localMsgs = [...this.localMsgs, msg];
      this.draft.set("");
      this.changed();
      const result = await this.desk.send(this.threadId, body);
      this.localMsgs = this.localMsgs.map((m) =>
        m.id === id ? { ...m, sending: false, failed: !result.isOk } : m,
      );
      return result;
    });
    if (r?.isOk === true) await this.load(false);
  };

  /** A refused message goes back into the field, to be sent again. */
  readonly retry = (msg: ChatMsg): void => {
    this.localMsgs = this.localMsgs.filter((m) => m !== msg && m.id !== msg.id);
    this._edited = true;
    this.changed();
    this.draft.set(msg.text);
    this.signal();
  };

  /**
   * Notes how many rows there are; a message added or removed brings the rows drawn back
   * to the newest ones. Whether the count changed, so the newest end comes into view.
   */
  noteRows(count: number): boolean {
    if (count === this._shownCount) return false;
    this._shownCount = count;
    if (this.depth !== chatShownRows) {
      this.depth = chatShownRows;
      this.changed();
    }
    return true;
  }

  /** Draws more of the older rows, `from` being the oldest drawn. */
  showOlder(from: number): void {
    const want = Math.max(this.depth, this.msgs().length - from + chatMoreRows);
    if (want === this.depth) return;
    this.depth = want;
    this.changed();
  }
}
