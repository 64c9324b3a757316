/*
 * Draws markdown text as styled React elements. The text is parsed into blocks, the gaps are
 * worked out over the whole block list, and each heading, paragraph line and list item then goes
 * through the inline parser for bold, italic and links. Nothing is kept between renders, so the
 * output follows from the text alone.
 */
import { Fragment, type CSSProperties, type ReactNode } from "react";
import { zvText } from "../theme";
import { parseZvInline, parseZvMarkdown, zvMarkdownGaps, type ZvMdRun } from "./markdown_parse";
import { zvOpenLink } from "./open_link";

/**
 * The size 15 and line height 1.6 are repeated in the bullet's top offset; change them together,
 * or the dot leaves the middle of its line.
 */
const _base = zvText(15, { color: "#6B6B68", height: 1.6 });
const _ink = "#0E0F0C";

function Runs({ line }: { line: string }) {
  return (
    <>
      {parseZvInline(line).map((run: ZvMdRun, i) => {
        // The order decides for a run with several marks: bold wins over italic, and italic over a
        // link.
        if (run.bold) {
          return (
            <strong key={i} style={{ color: _ink, fontWeight: 700 }}>
              {run.text}
            </strong>
          );
        }
        if (run.italic) return <em key={i}>{run.text}</em>;
        const link = run.link;
        if (link !== null) {
          return (
            <a
              key={i}
              href={link}
              aria-label={run.text}
              style={{
                color: _ink,
                fontWeight: 600,
                textDecoration: "underline",
                textDecorationColor: _ink,
                cursor: "pointer",
              }}
              onClick={(e) => {
                // Stops the browser from following the href itself, which would open the link a
                // second way beside zvOpenLink.
                e.preventDefault();
                void zvOpenLink(link);
              }}
            >
              {run.text}
            </a>
          );
        }
        return <Fragment key={i}>{run.text}</Fragment>;
      })}
    </>
  );
}

const _row: CSSProperties = { display: "flex", alignItems: "flex-start" };
/**
 * The fixed width keeps long item text from squeezing the marker, and the relative position is
 * what the bullet's offsets are measured from.
 */
const _marker: CSSProperties = { width: 20, flex: "none", position: "relative" };

/** The server's markdown subset in the kit's look: React elements, never HTML. */
export function ZvMarkdown({ text }: { text: string }) {
  const blocks = parseZvMarkdown(text);
  const gaps = zvMarkdownGaps(blocks);
  const out: ReactNode[] = blocks.map((block, i) => {
    // The gaps share the blocks' index; a missing entry counts as no gap.
    const top = gaps.before[i] ?? 0;
    if (block.kind === "heading") {
      return (
        <h2
          key={i}
          data-zv-md="heading"
          style={{ ...zvText(16, { weight: 700, height: 1.6 }), margin: 0, marginTop: top }}
        >
          <Runs line={block.text} />
        </h2>
      );
    }
    if (block.kind === "paragraph") {
      return (
        <p key={i} data-zv-md="paragraph" style={{ ..._base, margin: 0, marginTop: top }}>
          {block.lines.map((line, j) => (
            <Fragment key={j}>
              {j > 0 ? <br /> : null}
              <Runs line={line} />
            </Fragment>
          ))}
        </p>
      );
    }
    // Headings and paragraphs have returned by now, so the block can only be a list. Its markers
    // are drawn by hand: numbers count from 1 by position, and the 5 pixel dot starts at 24 / 2 -
    // 2.5 = 9.5, centred on the first 24 pixel line.
    const List = block.ordered ? "ol" : "ul";
    return (
      <List
        key={i}
        data-zv-md={block.ordered ? "ordered" : "bullets"}
        style={{ ..._base, margin: 0, marginTop: top, padding: 0, listStyle: "none" }}
      >
        {block.items.map((item, j) => (
          <li key={j} style={{ ..._row, marginTop: j > 0 ? 3 : 0 }}>
            <span style={_marker} aria-hidden="true">
              {block.ordered ? (
                <span style={{ display: "block", textAlign: "right", paddingRight: 5 }}>
                  {j + 1}.
                </span>
              ) : (
                <span
                  style={{
                    position: "absolute",
                    right: 8,
                    top: (15 * 1.6) / 2 - 2.5,
                    width: 5,
                    height: 5,
                    borderRadius: "50%",
                    background: "#6B6B68",
                  }}
                />
              )}
            </span>
            <span style={{ flex: 1, minWidth: 0 }}>
              <Runs line={item} />
            </span>
          </li>
        ))}
      </List>
    );
  });
  // Margins do not collapse in a flex column, so each gap counts in full; empty text gets no end
  // spacer.
  return (
    <div data-zv-markdown="" style={{ display: "flex", flexDirection: "column" }}>
      {out}
      {blocks.length > 0 ? <div style={{ height: gaps.end }} /> : null}
    </div>
  );
}
