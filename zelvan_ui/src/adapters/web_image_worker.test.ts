/*
 * Checks how the worker client pairs replies with jobs and recovers from a broken worker, using
 * fake ports in place of real Workers. A fake port keeps the messages sent to it, and the test
 * plays the worker by calling the handlers the client installed. The list of ports shows how often
 * a worker was started.
 */
import { describe, expect, it } from "vitest";
import { webImageWorker, type ImageJobRequest, type WorkerPort } from "./web_image_worker";

function fakePort() {
  const sent: ImageJobRequest[] = [];
  const port: WorkerPort & { sent: ImageJobRequest[]; terminated: boolean } = {
    sent,
    terminated: false,
    onmessage: null,
    onerror: null,
    postMessage: (m) => void sent.push(m),
    terminate: () => void (port.terminated = true),
  };
  return port;
}

describe("webImageWorker", () => {
  it("starts the worker on the first job and matches answers to jobs by id", async () => {
    const ports: ReturnType<typeof fakePort>[] = [];
    const worker = webImageWorker(() => {
      const p = fakePort();
      ports.push(p);
      return p;
    });
    expect(ports).toHaveLength(0);
    const a = worker.prescale(new Uint8Array([1]), 800);
    const b = worker.fit({ bytes: new Uint8Array([2]), maxWidth: 10, maxHeight: 10, quality: 88 });
    // Both messages are already here without an await, since the client posts a job synchronously
    // within the call.
    const [ja, jb] = ports[0]!.sent;
    // The second job is answered first, so pairing replies by arrival order would swap the two
    // results.
    ports[0]!.onmessage!({ data: { id: jb!.id, value: new Uint8Array([9]) } } as MessageEvent);
    ports[0]!.onmessage!({ data: { id: ja!.id, value: null } } as MessageEvent);
    expect(await b).toEqual(new Uint8Array([9]));
    expect(await a).toBeNull();
    expect(ports).toHaveLength(1);
  });

  it("fails the jobs of a worker that broke and starts a new one for the next", async () => {
    const ports: ReturnType<typeof fakePort>[] = [];
    const worker = webImageWorker(() => {
      const p = fakePort();
      ports.push(p);
      return p;
    });
    const job = worker.sizes({
      bytes: new Uint8Array(1),
      names: ["card"],
      square: false,
      maxBytes: 0,
    });
    // The job is still unanswered at this point; the error must reject it, or its caller would
    // wait forever.
    ports[0]!.onerror!(new Event("error"));
    await expect(job).rejects.toThrow();
    expect(ports[0]!.terminated).toBe(true);
    // Not awaited, because no reply will come; the call alone must spawn the second port.
    void worker.prescale(new Uint8Array(1), 10);
    expect(ports).toHaveLength(2);
  });
});
