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

const sendRulesOf = new WeakMap<Backend, TopicRules>();

/** Topics only the server publishes on: clients listen there and never speak. */
export const serverTopics = /^(venue:|order:|user:|stories$)/;

/**
 * Who may broadcast on a topic from a client. Closed unless a rule opens it:
 * a rule must answer true and none false. The server's own topics are never
 * open to clients, whatever a rule says, so nobody can fake an order event.
 */
export function sendRules(backend: Backend): TopicRules {
  let rules = sendRulesOf.get(backend);
  if (!rules) {
    const list: TopicRule[] = [];
    rules = {
      add: (rule) => {
        list.push(rule);
      },
      allows: (caller, topic) => {
        if (serverTopics.test(topic)) return false;
        const answers = list.map((rule) => rule(caller, topic));
        return answers.includes(true) && !answers.includes(false);
      },
    };
    sendRulesOf.set(backend, rules);
  }
  return rules;
}
