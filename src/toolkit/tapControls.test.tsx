/*
 * Runs the same tap test over the wrapped MUI controls to show that each listed one takes a single
 * tap until its action's promise settles. The actions return promises that the test resolves by
 * hand, so the number of parked resolvers is the number of taps that got through.
 */
import Menu from "@mui/material/Menu";
import { renderScreen, user } from "@test/harness";
import { act, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import {
  Button,
  ButtonBase,
  Card,
  CardActionArea,
  IconButton,
  ListItemButton,
  MenuItem,
} from "./tapControls";

type Action = () => Promise<void>;

/**
 * The role is given where the control is not found as a button; the test falls back to "button".
 * The accessible name must be "Follow", since the lookup uses it.
 */
const controls: [string, (onClick: Action) => ReactElement, role?: "button" | "menuitem"][] = [
  ["a button", (onClick) => <Button onClick={onClick}>Follow</Button>],
  ["a plain button", (onClick) => <ButtonBase onClick={onClick}>Follow</ButtonBase>],
  [
    "a menu item",
    (onClick) => (
      <Menu open anchorEl={document.body}>
        <MenuItem onClick={onClick}>Follow</MenuItem>
      </Menu>
    ),
    "menuitem",
  ],
  [
    "an icon button",
    (onClick) => (
      <IconButton aria-label="Follow" onClick={onClick}>
        +
      </IconButton>
    ),
  ],
  [
    "a card",
    (onClick) => (
      <Card role="button" aria-label="Follow" onClick={onClick}>
        card
      </Card>
    ),
  ],
  [
    "a card's action area",
    (onClick) => (
      <Card>
        <CardActionArea onClick={onClick}>Follow</CardActionArea>
      </Card>
    ),
  ],
  ["a list row", (onClick) => <ListItemButton onClick={onClick}>Follow</ListItemButton>],
];

test.each(controls)(
  "%s ignores taps until its action has settled, then takes the next",
  async (_l, draw, role = "button") => {
    const pending: (() => void)[] = [];
    const action: Action = () =>
      new Promise<void>((resolve) => {
        pending.push(resolve);
      });
    renderScreen(draw(action));
    const u = user();
    const control = () => screen.getByRole(role, { name: "Follow" });
    // Three clicks arrive while the first promise is pending, and one resolver is parked.
    await u.dblClick(control());
    await u.click(control());
    expect(pending).toHaveLength(1);
    // The async act() lets the promise's release callback run, so the next click finds the control
    // free.
    await act(async () => pending[0]());
    await u.click(control());
    expect(pending).toHaveLength(2);
  },
);

test("a failed action frees the control as well", async () => {
  let calls = 0;
  // useSettledTap catches the rejection and logs it with console.log, so the spy keeps "offline"
  // out of the output.
  const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  renderScreen(
    <Button
      onClick={async () => {
        calls++;
        throw new Error("offline");
      }}
    >
      Save
    </Button>,
  );
  const u = user();
  await u.click(screen.getByRole("button", { name: "Save" }));
  await u.click(screen.getByRole("button", { name: "Save" }));
  expect(calls).toBe(2);
  log.mockRestore();
});
