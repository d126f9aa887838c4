// @vitest-environment node
import { expect, it } from 'vitest';
import { createTurns } from './turns.ts';

it('lets callers through one per turn of the event loop, in order, with other work in between', async () => {
  const nextTurn = createTurns();
  const order: string[] = [];
  const callers = ['first', 'second', 'third'].map((name) => nextTurn().then(() => order.push(name)));
  // Queued behind the gate's first immediate, so it runs after 'first'. The gate schedules its
  // next release only from inside the previous one, which puts 'second' behind this.
  setImmediate(() => order.push('other work'));
  await Promise.all(callers);
  expect(order).toEqual(['first', 'other work', 'second', 'third']);
  await nextTurn();
  expect(order).toHaveLength(4);
});
