// Test help: Capacitor's native side as a test plays it. It is put on the page where the Android
// shell puts its own (`window.androidBridge`, `window.Capacitor` with the plug-ins' method lists),
// so Capacitor's real JavaScript talks to it. Calls are recorded as the native side receives them
// (through JSON), and a test delivers the plug-ins' events. Capacitor keeps the bridge it found when
// its modules first ran, so there is one fake per test file: each install starts it afresh.

/** One call the native side received. */
export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/** How the fake answers a method: a value, or a rejection when it throws. */
export type NativeAnswer = (options: Record<string, unknown>) => unknown;

const PLUGIN_METHODS: Record<string, string[]> = {
  App: ['exitApp', 'getInfo', 'minimizeApp'],
  SplashScreen: ['show', 'hide'],
  Share: ['canShare', 'share'],
  LocalNotifications: ['schedule', 'cancel', 'checkPermissions', 'requestPermissions', 'getPending'],
  StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide'],
  Keyboard: ['show', 'hide', 'setResizeMode'],
  CapacitorHttp: ['request', 'get'],
};

interface Listener {
  id: string;
  plugin: string;
  eventName: string;
  callback: (data: unknown) => void;
}

export interface FakeNativeBridge {
  calls: NativeCall[];
  /** Sends a plug-in's event to the listeners registered for it. */
  emit(plugin: string, eventName: string, data?: unknown): void;
  listenerCount(plugin: string, eventName: string): number;
}

let installed: { fake: FakeNativeBridge; setAnswers(answers: Record<string, NativeAnswer>): void } | undefined;

type Scope = { androidBridge?: unknown; Capacitor?: unknown };

/** Puts the fake on the page; `answers` by "Plugin.method" (an unanswered method resolves with nothing). Import Capacitor's modules only after this. */
export function installFakeNativeBridge(answers: Record<string, NativeAnswer> = {}): FakeNativeBridge {
  if (installed) {
    installed.setAnswers(answers);
    return installed.fake;
  }
  const scope = window as unknown as Scope;
  // Capacitor run before the fake would keep its browser versions, and the test would check the browser's fetch.
  if (scope.Capacitor !== undefined) throw new Error('Capacitor was loaded before the fake native bridge was installed: import its modules dynamically, after installFakeNativeBridge().');
  const calls: NativeCall[] = [];
  const listeners: Listener[] = [];
  let nextId = 1;
  const received = (plugin: string, method: string, options: unknown) => {
    const copy = JSON.parse(JSON.stringify(options ?? {})) as Record<string, unknown>;
    calls.push({ plugin, method, options: copy });
    return copy;
  };
  scope.androidBridge = { postMessage() {} };
  scope.Capacitor = {
    isNativePlatform: () => true,
    PluginHeaders: Object.entries(PLUGIN_METHODS).map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((method) => ({ name: method, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
        { name: 'removeAllListeners', rtype: 'promise' },
      ],
    })),
    nativePromise(plugin: string, method: string, options: unknown): Promise<unknown> {
      const copy = received(plugin, method, options);
      if (method === 'removeListener') {
        const at = listeners.findIndex((listener) => listener.id === copy.callbackId);
        if (at >= 0) listeners.splice(at, 1);
        return Promise.resolve();
      }
      const answer = answers[`${plugin}.${method}`];
      return new Promise((resolve) => resolve(answer?.(copy)));
    },
    nativeCallback(plugin: string, method: string, options: unknown, callback: (data: unknown) => void): string {
      const copy = received(plugin, method, options);
      const id = String(nextId++);
      if (method === 'addListener') listeners.push({ id, plugin, eventName: String(copy.eventName), callback });
      return id;
    },
  };
  const fake: FakeNativeBridge = {
    calls,
    emit(plugin, eventName, data) {
      for (const listener of listeners.filter((l) => l.plugin === plugin && l.eventName === eventName)) listener.callback(data);
    },
    listenerCount: (plugin, eventName) => listeners.filter((l) => l.plugin === plugin && l.eventName === eventName).length,
  };
  installed = {
    fake,
    setAnswers(next) {
      answers = next;
      calls.length = 0;
      listeners.length = 0;
    },
  };
  return fake;
}
