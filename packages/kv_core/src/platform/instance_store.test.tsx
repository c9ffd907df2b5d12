import { StrictMode } from "react";
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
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

class Service {}

describe("InstanceStore", () => {
  it("finds what was put, by type and by tag, and fails for what was not", () => {
    const store = new InstanceStore();
    const a = store.put(Service, new Service());
    const b = store.put(Service, new Service(), { tag: "b" });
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
    expect(first.events).toEqual(["init", "ready"]);
    expect(store.delete(Counter)).toBe(true);
    expect(first.events).toEqual(["init", "ready", "close"]);
    const second = store.find(Counter);
    expect(second).not.toBe(first);
    expect(made).toBe(2);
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

describe("useController", () => {
  function View({ tag }: { tag: string }) {
    const controller = useController(Counter, () => new Counter(), { tag });
    return <span data-created={Counter.created}>{controller.isClosed ? "closed" : "open"}</span>;
  }

  it("shares one controller per tag, survives the development double mount and closes with its owner", async () => {
    Counter.created = 0;
    const owner = render(
      <StrictMode>
        <View tag="page:/" />
      </StrictMode>,
    );
    await act(async () => {});
    const controller = Instances.find(Counter, { tag: "page:/" });
    expect(controller.isClosed).toBe(false);
    const second = render(<View tag="page:/" />);
    await act(async () => {});
    expect(Instances.find(Counter, { tag: "page:/" })).toBe(controller);
    second.unmount();
    await act(async () => {});
    expect(Instances.isRegistered(Counter, { tag: "page:/" })).toBe(true);
    owner.unmount();
    await act(async () => {});
    expect(Instances.isRegistered(Counter, { tag: "page:/" })).toBe(false);
    expect(controller.isClosed).toBe(true);
  });
});
