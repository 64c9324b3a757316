import { memoryTopics } from "zelvan_core/realtime/realtime_test_kit";
import type { ChatDeps } from "./chat_deps";

/** For tests: records the joins and the signals, and hands out the listeners. */
export function memoryChatDeps() {
  const { join, listeners, emit } = memoryTopics();
  const typed: { threadId: string; at: number }[] = [];
  const deps = {
    join,
    typing: (threadId: string) => void typed.push({ threadId, at: Date.now() }),
  } satisfies ChatDeps;
  return { deps, typed, emit, listeners };
}
