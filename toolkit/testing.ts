import { afterEach } from 'vitest';

/** Mount points and teardown steps for one test file: containers go into the body and everything is undone after each test. */
export interface Scratch {
  /** A fresh, empty container appended to document.body; removed after the test. */
  mount(options?: { dir?: 'rtl' | 'ltr' }): HTMLElement;
  /** Runs `step` after the current test (latest first), e.g. to destroy an overlay shown on the body. */
  onCleanup(step: () => void): void;
}

/** Registers the after-each cleanup and gives the test file its mount helper. Call it once per file or describe block. */
export function scratch(): Scratch {
  const containers: HTMLElement[] = [];
  const steps: Array<() => void> = [];
  afterEach(() => {
    // Teardown steps first: they may still need the containers (an overlay covering one of them).
    for (const step of steps.splice(0).reverse()) step();
    for (const container of containers.splice(0)) container.remove();
  });
  return {
    mount(options = {}) {
      const container = document.createElement('div');
      container.className = 'tk-scratch';
      if (options.dir) container.dir = options.dir;
      document.body.appendChild(container);
      containers.push(container);
      return container;
    },
    onCleanup(step) {
      steps.push(step);
    },
  };
}
