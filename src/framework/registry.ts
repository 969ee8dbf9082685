// One instance per controller class, created on first use. Bindings register factories lazily; the
// navigation stack deletes what a route's binding registered when that route leaves the stack.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Class<T> = abstract new (...args: any[]) => T;

interface Disposable {
  dispose?: () => void;
  attach?: () => void;
}

type RegistrationListener = (cls: Class<unknown>) => void;

export class Registry {
  private readonly instances = new Map<Class<unknown>, unknown>();
  private readonly factories = new Map<Class<unknown>, () => unknown>();
  private readonly lazyListeners = new Set<RegistrationListener>();

  /** Registers a ready instance; it replaces any earlier one of the same class. */
  put<T>(instance: T, cls: Class<T> = (instance as object).constructor as Class<T>): T {
    if (this.instances.get(cls) !== instance) this.delete(cls);
    this.instances.set(cls, instance);
    (instance as Disposable).attach?.();
    return instance;
  }

  /** Registers a factory; the instance is made at the first `find`. An existing registration wins. */
  lazyPut<T>(cls: Class<T>, factory: () => T): void {
    if (this.isRegistered(cls)) return;
    this.factories.set(cls, factory);
    for (const listener of this.lazyListeners) listener(cls);
  }

  find<T>(cls: Class<T>): T {
    const existing = this.instances.get(cls);
    if (existing !== undefined) return existing as T;
    const factory = this.factories.get(cls);
    if (!factory) throw new Error(`${cls.name} is not registered`);
    return this.put(factory() as T, cls);
  }

  isRegistered(cls: Class<unknown>): boolean {
    return this.instances.has(cls) || this.factories.has(cls);
  }

  /** Removes the registration; a made instance is disposed (its controller's `onClose` runs). */
  delete(cls: Class<unknown>): void {
    const instance = this.instances.get(cls) as Disposable | undefined;
    this.instances.delete(cls);
    this.factories.delete(cls);
    instance?.dispose?.();
  }

  /** Collects the classes registered lazily while `fn` runs (what a binding owns). */
  collectLazy(fn: () => void): Class<unknown>[] {
    const owned: Class<unknown>[] = [];
    const listener: RegistrationListener = (cls) => owned.push(cls);
    this.lazyListeners.add(listener);
    try {
      fn();
    } finally {
      this.lazyListeners.delete(listener);
    }
    return owned;
  }

  reset(): void {
    for (const cls of [...this.instances.keys()]) this.delete(cls);
    this.factories.clear();
  }
}

export const registry = new Registry();
