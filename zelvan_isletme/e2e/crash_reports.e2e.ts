/*
 * Checks what the panel's crash reporter really sends. A small HTTP server on loopback stands as
 * the reporting endpoint, the panel is started with its address, and the tests search the
 * envelopes posted to it. The envelopes gather in one array shared by both tests, which is why the
 * second empties it first. Spans are sent late, so each test leaves the page and waits for them
 * before it reads anything.
 */
import { createServer, type Server } from "node:http";
import { afterAll, describe, expect, it } from "vitest";
import { chromiumPath, freePort } from "./harness";
import { useSuite } from "./suite_kit";
import { until } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";

/** One envelope as the crash reporter posted it: its header and its items, each header and payload. */
interface Envelope {
  /**
   * The body is kept whole because parsing drops parts of it, such as item header fields other
   * than the type; the searches for secrets must cover those too.
   */
  readonly raw: string;
  readonly header: Record<string, unknown>;
  readonly items: { readonly type: string; readonly payload: unknown }[];
}

/**
 * The first line is the envelope's header, and after it come pairs of item header and payload,
 * each on its own line. Five lines give two items, read at i = 1 and i = 3. A last header without
 * a payload is left out, and an empty body gives an empty header and no items.
 */
function parseEnvelope(raw: string): Envelope {
  const lines = raw.split("\n").filter((l) => l !== "");
  const header = JSON.parse(lines[0] ?? "{}") as Record<string, unknown>;
  const items: Envelope["items"][number][] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const itemHeader = JSON.parse(lines[i]!) as { type?: string };
    let payload: unknown = lines[i + 1];
    try {
      payload = JSON.parse(lines[i + 1]!);
    } catch {
      // A payload that is not JSON stays its text.
    }
    items.push({ type: itemHeader.type ?? "", payload });
  }
  return { raw, header, items };
}

/** The crash service's ingest endpoint on loopback: it keeps every envelope it is sent. */
async function startSink(): Promise<{ port: number; envelopes: Envelope[]; server: Server }> {
  const envelopes: Envelope[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      // Just POST bodies are kept, so a browser's preflight request gets the same answer without
      // counting as an envelope. The chunks are joined before decoding so that a character split
      // between two of them stays intact.
      if (req.method === "POST") envelopes.push(parseEnvelope(Buffer.concat(chunks).toString()));
      // The panel is served from another port and so from another origin; without these headers
      // the browser would hold the reports back.
      res.writeHead(200, {
        "access-control-allow-origin": "*",
        "access-control-allow-headers": "*",
        "content-type": "application/json",
      });
      res.end("{}");
    });
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  return { port, envelopes, server };
}

/**
 * Started while the file loads, because the port has to be known when the suite's environment is
 * put together below.
 */
const sink = await startSink();
afterAll(() => new Promise<void>((resolve) => sink.server.close(() => resolve())));

type Span = { name: string; attributes: Record<string, { value: unknown } | undefined> };

/**
 * Without a leading zero or country code, so that both 0532… and +90532… contain it and one search
 * finds either.
 */
const courierPhone = "5321112233";

describe.skipIf(!chromiumPath)("crash reports with an endpoint set", () => {
  const run = useSuite({
    env: {
      ZELVAN_SENTRY_DSN_PANEL: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${sink.port}/42`,
    },
  });

  // One span item carries a batch of spans. The list is built anew at each call, so polling it
  // sees envelopes that came in meanwhile.
  const spans = (): Span[] =>
    sink.envelopes.flatMap((e) =>
      e.items
        .filter((i) => i.type === "span")
        .flatMap((i) => (i.payload as { items: Span[] }).items),
    );
  // The page's own span of a kind ("pageload", "navigation") on the courier's page.
  const courierSegment = (op: string) =>
    spans().find(
      (s) =>
        s.attributes["sentry.op"]?.value === op &&
        String(s.attributes["url.path"]?.value).startsWith("/isletme/kuryeler/"),
    );
  const sent = (type: string) =>
    Promise.resolve(sink.envelopes.some((e) => e.items.some((i) => i.type === type)));

  it("reach the service without a phone number, a query or an inferred address", async () => {
    const page = await run.page();
    // The app samples one trace in five; here every one is kept, so every page's spans arrive.
    await page.addInitScript(() => {
      // Scales the result to below 0.1, which is under the one in five that gets sampled. As an
      // init script it runs before the page's own scripts, and again after each navigation.
      const random = Math.random.bind(Math);
      Math.random = () => random() * 0.1;
    });
    await page.goto(run.app.url + "/isletme/panel");
    await signIn(run.app, page, demoOwner.phone);
    await page.locator('[data-title="Ana sayfa"]').waitFor();
    // The number stands in the path with its country code and in the query with a leading zero,
    // and both must be gone from what is sent.
    const courierPage = `${run.app.url}/isletme/kuryeler/+90${courierPhone}?ara=0${courierPhone}`;
    await page.goto(courierPage);
    // The root view is drawn once the crash reporter runs.
    await page.locator("#root > *").first().waitFor();
    await page.evaluate(() => {
      // Thrown from a timer, the error is uncaught in the page, where the reporter can see it.
      // Thrown directly, it would reject evaluate and fail the test.
      setTimeout(() => {
        throw new Error("deneme hatası");
      });
    });
    await until(() => sent("event"));
    // Leaving the page sends the spans still waiting.
    await page.goto("about:blank");
    await until(
      () =>
        Promise.resolve(
          courierSegment("pageload") !== undefined && courierSegment("navigation") !== undefined,
        ),
      20_000,
    );

    const everything = sink.envelopes.map((e) => e.raw).join("\n");
    // Where a secret shows, with a little of what is around it.
    const around = (secret: string) => {
      const out: string[] = [];
      // Gathers a short excerpt for each hit, so a failure shows where the secret stood and not
      // the whole traffic.
      for (let at = everything.indexOf(secret); at >= 0; at = everything.indexOf(secret, at + 1)) {
        out.push(everything.slice(Math.max(0, at - 60), at + secret.length + 20));
      }
      return out;
    };
    // The last two entries are not data but requests: they would have the service fill in the
    // sender's address from the connection.
    for (const secret of [courierPhone, demoOwner.local, "ara=", "{{auto}}", '"infer_ip":"auto"']) {
      expect(around(secret), secret).toEqual([]);
    }
    expect(await sent("session")).toBe(true);
    // A page is still told by its route's pattern and its scrubbed path.
    for (const op of ["pageload", "navigation"]) {
      const span = courierSegment(op)!;
      expect(span.attributes["url.path"]?.value).toBe("/isletme/kuryeler/[tel]");
      expect(span.attributes["url.full"]?.value).toBe(`${run.app.url}/isletme/kuryeler/[tel]`);
    }
    expect(courierSegment("navigation")!.name).toBe("/isletme/kuryeler/:phone");
  });

  it("carry no phone number or e-mail address however the page's address writes it", async () => {
    // Emptied in place, since the server keeps pushing to this same array.
    sink.envelopes.length = 0;
    const page = await run.page();
    await page.addInitScript(() => {
      const random = Math.random.bind(Math);
      Math.random = () => random() * 0.1;
    });
    const mail = "ay%C5%9Fe.kaya%40%C3%B6rnek.com";
    // Decoded, these are the same number with a zero and blanks, with country code, brackets and
    // dashes, and with plus signs.
    const written = ["0532%20111%2022%2033", "%2B90%20(532)%20111-22-33", "0532+111+22+33"];
    for (const phone of written) {
      await page.goto(`${run.app.url}/isletme/kuryeler/${phone}?ara=${phone}&m=${mail}#${mail}`);
      await page.locator("#root > *").first().waitFor();
    }
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error("deneme hatası");
      });
    });
    await until(() => sent("event"));
    await page.goto("about:blank");
    const courierLoads = () =>
      spans().filter(
        (s) =>
          s.attributes["sentry.op"]?.value === "pageload" &&
          String(s.attributes["url.path"]?.value).startsWith("/isletme/kuryeler/"),
      );
    await until(() => Promise.resolve(courierLoads().length >= written.length), 20_000);

    // Each envelope read as a person would: escapes decoded, blanks and separators gone.
    const readable = (raw: string) => {
      let out = raw;
      // Repeated to undo nested escapes: %2520 becomes %20 and then a blank.
      for (let i = 0; i < 3; i++) {
        // Neighbouring escapes are decoded together because a letter such as ş takes two, %C5%9F,
        // and neither is valid alone.
        out = out.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
          try {
            return decodeURIComponent(run);
          } catch {
            return run;
          }
        });
      }
      // With the separators gone, "+90 (532) 111-22-33" reads 905321112233, which contains the
      // number searched for.
      return out.replace(/[\s.()+-]/g, "");
    };
    for (const envelope of sink.envelopes) {
      const text = readable(envelope.raw);
      for (const secret of [courierPhone, "ayşe", "kaya", "örnek"]) {
        expect(text.includes(secret), `${secret} in ${envelope.raw.slice(0, 400)}`).toBe(false);
      }
    }
    // Demands exactly one page load for each spelling, all three with the same scrubbed path.
    expect(courierLoads().map((s) => s.attributes["url.path"]?.value)).toEqual(
      written.map(() => "/isletme/kuryeler/[tel]"),
    );
  });
});
