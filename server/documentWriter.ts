import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import {
  DEFAULT_RECEIPT_LIMITS,
  type ReceiptLimits,
  toWireWrite,
  type ChangedDocument,
  type PreparedSet,
  type WireWrite,
  type WriteRequest,
  type WriteResult,
} from './documentWrites.js';
import { fromWireError, type BatchAnswer, type BatchRequest } from './documentWriterMessages.js';
import { invalidArgument } from './errors.js';

interface Pending {
  /** The request with its body as JSON: a text crosses to the thread at the cost of a copy. */
  request: WireWrite;
  resolve(result: WriteResult): void;
  reject(error: Error): void;
  /** Batches that went ahead of it (a large write lets the small ones that wait go first, once). */
  passed: number;
  /** False while the preparing thread has it. */
  ready: boolean;
}

/** A write whose body is at least this long goes in a batch of its own. */
const LARGE_WRITE = 64 * 1024;
const isLarge = (pending: Pending) => pending.request.body.length >= LARGE_WRITE;
/** Large and not prepared: parsing and checking it takes the writer thread tens of milliseconds. */
const isHeavy = (pending: Pending) => isLarge(pending) && !pending.request.prepared;
const documentOf = (pending: Pending) => pending.request.doc;

/** Writes one batch holds at most, so that one commit stays short. */
const MAX_BATCH = 256;
/**
 * How long a batch waits, at most, for as many writes as the last one held. Writers that were
 * just answered send their next write within a round trip; without the wait they would
 * split into two groups taking turns, each with a sync of its own.
 */
const GATHER_MS = 2;

/**
 * Group commit on a thread of its own. Writes that arrive while a commit is under way wait
 * for it and then go together, in arrival order, in one transaction with one sync to disk;
 * a write arriving at a quiet moment goes at once, and after a commit of n writes the next
 * batch goes as soon as n are waiting (or GATHER_MS has passed). Each write is answered only after the
 * commit that holds it, and the changes are announced (`onCommitted`, in commit order)
 * before the answers. The event loop never waits for the disk.
 */
export class DocumentWriter {
  private worker: Worker;
  private queue: Pending[] = [];
  private inFlight: { batch: number; writes: Pending[] } | null = null;
  private preparer: Worker | null = null;
  private preparations = 0;
  private readonly preparing = new Map<number, Pending>();
  private batches = 0;
  private lastBatchSize = 0;
  private gathering: ReturnType<typeof setTimeout> | null = null;
  /** How many commits have been answered: fewer than the writes when writes were grouped. */
  commits = 0;
  private closed = false;
  private closing: Promise<void> | null = null;
  private drained: (() => void) | null = null;

  constructor(
    private readonly path: string,
    private readonly onCommitted: (changed: ChangedDocument) => void,
    private readonly receiptLimits: ReceiptLimits = DEFAULT_RECEIPT_LIMITS,
  ) {
    this.worker = this.start();
  }

  write(request: WriteRequest): Promise<WriteResult> {
    if (this.closed) return Promise.reject(new Error('The server is stopping; the write was not made.'));
    let wire: WireWrite;
    try {
      wire = toWireWrite(request);
    } catch {
      // Nested deeper than a document of any layout could be.
      return Promise.reject(invalidArgument('The document is nested too deeply.', 'layout'));
    }
    return new Promise((resolve, reject) => {
      const pending: Pending = { request: wire, resolve, reject, passed: 0, ready: true };
      this.queue.push(pending);
      if (isLarge(pending) && request.kind === 'set') this.prepare(pending);
      if (!this.inFlight) this.sendWhenGathered();
    });
  }

  /** Answers every write already asked for, then stops the thread. */
  close(): Promise<void> {
    this.closed = true;
    this.closing ??= (async () => {
      if (this.inFlight || this.queue.length > 0) await new Promise<void>((done) => (this.drained = done));
      const exited = new Promise((done) => this.worker.once('exit', done));
      this.worker.postMessage('close');
      await exited;
      const preparer = this.preparer;
      this.preparer = null;
      await preparer?.terminate();
    })();
    return this.closing;
  }

  private start(): Worker {
    const worker = new Worker(join(import.meta.dirname, 'documentWriterThread.mjs'), {
      workerData: { path: this.path, receiptLimits: this.receiptLimits },
    });
    worker.on('message', (answer: BatchAnswer) => this.settle(answer));
    worker.on('error', (error) => this.lost(worker, error));
    worker.on('exit', (code) => {
      if (!this.closed || this.inFlight)
        this.lost(worker, new Error(`The document writer stopped (exit code ${code}).`));
    });
    return worker;
  }

  private sendWhenGathered(): void {
    if (this.queue.length === 0) {
      this.drained?.();
      return;
    }
    if (this.queue.length >= Math.min(this.lastBatchSize, MAX_BATCH) || this.closed) {
      this.sendNext();
      return;
    }
    this.gathering ??= setTimeout(() => this.sendNext(), GATHER_MS);
  }

  private sendNext(): void {
    if (this.gathering) clearTimeout(this.gathering);
    this.gathering = null;
    if (this.inFlight) return;
    if (this.queue.length === 0) {
      this.drained?.();
      return;
    }
    const writes = this.nextBatch();
    // Only writes still being prepared wait: their preparation sends the batch.
    if (writes.length === 0) return;
    this.lastBatchSize = writes.length;
    this.inFlight = { batch: ++this.batches, writes };
    this.worker.postMessage({
      batch: this.inFlight.batch,
      requests: writes.map((w) => w.request),
    } satisfies BatchRequest);
  }

  /**
   * The writes of the next batch, in arrival order, except that a large write (a list near
   * the size limit takes tens of milliseconds to check and store) does not hold up the small
   * ones of other documents waiting behind it: they go first, in a batch without it, and it
   * goes alone right after. Writes of one document always keep their order.
   */
  private nextBatch(): Pending[] {
    const head = this.queue[0]!;
    if (head.ready && isHeavy(head) && head.passed > 0) return this.queue.splice(0, 1);
    const taken: Pending[] = [];
    const left: Pending[] = [];
    const heldBack = new Set<string>();
    for (const pending of this.queue) {
      const doc = documentOf(pending);
      if (taken.length < MAX_BATCH && pending.ready && !heldBack.has(doc) && !isHeavy(pending)) taken.push(pending);
      else {
        if (!pending.ready || isHeavy(pending)) heldBack.add(doc);
        left.push(pending);
      }
    }
    if (taken.length === 0) return head.ready ? this.queue.splice(0, 1) : [];
    for (const pending of left) if (isHeavy(pending)) pending.passed++;
    this.queue = left;
    return taken;
  }

  /**
   * Hands a large replacement to the preparing thread; it joins the next batch once
   * prepared (or, should that thread fail, as it is). Later writes of its document wait.
   */
  private prepare(pending: Pending): void {
    pending.ready = false;
    const n = ++this.preparations;
    this.preparing.set(n, pending);
    this.preparer ??= this.startPreparer();
    this.preparer.postMessage({ n, wire: pending.request });
  }

  private startPreparer(): Worker {
    const worker = new Worker(join(import.meta.dirname, 'documentPreparerThread.mjs'));
    worker.unref();
    worker.on('message', ({ n, prepared }: { n: number; prepared: PreparedSet | null }) => {
      const pending = this.preparing.get(n);
      if (!pending) return;
      this.preparing.delete(n);
      if (prepared) pending.request = { ...pending.request, prepared };
      pending.ready = true;
      if (!this.inFlight) this.sendWhenGathered();
    });
    const lost = () => {
      if (this.preparer !== worker) return;
      this.preparer = null;
      // What it held goes to the writer thread unprepared: slower, never lost.
      for (const pending of this.preparing.values()) pending.ready = true;
      this.preparing.clear();
      if (!this.inFlight) this.sendWhenGathered();
    };
    worker.on('error', lost);
    worker.on('exit', lost);
    return worker;
  }

  private settle(answer: BatchAnswer): void {
    const flight = this.inFlight;
    if (!flight || flight.batch !== answer.batch) return;
    this.inFlight = null;
    this.commits++;
    answer.outcomes.forEach((outcome) => {
      if (outcome.ok && outcome.result.changed) this.onCommitted(outcome.result.changed);
    });
    answer.outcomes.forEach((outcome, i) => {
      const pending = flight.writes[i]!;
      if (outcome.ok) pending.resolve(outcome.result);
      else pending.reject(fromWireError(outcome.error));
    });
    this.sendWhenGathered();
  }

  /**
   * The thread failed. The batch it held may or may not have been committed: those writes
   * fail (a device sends them again with the same idempotency key, which is safe either way);
   * the writes still waiting go to a new thread.
   */
  private lost(worker: Worker, error: Error): void {
    if (worker !== this.worker) return;
    const flight = this.inFlight;
    this.inFlight = null;
    for (const pending of flight?.writes ?? []) pending.reject(error);
    if (this.closed && this.queue.length === 0) {
      this.drained?.();
      return;
    }
    this.worker = this.start();
    this.sendNext();
  }
}
