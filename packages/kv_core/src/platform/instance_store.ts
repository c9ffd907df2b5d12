import { useEffect, useEffectEvent, useReducer, useState } from "react";

/** Anything the store can create or hold. A class or an abstract class serves as the key. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type InstanceKey<T> = abstract new (...args: any[]) => T;

/**
 * A class that names itself to the store (`static readonly storeName`), so
 * that it can be registered before its code has come (`putLazyNamed`); the
 * built app keeps no class names.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type NamedInstanceKey<T> = (new (...args: any[]) => T) & { readonly storeName: string };

/** Where an entry sits besides its type: no tag, or a tag such as a content id. */
export interface TagOption {
  tag?: string;
}

/**
 * Controllers have a life cycle: `onInit` when the store first holds them,
 * `onReady` right after, `onClose` when the store removes them (timers and
 * subscriptions are cancelled there). Each runs at most once per controller,
 * so a constructor must do no work that `onClose` would have to undo.
 */
export abstract class Controller {
  private _initialised = false;
  private _closed = false;
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
  get isClosed(): boolean {
    return this._closed;
  }
  /** @internal called by the store */
  _init(): void {
    if (this._initialised || this._closed) return;
    this._initialised = true;
    this.onInit();
    this.onReady();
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
  /** how many holders (views) use the instance now */
  holders: number;
  /** the instance was created for its holders, so the last of them to let go removes it */
  heldOnly: boolean;
}

function entryKey(tag: string | undefined): string {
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
  if (instance instanceof Controller) instance._init();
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
 * after a removal. Views hold controllers through `acquire` and `release`
 * (see `useController`): the first holder creates, the last one closes.
 */
export class InstanceStore {
  private readonly entries = new Map<InstanceKey<unknown>, Map<string, Entry>>();
  /** Lazy entries of classes whose code has not come yet, by their store name and tag. */
  private readonly named = new Map<string, Map<string, (type: NamedInstanceKey<unknown>) => unknown>>();

  /** The class's entries; those registered by its name become its own the first time it is named. */
  private entriesOf(type: InstanceKey<unknown>): Map<string, Entry> | undefined {
    if (this.named.size > 0 && Object.hasOwn(type, "storeName")) this.bindNamed(type as NamedInstanceKey<unknown>);
    return this.entries.get(type);
  }

  private bindNamed(type: NamedInstanceKey<unknown>): void {
    const factories = this.named.get(type.storeName);
    if (factories === undefined) return;
    this.named.delete(type.storeName);
    for (const [tag, factory] of factories) {
      this.putLazy(type, () => factory(type), tag === "" ? undefined : { tag });
    }
  }

  private slot(type: InstanceKey<unknown>): Map<string, Entry> {
    let byTag = this.entriesOf(type);
    if (byTag === undefined) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    return byTag;
  }

  private entry(type: InstanceKey<unknown>, options: TagOption | undefined): Entry | undefined {
    return this.entriesOf(type)?.get(entryKey(options?.tag));
  }

  /** Stores an instance (replacing a non-permanent one) and returns it. Putting the same instance again changes nothing. */
  put<T>(type: InstanceKey<T>, instance: T, options?: TagOption & { permanent?: boolean }): T {
    const key = entryKey(options?.tag);
    const slot = this.slot(type);
    const existing = slot.get(key);
    if (existing?.instance !== undefined) {
      if (existing.instance === instance) return instance;
      if (existing.permanent) return existing.instance as T;
      close(existing.instance);
    }
    slot.set(key, { instance, permanent: options?.permanent ?? false, lazy: false, holders: 0, heldOnly: false });
    initialise(instance);
    return instance;
  }

  /** Registers a factory that creates the instance on its first lookup, and again after a removal. */
  putLazy<T>(type: InstanceKey<T>, factory: () => T, options?: TagOption): void {
    const key = entryKey(options?.tag);
    const slot = this.slot(type);
    const existing = slot.get(key);
    if (existing?.instance !== undefined) return;
    slot.set(key, { factory, permanent: false, lazy: true, holders: 0, heldOnly: false });
  }

  /**
   * `putLazy` for a class whose code comes later (a chunk of its own), by the
   * `storeName` it declares: the entry is the class's from the first time
   * anyone names it (whoever names a class has its code), and the factory
   * gets the class.
   */
  putLazyNamed<T>(name: string, factory: (type: NamedInstanceKey<T>) => T, options?: TagOption): void {
    let factories = this.named.get(name);
    if (factories === undefined) {
      factories = new Map();
      this.named.set(name, factories);
    }
    factories.set(entryKey(options?.tag), factory as (type: NamedInstanceKey<unknown>) => unknown);
  }

  /** The instance; creates a lazily registered one. Fails when nothing is registered. */
  find<T>(type: InstanceKey<T>, options?: TagOption): T {
    const entry = this.entry(type, options);
    if (entry === undefined) throw new InstanceNotFoundError(type.name, options?.tag);
    if (entry.instance === undefined) {
      if (entry.factory === undefined) throw new InstanceNotFoundError(type.name, options?.tag);
      entry.instance = entry.factory();
      initialise(entry.instance);
    }
    return entry.instance as T;
  }

  findOrNull<T>(type: InstanceKey<T>, options?: TagOption): T | null {
    return this.isRegistered(type, options) ? this.find(type, options) : null;
  }

  /**
   * The registered instance, or `create()` put under the type and tag when
   * none is registered (not permanent), so that everyone asking for the same
   * tag shares one instance.
   */
  findOrPut<T>(type: InstanceKey<T>, create: () => T, options?: TagOption): T {
    return this.findOrNull(type, options) ?? this.put(type, create(), options);
  }

  /** True when an instance exists now (a lazy entry whose factory has not run yet has none). */
  hasInstance<T>(type: InstanceKey<T>, options?: TagOption): boolean {
    return this.entry(type, options)?.instance !== undefined;
  }

  /** True when an instance or a factory is registered. */
  isRegistered<T>(type: InstanceKey<T>, options?: TagOption): boolean {
    const entry = this.entry(type, options);
    return entry !== undefined && (entry.instance !== undefined || entry.factory !== undefined);
  }

  /**
   * Like `findOrPut`, and counts one more holder of the instance. An instance
   * that `acquire` created is removed (and closed) when its last holder
   * releases it; one that was registered before stays for whoever put it.
   */
  acquire<T>(type: InstanceKey<T>, create: () => T, options?: TagOption): T {
    let instance = this.findOrNull(type, options);
    let created = false;
    if (instance === null) {
      instance = this.put(type, create(), options);
      created = true;
    }
    const entry = this.entry(type, options)!;
    if (created) entry.heldOnly = true;
    entry.holders += 1;
    return instance;
  }

  /**
   * One holder lets go of `instance`. Nothing happens when the entry no longer
   * holds that instance (it was deleted or replaced in the meantime).
   */
  release<T>(type: InstanceKey<T>, instance: T, options?: TagOption): void {
    const entry = this.entry(type, options);
    if (entry === undefined || entry.instance !== instance || entry.holders === 0) return;
    entry.holders -= 1;
    if (entry.holders === 0 && entry.heldOnly) this.delete(type, { ...options, force: true });
  }

  /** How many holders use the instance under the type and tag now. */
  holdersOf<T>(type: InstanceKey<T>, options?: TagOption): number {
    return this.entry(type, options)?.holders ?? 0;
  }

  /**
   * Removes and closes the instance. Permanent entries stay; a lazy entry
   * keeps its factory so that the next lookup creates a fresh instance.
   * Returns whether something was removed.
   */
  delete<T>(type: InstanceKey<T>, options?: TagOption & { force?: boolean }): boolean {
    const slot = this.entriesOf(type);
    const key = entryKey(options?.tag);
    const entry = slot?.get(key);
    if (slot === undefined || entry === undefined) return false;
    if (entry.permanent && options?.force !== true) return false;
    const instance = entry.instance;
    if (entry.lazy && entry.factory !== undefined) {
      delete entry.instance;
      entry.holders = 0;
      entry.heldOnly = false;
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
    this.named.clear();
  }
}

/** The app's one store. */
export const Instances = new InstanceStore();

/**
 * The controller of a type and optional tag for as long as the calling view
 * is mounted. Views of the same type and tag share one controller: the first
 * to mount creates and registers it (its `onInit` runs once), the last to
 * unmount removes and closes it; a change of tag lets go of the old one and
 * takes (or creates) the new one. Until the view is mounted it renders with
 * the registered controller or with a fresh one that nobody else sees yet, so
 * a render React throws away leaves nothing in the store. Letting go waits
 * one microtask, so React's development double mount keeps the controller.
 */
export function useController<T extends Controller>(type: InstanceKey<T>, create: () => T, options?: TagOption): T {
  const tag = options?.tag;
  const registered = Instances.findOrNull(type, tag === undefined ? undefined : { tag });
  // Made for this view while none is registered; shared (and initialised) only once the view mounts.
  const [made, setMade] = useState<{ type: InstanceKey<T>; tag: string | undefined; value: T } | null>(() =>
    registered === null ? { type, tag, value: create() } : null,
  );
  let candidate = made !== null && made.type === type && made.tag === tag && !made.value.isClosed ? made.value : null;
  if (registered === null && candidate === null) {
    candidate = create();
    setMade({ type, tag, value: candidate });
  }
  const shown = registered ?? candidate!;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const makeAnother = useEffectEvent(create);
  useEffect(() => {
    const key = tag === undefined ? undefined : { tag };
    const held = Instances.acquire(type, () => (shown.isClosed ? makeAnother() : shown), key);
    // Another view registered one between this render and the mount: show that one.
    if (held !== shown) rerender();
    return () => queueMicrotask(() => Instances.release(type, held, key));
  }, [type, tag, shown]);
  return shown;
}
