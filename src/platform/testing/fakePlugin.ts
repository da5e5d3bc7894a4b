// A stand-in for a Capacitor plugin: records every call in order with its options, answers what a
// test sets, and fails the methods a test names.

export interface PluginCall {
  method: string;
  options: unknown;
}

export interface FakePlugin<T> {
  plugin: T;
  readonly calls: PluginCall[];
  /** Methods that reject from now on. */
  readonly failing: Set<string>;
  /** What a method resolves with (undefined when not set). */
  readonly answers: Map<string, unknown>;
}

export function fakePlugin<T>(methods: readonly (keyof T & string)[]): FakePlugin<T> {
  const calls: PluginCall[] = [];
  const failing = new Set<string>();
  const answers = new Map<string, unknown>();
  const plugin = Object.fromEntries(
    methods.map((method) => [
      method,
      async (options?: unknown) => {
        calls.push({ method, options });
        if (failing.has(method)) throw new Error(`${method} refused`);
        return answers.get(method);
      },
    ]),
  ) as T;
  return { plugin, calls, failing, answers };
}
