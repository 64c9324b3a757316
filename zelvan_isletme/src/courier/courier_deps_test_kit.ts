import { memoryTopics } from "zelvan_core/realtime/realtime_test_kit";
import type { CourierDeps } from "./courier_deps";

/** For tests: records the joins and launches, hands out the listeners, fails where told. */
export function memoryCourierDeps() {
  const { join, listeners, emit } = memoryTopics();
  const launched: string[] = [];
  const failing = { launch: false };
  const deps = {
    join,
    launch: (uri: string) => {
      launched.push(uri);
      return Promise.resolve(!failing.launch);
    },
  } satisfies CourierDeps;
  return { deps, listeners, launched, failing, emit };
}
