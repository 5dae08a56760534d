/*
 * These tests drive a rendered six-box field with simulated clicks, keys and pastes, and check the
 * text in the boxes, the two callbacks and where the focus ends up. Those three belong together:
 * the focus decides which box takes the next digit, and whether a full field counts as finished or
 * still being edited. Each test renders its own field with fresh mocks, so call lists start empty.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { CodeField } from "./CodeField";

function setup() {
  const onChanged = vi.fn();
  const onCompleted = vi.fn();
  render(<CodeField length={6} onChanged={onChanged} onCompleted={onCompleted} />);
  const boxes = screen.getAllByRole("textbox") as HTMLInputElement[];
  return { onChanged, onCompleted, boxes, u: userEvent.setup() };
}

describe("CodeField", () => {
  test("typing fills the boxes one by one and reports the code once every box holds a digit", async () => {
    const { onChanged, onCompleted, boxes, u } = setup();
    expect(boxes).toHaveLength(6);
    expect(boxes[0]).toHaveAttribute("inputmode", "numeric");
    await u.click(boxes[0]);
    // The letter reaches the third box while it is empty; with no digit in it the change is
    // dropped and the focus stays, so 3 lands in that same box and no gap appears.
    await u.keyboard("12a345");
    expect(boxes.map((b) => b.value).join("")).toBe("12345");
    expect(onChanged).toHaveBeenLastCalledWith("12345", true);
    expect(onCompleted).not.toHaveBeenCalled();
    await u.keyboard("6");
    expect(onChanged).toHaveBeenLastCalledWith("123456", false);
    expect(onCompleted).toHaveBeenCalledWith("123456");
    // With keepFocus unset, the sixth digit completes the code and drops the focus.
    expect(document.activeElement).not.toBe(boxes[5]);
  });

  // An empty code marks a row that must not complete. Pasting 9876 from box 2 fills boxes 2 to 5
  // and reaches the end, but boxes 0 and 1 are still empty.
  test.each([
    { box: 0, text: "654321", code: "654321" },
    { box: 0, text: " 65-43 21 ", code: "654321" },
    { box: 2, text: "9876", code: "" },
  ])("pasting $text into box $box spreads over the boxes", async ({ box, text, code }) => {
    const { onCompleted, boxes, u } = setup();
    await u.click(boxes[box]);
    await u.paste(text);
    const digits = text.replace(/\D/g, "");
    expect(
      boxes
        .slice(box)
        .map((b) => b.value)
        .join(""),
    ).toBe(digits.slice(0, 6 - box));
    if (code) expect(onCompleted).toHaveBeenCalledWith(code);
    else expect(onCompleted).not.toHaveBeenCalled();
  });

  test("deleting moves back, and editing again reports editing until the boxes are full again", async () => {
    const { onChanged, onCompleted, boxes, u } = setup();
    await u.click(boxes[0]);
    await u.paste("123456");
    await u.click(boxes[5]);
    await u.keyboard("{Backspace}");
    expect(onChanged).toHaveBeenLastCalledWith("12345", true);
    expect(document.activeElement).toBe(boxes[4]);
    // Every move of the focus follows a cleared box: the first Backspace empties box 4 and lands
    // on box 3, the second empties box 3 and lands on box 2, leaving 123.
    await u.keyboard("{Backspace}{Backspace}");
    expect(boxes.map((b) => b.value).join("")).toBe("123");
    expect(document.activeElement).toBe(boxes[2]);
    await u.click(boxes[3]);
    await u.keyboard("789");
    expect(onCompleted).toHaveBeenLastCalledWith("123789");
  });

  test("typing over a full field replaces from the tapped box on and reports the code once, at its end", async () => {
    const { onChanged, onCompleted, boxes, u } = setup();
    await u.click(boxes[0]);
    await u.paste("000000");
    await u.click(boxes[0]);
    await u.keyboard("123456");
    expect(boxes.map((b) => b.value).join("")).toBe("123456");
    // The exact call list matters here. Typing 1 over 000000 gives 100000, which is full, yet it
    // must not be reported because the typing has not reached the last box. The blur that follows
    // the sixth digit must not report the code again either.
    expect(onCompleted.mock.calls).toEqual([["000000"], ["123456"]]);
    expect(onChanged).toHaveBeenLastCalledWith("123456", false);
    expect(document.activeElement).not.toBe(boxes[5]);
  });

  test("a full field typed over short of its end stays in editing until the focus leaves it", async () => {
    const { onChanged, onCompleted, boxes, u } = setup();
    await u.click(boxes[0]);
    await u.paste("123456");
    await u.click(boxes[1]);
    await u.keyboard("98");
    expect(boxes.map((b) => b.value).join("")).toBe("198456");
    expect(document.activeElement).toBe(boxes[3]);
    expect(onChanged).toHaveBeenLastCalledWith("198456", true);
    expect(onCompleted).toHaveBeenLastCalledWith("123456");
    // Leaving the field ends the overtyping. The moves between boxes before this also blurred an
    // input, but the focus stayed inside the field, so they completed nothing.
    await u.click(document.body);
    expect(onChanged).toHaveBeenLastCalledWith("198456", false);
    expect(onCompleted).toHaveBeenLastCalledWith("198456");
  });
});
