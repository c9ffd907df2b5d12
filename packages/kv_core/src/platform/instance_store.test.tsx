/*
 * Pins down how instances registered by type and optional tag are created, shared, replaced and
 * closed. The first two groups work on a fresh `InstanceStore` each time and read the lifecycle
 * from the hooks that `Counter` records. The last group renders views that use `useController` and
 * compares the controller shown in the DOM with the one in the shared `Instances` store. Those
 * cases let effects settle after each mount, tag change or unmount before they look, since holders
 * come and go with the views.
 */
import { StrictMode, type ReactNode } from "react";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Controller, InstanceStore, Instances, useController } from "./instance_store";

class Counter extends Controller {
  static created = 0;
  events: string[] = [];
  constructor() {
    super();
    Counter.created += 1;
  }
  override onInit(): void {
    this.events.push("init");
  }
  override onReady(): void {
    this.events.push("ready");
  }
  override onClose(): void {
    this.events.push("close");
  }
}

/**
 * A plain class without lifecycle hooks: the store takes these as well as controllers.
 */
class Service {}

describe("InstanceStore", () => {
  it("finds what was put, by type and by tag, and fails for what was not", () => {
    const store = new InstanceStore();
    const a = store.put(Service, new Service());
    const b = store.put(Service, new Service(), { tag: "b" });
    // The tagged put came second and did not replace the untagged entry; `toBe` checks identity,
    // as two `Service` objects would look equal.
    expect(store.find(Service)).toBe(a);
    expect(store.find(Service, { tag: "b" })).toBe(b);
    expect(() => store.find(Service, { tag: "c" })).toThrow('Service with tag "c" not found');
    expect(store.isRegistered(Service, { tag: "c" })).toBe(false);
  });

  it("creates lazy entries on first lookup and again after a removal", () => {
    const store = new InstanceStore();
    let made = 0;
    store.putLazy(Counter, () => {
      made += 1;
      return new Counter();
    });
    expect(made).toBe(0);
    expect(store.isRegistered(Counter)).toBe(true);
    const first = store.find(Counter);
    expect(store.find(Counter)).toBe(first);
    // Both hooks have run by the time `find` returns, and the second lookup did not run them
    // again.
    expect(first.events).toEqual(["init", "ready"]);
    expect(store.delete(Counter)).toBe(true);
    expect(first.events).toEqual(["init", "ready", "close"]);
    // The removal dropped the instance but kept its builder, so this lookup builds a second one
    // and `made` goes from 1 to 2.
    const second = store.find(Counter);
    expect(second).not.toBe(first);
    expect(made).toBe(2);
  });

  it("knows a class registered by its name from the first time the class is named, as a lazy entry", () => {
    // `made` keeps the number the builder passed in, which tells which registration built the
    // instance and on which call.
    class Later {
      static readonly storeName = "Later";
      constructor(readonly made: number) {}
    }
    // `storeName` is inherited through the static side, so `LaterStill.storeName` also reads
    // "Later"; the lookup has to tell an own name from an inherited one.
    class LaterStill extends Later {}
    const store = new InstanceStore();
    let made = 0;
    // The untagged builder counts up, giving 1 and then 2 after the removal, while the tagged one
    // gives 100, so a mix-up of the two entries would show.
    store.putLazyNamed<Later>("Later", (type) => new type(++made));
    store.putLazyNamed<Later>("Later", (type) => new type(100), { tag: "t" });
    // A subclass does not take its parent's name.
    expect(store.isRegistered(LaterStill)).toBe(false);
    // Registered but not yet built: the name alone makes the entry known, and the instance waits
    // for the first `find`.
    expect(store.hasInstance(Later)).toBe(false);
    expect(store.isRegistered(Later)).toBe(true);
    const first = store.find(Later);
    expect(first).toBeInstanceOf(Later);
    expect(store.find(Later)).toBe(first);
    expect(first.made).toBe(1);
    expect(store.find(Later, { tag: "t" }).made).toBe(100);
    expect(store.delete(Later)).toBe(true);
    expect(store.find(Later).made).toBe(2);
  });

  it("keeps an instance put before a registration by name, and forgets the names on reset", () => {
    class Early {
      static readonly storeName = "Early";
    }
    class Unnamed {
      static readonly storeName = "Unnamed";
    }
    const store = new InstanceStore();
    const put = store.put(Early, new Early());
    store.putLazyNamed<Early>("Early", (type) => new type());
    expect(store.find(Early)).toBe(put);
    store.putLazyNamed<Unnamed>("Unnamed", (type) => new type());
    // `Unnamed` has not been looked up before the reset, so the pending name itself must be
    // forgotten, not just entries already tied to a class.
    store.reset();
    expect(store.isRegistered(Unnamed)).toBe(false);
    expect(() => store.find(Unnamed)).toThrow("not found");
  });

  it("keeps permanent entries on delete and replaces others, closing them", () => {
    const store = new InstanceStore();
    const kept = store.put(Service, new Service(), { permanent: true });
    expect(store.delete(Service)).toBe(false);
    expect(store.find(Service)).toBe(kept);
    const old = store.put(Counter, new Counter());
    const replacement = store.put(Counter, new Counter());
    expect(old.isClosed).toBe(true);
    expect(store.find(Counter)).toBe(replacement);
  });
});

describe("InstanceStore holders", () => {
  it("find-or-put shares the first instance of a tag and runs onInit once, also when it is put again", () => {
    const store = new InstanceStore();
    const first = store.findOrPut(Counter, () => new Counter(), { tag: "t1" });
    expect(store.findOrPut(Counter, () => new Counter(), { tag: "t1" })).toBe(first);
    expect(store.findOrPut(Counter, () => new Counter(), { tag: "t2" })).not.toBe(first);
    // Putting the instance that is already there must not count as a replacement: it is neither
    // closed nor initialised a second time.
    store.put(Counter, first, { tag: "t1" });
    expect(first.events).toEqual(["init", "ready"]);
  });

  it("closes what holders created when the last lets go, and leaves alone what others put", () => {
    const store = new InstanceStore();
    const held = store.acquire(Counter, () => new Counter(), { tag: "a" });
    expect(store.acquire(Counter, () => new Counter(), { tag: "a" })).toBe(held);
    // Two acquires need two releases: the first leaves one holder and the controller open, the
    // second leaves none, which closes and unregisters it.
    store.release(Counter, held, { tag: "a" });
    expect(held.isClosed).toBe(false);
    store.release(Counter, held, { tag: "a" });
    expect(held.isClosed).toBe(true);
    expect(store.isRegistered(Counter, { tag: "a" })).toBe(false);

    // This entry came from `findOrPut`, not from a holder, so going from one holder back to none
    // must not close it.
    const put = store.findOrPut(Counter, () => new Counter(), { tag: "b" });
    store.release(
      Counter,
      store.acquire(Counter, () => new Counter(), { tag: "b" }),
      { tag: "b" },
    );
    expect(put.isClosed).toBe(false);
    expect(store.find(Counter, { tag: "b" })).toBe(put);
  });

  it("ignores a release of an instance that was replaced in the meantime", () => {
    const store = new InstanceStore();
    const old = store.acquire(Counter, () => new Counter(), { tag: "a" });
    const replacement = store.put(Counter, new Counter(), { tag: "a" });
    const holder = store.acquire(Counter, () => new Counter(), { tag: "a" });
    expect(holder).toBe(replacement);
    // The release names the old instance, while the one holder counted now belongs to the
    // replacement. Counting by tag alone would bring it from 1 to 0 and take the controller from a
    // view still using it.
    store.release(Counter, old, { tag: "a" });
    expect(store.holdersOf(Counter, { tag: "a" })).toBe(1);
    expect(replacement.isClosed).toBe(false);
  });
});

describe("useController", () => {
  class Shared extends Controller {
    /**
     * `inits` lists the controllers in the order they were initialised and is emptied before each
     * case; `serial` runs on, so an id is not used twice across cases.
     */
    static inits: Shared[] = [];
    static serial = 0;
    readonly id = ++Shared.serial;
    override onInit(): void {
      Shared.inits.push(this);
    }
  }

  // Puts the controller's id into the DOM, so a case can tell which controller the view really
  // rendered with, not just which one is registered.
  function View({ tag, name }: { tag: string; name: string }) {
    const controller = useController(Shared, () => new Shared(), { tag });
    return <span data-testid={name} data-id={controller.id} data-closed={String(controller.isClosed)} />;
  }

  const shownId = (name: string) => Number(screen.getByTestId(name).dataset["id"]);
  // An empty async `act` lets pending effects and the updates they cause finish before the next
  // check.
  const settle = () => act(async () => {});
  // In development StrictMode renders components twice and runs their effects, cleanup and effects
  // again on mount. The same expectations must hold there, so a passing cleanup may not close the
  // controller for good.
  const modes = [
    ["without StrictMode", (node: ReactNode) => node],
    ["in StrictMode", (node: ReactNode) => <StrictMode>{node}</StrictMode>],
  ] as const;

  beforeEach(() => {
    Shared.inits = [];
  });
  // Unmounts whatever a case left rendered, so its views let go of their controllers before the
  // next case.
  afterEach(cleanup);

  it.each(modes)("keeps a shared controller for the second view when the first leaves (%s)", async (_mode, wrap) => {
    const first = render(wrap(<View tag="channel-1" name="first" />));
    await settle();
    // A second `render` makes its own root, so unmounting the first view leaves this one mounted.
    const second = render(wrap(<View tag="channel-1" name="second" />));
    await settle();
    const controller = Instances.find(Shared, { tag: "channel-1" });
    expect([shownId("first"), shownId("second")]).toEqual([controller.id, controller.id]);
    expect(Shared.inits).toEqual([controller]);

    first.unmount();
    await settle();
    expect(controller.isClosed).toBe(false);
    expect(Instances.find(Shared, { tag: "channel-1" })).toBe(controller);
    expect(Instances.holdersOf(Shared, { tag: "channel-1" })).toBe(1);

    second.unmount();
    await settle();
    expect(controller.isClosed).toBe(true);
    expect(Instances.isRegistered(Shared, { tag: "channel-1" })).toBe(false);
    // The list still has one entry: neither the second view nor either departure initialised
    // another controller.
    expect(Shared.inits).toEqual([controller]);
  });

  it.each(modes)("gives a view whose tag changes a fresh controller with one onInit (%s)", async (_mode, wrap) => {
    const view = render(wrap(<View tag="a" name="view" />));
    await settle();
    const a = Instances.find(Shared, { tag: "a" });
    // The same component stays mounted and only its tag changes, so the hook itself must let go of
    // "a" and take hold of "b".
    view.rerender(wrap(<View tag="b" name="view" />));
    await settle();
    const b = Instances.find(Shared, { tag: "b" });
    expect(b).not.toBe(a);
    expect(shownId("view")).toBe(b.id);
    expect(Shared.inits).toEqual([a, b]);
    expect(a.isClosed).toBe(true);
    expect(Instances.isRegistered(Shared, { tag: "a" })).toBe(false);

    // Going back to "a" must build a new controller, as the earlier one was closed when its last
    // view left; the list therefore ends with three different controllers.
    view.rerender(wrap(<View tag="a" name="view" />));
    await settle();
    const again = Instances.find(Shared, { tag: "a" });
    expect(again).not.toBe(a);
    expect(again.isClosed).toBe(false);
    expect(b.isClosed).toBe(true);
    expect(Shared.inits).toEqual([a, b, again]);
  });

  it("keeps the old controller for the views still on the old tag", async () => {
    render(<View tag="a" name="stays" />);
    const moving = render(<View tag="a" name="moves" />);
    await settle();
    const a = Instances.find(Shared, { tag: "a" });
    moving.rerender(<View tag="b" name="moves" />);
    await settle();
    expect(a.isClosed).toBe(false);
    expect(shownId("stays")).toBe(a.id);
    expect(shownId("moves")).toBe(Instances.find(Shared, { tag: "b" }).id);
    // Two views held "a" and one moved away, which leaves one holder, and that is why the
    // controller stays open.
    expect(Instances.holdersOf(Shared, { tag: "a" })).toBe(1);
  });

  it("lets views mounted in one commit share one controller", async () => {
    const both = render(
      <StrictMode>
        <View tag="a" name="left" />
        <View tag="a" name="right" />
      </StrictMode>,
    );
    await settle();
    const controller = Instances.find(Shared, { tag: "a" });
    expect([shownId("left"), shownId("right")]).toEqual([controller.id, controller.id]);
    expect(Shared.inits).toEqual([controller]);
    // One holder for each view, even though StrictMode runs their effects twice.
    expect(Instances.holdersOf(Shared, { tag: "a" })).toBe(2);
    both.unmount();
    await settle();
    expect(controller.isClosed).toBe(true);
  });

  it("uses a controller registered elsewhere and leaves it registered when its views go", async () => {
    // Registered outside any view, so the view below only borrows it and its unmount must not
    // close it.
    const registered = Instances.findOrPut(Shared, () => new Shared(), { tag: "a" });
    const view = render(<View tag="a" name="view" />);
    await settle();
    expect(shownId("view")).toBe(registered.id);
    view.unmount();
    await settle();
    expect(registered.isClosed).toBe(false);
    expect(Instances.find(Shared, { tag: "a" })).toBe(registered);
  });
});
