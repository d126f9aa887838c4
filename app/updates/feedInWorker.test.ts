/*
 * Checks who reads a feed answer, the worker or the calling thread, and what comes back when the
 * worker fails. A fake worker plays one behaviour per case and notes what it was sent and whether
 * it was ended. The turning point is the ready message: before it the bytes can still be read
 * here, after it they have been handed over.
 */
import { describe, expect, it } from 'vitest';
import { feedRecordsInWorker, type StartReader } from './feedInWorker.ts';
import { feedRecordsFromBytes } from './feedReader.ts';

const POST = { id: '1_7', from: { name: 'נועה לוי', id: '100001234567801' }, message: 'עיכוב של 10 דקות', updated_time: '2011-11-20T08:50:00+0000' };
/**
 * Built anew for each use, since the call under test lists the buffer for transfer. The second
 * post's blank message makes the reader drop it.
 */
const bytes = () => new TextEncoder().encode(JSON.stringify({ data: [POST, { id: '1_8', message: '  ' }] }));
const READ_HERE = feedRecordsFromBytes(bytes());
/**
 * Differs from READ_HERE in its message, so a result shows which side read it.
 */
const FROM_WORKER = [{ ...READ_HERE![0]!, message: 'מהעובד' }];

type Behaviour = 'answers' | 'never runs' | 'stops after ready' | 'silent' | 'silent after ready';

/** A worker that behaves as `behaviour` says; what it was sent and whether it was ended are kept. */
function fakeWorker(behaviour: Behaviour) {
  const target = new EventTarget();
  const seen = { sent: [] as { message: unknown; transfer: unknown[] }[], terminated: false };
  // Sent from a timer, so the caller can attach its listeners before the event arrives.
  const fire = (event: Event) => setTimeout(() => target.dispatchEvent(event));
  const worker = Object.assign(target, {
    postMessage(message: unknown, transfer: unknown[] = []) {
      seen.sent.push({ message, transfer });
      if (behaviour === 'answers') fire(new MessageEvent('message', { data: { type: 'feed', records: FROM_WORKER } }));
      if (behaviour === 'stops after ready') fire(new ErrorEvent('error', { message: 'out of memory', cancelable: true }));
    },
    terminate() {
      seen.terminated = true;
    },
  });
  if (behaviour === 'never runs') fire(new ErrorEvent('error', { message: 'refused by the policy', cancelable: true }));
  else if (behaviour !== 'silent') fire(new MessageEvent('message', { data: { type: 'ready' } }));
  return { start: (async () => worker as unknown as Worker) as StartReader, seen };
}

describe('a feed answer read in the reader worker', () => {
  it.each<{ behaviour: Behaviour; records: unknown; handedOver: boolean }>([
    { behaviour: 'answers', records: FROM_WORKER, handedOver: true },
    // Its script never ran: the bytes are still here, and read here.
    { behaviour: 'never runs', records: READ_HERE, handedOver: false },
    { behaviour: 'silent', records: READ_HERE, handedOver: false },
    // The bytes went to a worker that died or hangs: no answer, rather than a second read.
    { behaviour: 'stops after ready', records: null, handedOver: true },
    { behaviour: 'silent after ready', records: null, handedOver: true },
  ])('a worker that $behaviour', async ({ behaviour, records, handedOver }) => {
    const { start, seen } = fakeWorker(behaviour);
    const given = bytes();
    // The silent workers end by this wait of 50 ms instead of the default five seconds.
    expect(await feedRecordsInWorker(given, start, 50)).toEqual(records);
    // Holds after a good answer too: the worker serves one read and is then ended.
    expect(seen.terminated).toBe(true);
    expect(seen.sent.length > 0).toBe(handedOver);
    if (handedOver) {
      expect(seen.sent[0]).toEqual({ message: { type: 'feed', bytes: given }, transfer: [given.buffer] });
    }
  });

  it('reads here where no worker can be made', async () => {
    const failing: StartReader = () => Promise.reject(new Error('no workers here'));
    expect(await feedRecordsInWorker(bytes(), failing)).toEqual(READ_HERE);
    expect(await feedRecordsInWorker(new TextEncoder().encode('<html>'), failing)).toBeNull();
    // Makes sure the expected value is one real post; a null here would let the comparisons above
    // pass on a failed read.
    expect(READ_HERE).toHaveLength(1);
  });
});
