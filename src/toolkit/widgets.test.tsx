/*
 * Exercises the tab strip, badge and carousel through the rendered page, using roles, text and
 * data attributes. The swipe test pairs a simulated touch with two spies: one records tab changes,
 * the other records when a panel is mounted. Their final call lists are compared whole, so an
 * extra or missing call fails the test too.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, useState } from "react";
import { Badge } from "./Badge";
import { Carousel } from "./Carousel";
import { SwipeTabs } from "./SwipeTabs";

function Panel({ name, onInit }: { name: string; onInit: (n: string) => void }) {
  const [n, setN] = useState(0);
  // The empty dependency list runs this once per mount, so a second call with the same name proves
  // the panel was rebuilt.
  useEffect(() => onInit(name), []);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

/**
 * Only start and end points are sent, without touch moves. A negative dx is a leftward swipe: -100
 * ends at x = 100.
 */
function swipe(el: Element, dx: number, dy = 0) {
  fireEvent.touchStart(el, { touches: [{ clientX: 200, clientY: 300 }] });
  fireEvent.touchEnd(el, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
}

describe("swipe tabs", () => {
  test("a sideways swipe moves one tab; a short or mostly vertical one does not; a tab left is built again", async () => {
    const onInit = vi.fn();
    const onChange = vi.fn();
    render(
      <SwipeTabs
        onChange={onChange}
        tabs={["Home", "Network", "Wallet"].map((n) => ({
          label: n,
          content: <Panel name={n} onInit={onInit} />,
        }))}
      />,
    );
    const area = document.querySelector("[data-swipe-area]") as Element;
    swipe(area, 40);
    swipe(area, -80, 120);
    expect(onChange).not.toHaveBeenCalled();
    swipe(area, 80); // already on the first tab
    swipe(area, -100);
    expect(screen.getByRole("tabpanel")).toHaveTextContent("Network 0");
    await userEvent.click(screen.getByRole("tab", { name: "Home" }));
    expect(onChange.mock.calls.map((c) => c[0])).toEqual([1, 0]);
    // Home appears twice because leaving it unmounted its panel.
    expect(onInit.mock.calls.map((c) => c[0])).toEqual(["Home", "Network", "Home"]);
  });
});

test("the badge draws its label over the picture only when it has one", () => {
  const { rerender } = render(
    <Badge content="3">
      <img alt="member" />
    </Badge>,
  );
  // The attribute sits on the element holding the text, so its absence below means the label is
  // gone, not merely hidden.
  expect(screen.getByText("3")).toHaveAttribute("data-badge");
  rerender(
    <Badge content="">
      <img alt="member" />
    </Badge>,
  );
  expect(document.querySelector("[data-badge]")).toBeNull();
  expect(screen.getByAltText("member")).toBeInTheDocument();
});

test("the carousel shows every slide and one selecting dot per slide", () => {
  render(<Carousel slides={["a", "b", "c"].map((s) => <p key={s}>slide {s}</p>)} />);
  expect(screen.getAllByRole("group")).toHaveLength(3);
  const dots = screen.getAllByRole("button", { name: /Go to slide/ });
  expect(dots).toHaveLength(3);
  expect(dots[0]).toHaveAttribute("aria-current", "true");
});
