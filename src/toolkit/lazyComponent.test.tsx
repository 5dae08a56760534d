/*
 * Exercises lazyComponent with a small stateful button in the role of a page whose code arrives
 * later. The loaders are local functions, mocked where a test counts loads or makes the first one
 * reject. Rendering starts a load from the mount effect and preload() starts one directly; both go
 * through the same cached promise, which belongs to one lazyComponent call, so each test builds
 * its own component.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Component, type ReactNode, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { LoadFailedContext, lazyComponent } from "@/toolkit/lazyComponent";

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null as string | null };
  /**
   * An error thrown while rendering below here would replace all the children with the failure
   * text, so siblings that are still on the page show that nothing was thrown.
   */
  static getDerivedStateFromError(e: Error) {
    return { error: e.message };
  }
  render() {
    return this.state.error ? <p>failed: {this.state.error}</p> : this.props.children;
  }
}

describe("lazyComponent", () => {
  it("loads once, and a component whose code has arrived renders in the first commit", async () => {
    const load = vi.fn(async () => Counter);
    const Lazy = lazyComponent(load);
    const first = render(<Lazy label="a" />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(await screen.findByRole("button")).toHaveTextContent("a 0");
    first.unmount();

    // This new mount takes the code kept from the first load as its initial state, so no effect
    // has to run before the button exists.
    render(<Lazy label="b" />);
    // No await: the page is there at once, with no suspended frame.
    expect(screen.getByRole("button")).toHaveTextContent("b 0");
    await Lazy.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("keeps the state of a page mounted while its code was loading", async () => {
    const Lazy = lazyComponent(async () => Counter);
    const { rerender } = render(<Lazy label="x" />);
    const button = await screen.findByRole("button");
    act(() => button.click());
    rerender(<Lazy label="x" />);
    expect(screen.getByRole("button")).toHaveTextContent("x 1");
  });

  it("asks again for code whose first load failed", async () => {
    const load = vi
      .fn<() => Promise<typeof Counter>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(Counter);
    const Lazy = lazyComponent(load);
    // The rejection reaches the caller and also clears the cached promise; if it stayed cached,
    // the next preload() would reject too and the loader would run once, not twice.
    await expect(Lazy.preload()).rejects.toThrow("offline");
    await Lazy.preload();
    render(<Lazy label="c" />);
    expect(screen.getByRole("button")).toHaveTextContent("c 0");
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("draws the load-failed view in place of code that did not arrive, and its retry loads it", async () => {
    const load = vi
      .fn<() => Promise<typeof Counter>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(Counter);
    const Lazy = lazyComponent(load);
    const quiet = vi.spyOn(console, "log").mockImplementation(() => {});
    render(
      <Boundary>
        <p>around</p>
        <LoadFailedContext.Provider value={(retry) => <button onClick={retry}>again</button>}>
          <Lazy label="d" />
        </LoadFailedContext.Provider>
      </Boundary>,
    );
    // Retrying drops the failed flag and raises the attempt number, which reruns the load effect
    // and takes the second mocked result.
    await userEvent.click(await screen.findByRole("button", { name: "again" }));
    quiet.mockRestore();
    // Nothing reached the boundary: what is around the component stays.
    expect(screen.getByText("around")).toBeInTheDocument();
    expect(await screen.findByRole("button", { name: "d 0" })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
