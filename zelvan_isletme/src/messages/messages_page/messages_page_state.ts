import type { ChatThread } from "zelvan_core/areas/isletme/models/chat";
import { ZvPageState } from "zelvan_ui/page_state/index";
import { chatCounts, chatListed } from "../chat_parts";

/** What the conversation list reads of the business state. */
export interface MessagesDesk {
  readonly threads: readonly ChatThread[];
  readonly selectedId: string | null;
  /** Reads the conversations again; the business state holds them. */
  loadThreads(): Promise<void>;
}

/**
 * The conversation list's state apart from drawing: the conversations are the
 * business state's, the page owns only the unread filter and its first read.
 */
export class MessagesPageState extends ZvPageState {
  /** The owner's choice; it applies only while something is unread. */
  unreadOnly = false;

  constructor(private readonly desk: MessagesDesk) {
    super();
  }

  start(): void {
    // After the first frame, so the list the state already holds shows at once.
    const frame = requestAnimationFrame(() => void this.desk.loadThreads());
    this.own(() => cancelAnimationFrame(frame));
  }

  readonly reload = (): Promise<void> => this.desk.loadThreads();

  /** The list as drawn: the conversations, their counts, the filter and the rows it keeps. */
  view() {
    const listed = chatListed(this.desk.threads, this.desk.selectedId);
    const counts = chatCounts(listed);
    const filtered = this.unreadOnly && counts.unread >= 1;
    const shown = filtered ? listed.filter((t) => t.unread >= 1) : listed;
    return { listed, counts, filtered, shown };
  }

  /** Tümü always; Okunmamış only while something is unread. */
  readonly choose = (wantUnread: boolean): void => {
    if (!wantUnread) this.unreadOnly = false;
    else if (this.view().counts.unread >= 1) this.unreadOnly = true;
    else return;
    this.changed();
  };
}
