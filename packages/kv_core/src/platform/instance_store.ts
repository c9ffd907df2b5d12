import { useEffect, useRef, useState } from "react";

/** Anything the store can create or hold. A class or an abstract class serves as the key. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type InstanceKey<T> = abstract new (...args: any[]) => T;

/**
 * Controllers have a life cycle: `onInit` when the store first holds them,
 * `onReady` right after, `onClose` when the store removes them (timers and
 * subscriptions are cancelled there).
 */
export abstract class Controller {
  private _closed = false;
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
  get isClosed(): boolean {
    return this._closed;
  }
  /** @internal called by the store */
  _close(): void {
    if (this._closed) return;
    this._closed = true;
    this.onClose();
  }
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  /** lazily registered entries survive a delete as their factory */
  lazy: boolean;
}

function entryKey(type: InstanceKey<unknown>, tag: string | undefined): string {
  return tag === undefined ? "" : tag;
}

export class InstanceNotFoundError extends Error {
  constructor(typeName: string, tag: string | undefined) {
    super(
      `${typeName}${tag === undefined ? "" : ` with tag "${tag}"`} not found. Put it into the instance store first.`,
    );
    this.name = "InstanceNotFoundError";
  }
}

function initialise(instance: unknown): void {
  if (instance instanceof Controller) {
    instance.onInit();
    instance.onReady();
  }
}

function close(instance: unknown): void {
  if (instance instanceof Controller) instance._close();
  else if (instance !== null && typeof instance === "object" && "onClose" in instance) {
    const onClose = (instance as { onClose?: unknown }).onClose;
    if (typeof onClose === "function") onClose.call(instance);
  }
}

/**
 * The app-wide store through which every part finds its services and
 * controllers: entries by class and optional tag, put permanently or not, or
 * registered lazily through a factory that runs on first lookup and again
 * after a removal.
 */
export class InstanceStore {
  private readonly entries = new Map<InstanceKey<unknown>, Map<string, Entry>>();

  private slot(type: InstanceKey<unknown>): Map<string, Entry> {
    let byTag = this.entries.get(type);
    if (byTag === undefined) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    return byTag;
  }

  /** Stores an instance (replacing a non-permanent one) and returns it. */
  put<T>(type: InstanceKey<T>, instance: T, options?: { tag?: string; permanent?: boolean }): T {
    const key = entryKey(type, options?.tag);
    const slot = this.slot(type);
    const existing = slot.get(key);
    if (existing?.instance !== undefined && existing.instance !== instance) {
      if (existing.permanent) return existing.instance as T;
      close(existing.instance);
    }
    slot.set(key, { instance, permanent: options?.permanent ?? false, lazy: false });
    initialise(instance);
    return instance;
  }

  /** Registers a factory that creates the instance on its first lookup, and again after a removal. */
  putLazy<T>(type: InstanceKey<T>, factory: () => T, options?: { tag?: string }): void {
    const key = entryKey(type, options?.tag);
    const slot = this.slot(type);
    const existing = slot.get(key);
    if (existing?.instance !== undefined) return;
    slot.set(key, { factory, permanent: false, lazy: true });
  }

  /** The instance; creates a lazily registered one. Fails when nothing is registered. */
  find<T>(type: InstanceKey<T>, options?: { tag?: string }): T {
    const entry = this.entries.get(type)?.get(entryKey(type, options?.tag));
    if (entry === undefined) throw new InstanceNotFoundError(type.name, options?.tag);
    if (entry.instance === undefined) {
      if (entry.factory === undefined) throw new InstanceNotFoundError(type.name, options?.tag);
      entry.instance = entry.factory();
      initialise(entry.instance);
    }
    return entry.instance as T;
  }

  findOrNull<T>(type: InstanceKey<T>, options?: { tag?: string }): T | null {
    return this.isRegistered(type, options) ? this.find(type, options) : null;
  }

  /** True when an instance or a factory is registered. */
  isRegistered<T>(type: InstanceKey<T>, options?: { tag?: string }): boolean {
    const entry = this.entries.get(type)?.get(entryKey(type, options?.tag));
    return entry !== undefined && (entry.instance !== undefined || entry.factory !== undefined);
  }

  /**
   * Removes and closes the instance. Permanent entries stay; a lazy entry
   * keeps its factory so that the next lookup creates a fresh instance.
   * Returns whether something was removed.
   */
  delete<T>(type: InstanceKey<T>, options?: { tag?: string; force?: boolean }): boolean {
    const slot = this.entries.get(type);
    const key = entryKey(type, options?.tag);
    const entry = slot?.get(key);
    if (slot === undefined || entry === undefined) return false;
    if (entry.permanent && options?.force !== true) return false;
    const instance = entry.instance;
    if (entry.lazy && entry.factory !== undefined) {
      delete entry.instance;
    } else {
      slot.delete(key);
    }
    if (instance !== undefined) close(instance);
    return true;
  }

  /** Removes everything, closing what was created. For tests. */
  reset(): void {
    for (const slot of this.entries.values()) {
      for (const entry of slot.values()) if (entry.instance !== undefined) close(entry.instance);
    }
    this.entries.clear();
  }
}

/** The app's one store. */
export const Instances = new InstanceStore();

/**
 * Registers a controller for the lifetime of the calling view: the first view
 * of a type and tag creates and puts it, every view of that type and tag
 * shares it, and the view that put it removes it (closing it) when it goes
 * away. React's development double mount reuses the same controller.
 */
export function useController<T extends object>(type: InstanceKey<T>, create: () => T, options?: { tag?: string }): T {
  const tag = options?.tag;
  const [controller] = useState<{ value: T; owner: boolean }>(() => {
    const existing = Instances.findOrNull(type, tag === undefined ? undefined : { tag });
    if (existing !== null) return { value: existing, owner: false };
    return { value: Instances.put(type, create(), tag === undefined ? undefined : { tag }), owner: true };
  });
  const mounted = useRef(0);
  useEffect(() => {
    mounted.current += 1;
    const generation = mounted.current;
    if (controller.owner && Instances.findOrNull(type, tag === undefined ? undefined : { tag }) !== controller.value) {
      Instances.put(type, controller.value, tag === undefined ? undefined : { tag });
    }
    return () => {
      if (!controller.owner) return;
      // Defer so that a development re-mount right after the clean-up keeps the controller.
      queueMicrotask(() => {
        if (mounted.current !== generation) return;
        if (Instances.findOrNull(type, tag === undefined ? undefined : { tag }) === controller.value) {
          Instances.delete(type, tag === undefined ? { force: true } : { tag, force: true });
        }
      });
    };
  }, [controller, type, tag]);
  return controller.value;
}
