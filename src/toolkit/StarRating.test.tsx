/*
 * The tests cover the two star bars: the interactive one, which reports whole values from taps and
 * drags, and the display one, which also draws halves. Both are read through data attributes
 * rather than through the drawn shapes.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StarRating, StarRatingDisplay } from "./StarRating";

function lit() {
  return Number(screen.getByRole("radiogroup").getAttribute("data-value"));
}

describe("interactive star bar", () => {
  test("a tap on star n reports n; a tap on the only lit first star reports 0", async () => {
    const onChanged = vi.fn();
    render(<StarRating onChanged={onChanged} />);
    const u = userEvent.setup();
    expect(lit()).toBe(0);
    await u.click(screen.getByRole("radio", { name: "4 stars" }));
    await u.click(screen.getByRole("radio", { name: "1 star" }));
    await u.click(screen.getByRole("radio", { name: "1 star" }));
    await u.click(screen.getByRole("radio", { name: "1 star" }));
    // The first tap on star 1 reports 1 because four stars were lit; the second finds only that
    // star lit and reports 0; the third starts from an empty bar and reports 1 again.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual([4, 1, 0, 1]);
  });

  test("a drag lights the stars under the finger and reports once, when it ends", () => {
    const onChanged = vi.fn();
    render(<StarRating onChanged={onChanged} size={30} padding={4} />);
    // The test DOM does no layout, so the bar's position is supplied by hand. A star takes 30 + 2
    // × 4 = 38, so x = 200 gives 100 / 38, rounded up to 3 stars; 400 is capped at 5, and 50, left
    // of the bar, gives 0.
    const bar = screen.getByRole("radiogroup");
    // Five stars 38 wide from x = 100.
    bar.getBoundingClientRect = () => ({ left: 100, top: 0, width: 190, height: 30 }) as DOMRect;
    fireEvent.pointerDown(bar, { clientX: 110 });
    fireEvent.pointerMove(bar, { clientX: 200 });
    expect(lit()).toBe(3);
    fireEvent.pointerMove(bar, { clientX: 400 });
    expect(lit()).toBe(5);
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.pointerMove(bar, { clientX: 50 });
    fireEvent.pointerUp(bar, { clientX: 50 });
    expect(onChanged.mock.calls).toEqual([[0]]);
    expect(lit()).toBe(0);
  });
});

// Any part of a star shows as a half, so 3.2 and 3.5 look alike. NaN counts as 0 and 7 is capped
// at 5.
test.each([
  [3.5, [1, 1, 1, 0.5, 0]],
  [3.2, [1, 1, 1, 0.5, 0]],
  [4, [1, 1, 1, 1, 0]],
  [0, [0, 0, 0, 0, 0]],
  [Number.NaN, [0, 0, 0, 0, 0]],
  [7, [1, 1, 1, 1, 1]],
])("the display bar shows %s as %j", (value, fills) => {
  const { container } = render(<StarRatingDisplay value={value} />);
  const shown = [...container.querySelectorAll("[data-fill]")].map((e) =>
    Number(e.getAttribute("data-fill")),
  );
  expect(shown).toEqual(fills);
});
