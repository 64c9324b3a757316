// The small markdown subset of the server's legal texts: headings, paragraphs,
// bullet and numbered lists, bold, italic and links. Anything else stays text.
import { zvCheckLink } from "zelvan_core/links";

export type ZvMdBlock =
  | { readonly kind: "heading"; readonly text: string }
  | { readonly kind: "paragraph"; readonly lines: readonly string[] }
  | { readonly kind: "list"; readonly ordered: boolean; readonly items: readonly string[] };

export interface ZvMdRun {
  readonly bold: boolean;
  readonly italic: boolean;
  /** Set only for a target that passed `zvLinkOk`. */
  readonly link: string | null;
  readonly text: string;
}

const _heading = /^#{1,3}\s+(.*)$/;
const _bullet = /^\s*[-*•]\s+(.*)$/;
const _numbered = /^\s*\d+[.)]\s+(.*)$/;

/** The blocks of the source, in order. */
export function parseZvMarkdown(source: string): ZvMdBlock[] {
  const out: ZvMdBlock[] = [];
  let para: string[] | null = null;
  let list: { ordered: boolean; items: string[] } | null = null;
  const closePara = () => {
    if (para !== null && para.length > 0) out.push({ kind: "paragraph", lines: para });
    para = null;
  };
  const closeList = () => {
    if (list !== null) out.push({ kind: "list", ordered: list.ordered, items: list.items });
    list = null;
  };
  for (const raw of source.replace(/\r\n/g, "\n").split("\n")) {
    const line = raw.trimEnd();
    if (line.trim() === "") {
      closePara();
      closeList();
      continue;
    }
    const h = _heading.exec(line);
    if (h) {
      closePara();
      closeList();
      out.push({ kind: "heading", text: h[1] ?? "" });
      continue;
    }
    const b = _bullet.exec(line);
    const n = b ? null : _numbered.exec(line);
    if (b || n) {
      closePara();
      const ordered = b === null;
      const open = list as { ordered: boolean; items: string[] } | null;
      if (open === null || open.ordered !== ordered) {
        closeList();
        list = { ordered, items: [] };
      }
      (list as unknown as { items: string[] }).items.push((b ?? n)![1] ?? "");
      continue;
    }
    closeList();
    para ??= [];
    (para as string[]).push(line);
  }
  closePara();
  closeList();
  return out;
}

/** Only secure web addresses and in-app paths become links, and only what the link check lets through. */
export function zvLinkOk(target: string): boolean {
  const shaped = /^https:\/\/[^\s]+$/i.test(target) || /^\/[A-Za-z0-9/?=&%._-]*$/.test(target);
  // "//host/…" has the shape of a path, but as an href a browser opens it on
  // that host (a middle click, a long press), past the tap handler.
  return shaped && zvCheckLink(target).kind !== "refused";
}

const _inline = /(\*\*([^*]+)\*\*|\*([^*]+)\*|\[([^\]]+)\]\(([^)\s]+)\))/g;

const _run = (text: string, part: Partial<ZvMdRun> = {}): ZvMdRun => ({
  bold: false,
  italic: false,
  link: null,
  text,
  ...part,
});

/** The runs of one line; emphasis does not nest. */
export function parseZvInline(line: string): ZvMdRun[] {
  const out: ZvMdRun[] = [];
  let at = 0;
  for (const m of line.matchAll(_inline)) {
    const start = m.index;
    if (start > at) out.push(_run(line.slice(at, start)));
    if (m[2] !== undefined) out.push(_run(m[2], { bold: true }));
    else if (m[3] !== undefined) out.push(_run(m[3], { italic: true }));
    else {
      const target = m[5] ?? "";
      out.push(_run(m[4] ?? "", { link: zvLinkOk(target) ? target : null }));
    }
    at = start + m[0].length;
  }
  if (at < line.length) out.push(_run(line.slice(at)));
  return out;
}

const _before = { heading: 16, paragraph: 0, list: 0 } as const;
const _after = { heading: 6, paragraph: 12, list: 12 } as const;

/** The space before each block (the first block's own, then the larger of the two neighbours) and after the last. */
export function zvMarkdownGaps(blocks: readonly ZvMdBlock[]): { before: number[]; end: number } {
  const before = blocks.map((b, i) => {
    const prev = blocks[i - 1];
    return prev === undefined ? _before[b.kind] : Math.max(_after[prev.kind], _before[b.kind]);
  });
  const last = blocks.at(-1);
  return { before, end: last === undefined ? 0 : _after[last.kind] };
}
