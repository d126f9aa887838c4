// Lets one page be written per turn of the event loop, so that a busy server still accepts and reads new connections.
// Under load, answers that each take a millisecond or more would otherwise all run in the same turn, and the
// event loop would accept only a connection or so per turn: travellers connecting late would wait for seconds.

/** A gate that lets the next caller through once per turn of the event loop, first come first served. */
export function createTurns(): () => Promise<void> {
  const waiting: (() => void)[] = [];
  let pumping = false;
  const pump = () => {
    const next = waiting.shift();
    if (!next) {
      pumping = false;
      return;
    }
    next();
    setImmediate(pump);
  };
  return () =>
    new Promise<void>((resolve) => {
      waiting.push(resolve);
      if (!pumping) {
        pumping = true;
        setImmediate(pump);
      }
    });
}

