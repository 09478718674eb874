/** The one message channel to the phone's native side. */
export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

export interface AppChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** The native side's calls into the game ("exit", "updateUser", "adLoaded"). */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** Records every call; replies can be scripted per method (a function, a value, or a thrown error). */
export class RecordingAppChannel implements AppChannel {
  readonly calls: { method: string; args: unknown }[] = [];
  readonly replies = new Map<string, unknown | ((args: unknown) => unknown)>();
  handler: MethodCallHandler | null = null;

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    const reply = this.replies.get(method);
    if (reply instanceof Error) throw reply;
    return typeof reply === 'function' ? (reply as (a: unknown) => unknown)(args) : (reply ?? null);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** Delivers a call from the native side to the game. */
  async callFromNative(method: string, args?: unknown): Promise<unknown> {
    return this.handler?.(method, args);
  }
}
