import type { Backend } from "../backend";
import type { Caller } from "../rpc/registry";

/**
 * Decides whether a caller (null when signed out) may join a topic, named
 * without the "realtime:" prefix. undefined means the rule has no say.
 */
export type TopicRule = (caller: Caller | null, topic: string) => boolean | undefined;

export interface TopicRules {
  add(rule: TopicRule): void;
  allows(caller: Caller | null, topic: string): boolean;
}

const rulesOf = new WeakMap<Backend, TopicRules>();

/**
 * The join rules of one backend. Areas add rules for their own topics; a
 * single refusal is enough, so a rule for one topic family cannot open
 * another family by answering true. A topic no rule speaks for is open.
 */
export function topicRules(backend: Backend): TopicRules {
  let rules = rulesOf.get(backend);
  if (!rules) {
    const list: TopicRule[] = [];
    rules = {
      add: (rule) => {
        list.push(rule);
      },
      allows: (caller, topic) => list.every((rule) => rule(caller, topic) !== false),
    };
    rulesOf.set(backend, rules);
  }
  return rules;
}
