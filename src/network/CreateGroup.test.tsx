/*
 * Checks what the create-group form shows when the store or the file storage does not answer. Each
 * test fills the form through fill(), stalls one of the two channels and then saves or picks a
 * cover. The stack of open screens and the texts on the page tell the outcome. Fake timers drive
 * the time limits to the millisecond.
 */
import { advance, pressBack, screens, useFakeTimers, user } from "@test/harness";
import { screen, waitFor } from "@testing-library/react";
import { openAbove, signInMember } from "@/hub/testSupport";
import { settleFirebase, stallFirebase } from "@/platform/firebase/testing";
import { scriptPicks } from "@/platform/testing";
import { Place } from "@/registration/PlaceApiProvider";
import { CreateGroup } from "./CreateGroup";

// The form on a stalled network: the socket or the storage calls get no answer.

vi.mock("@/profile/placeSearch", () => ({
  // Only city and country are set, so the location text comes out as "Makati, Philippines", the
  // value fill() waits for.
  searchPlace: async () => Object.assign(new Place(), { city: "Makati", country: "Philippines" }),
}));

beforeEach(() => {
  signInMember();
});

/**
 * Fills all four text fields, since a blank one would stop Save before anything is sent. Location
 * is filled by a click, because it is read-only and its text arrives asynchronously from the place
 * search.
 */
async function fill() {
  openAbove("CreateGroup", <CreateGroup />);
  await user().type(screen.getByLabelText("Group Name *"), "Baristas");
  await user().type(screen.getByLabelText("About this group *"), "Coffee");
  await user().click(screen.getByLabelText("Location *"));
  await waitFor(() => expect(screen.getByLabelText("Location *")).toHaveValue("Makati, Philippines"));
  await user().type(screen.getByLabelText("Group rules"), "Kind");
}

test("a Save the store does not answer gives up at the limit: Please try again, and the form is kept", async () => {
  useFakeTimers();
  await fill();
  stallFirebase("socket", true);
  await user().click(screen.getByRole("button", { name: "Save" }));
  expect(screens()).toEqual(["Base", "CreateGroup", "ProgressDialog"]);
  // One millisecond short of 30,000 the progress dialog must still stand; the next advance reaches
  // the limit exactly.
  await advance(29_999);
  expect(screens()).toEqual(["Base", "CreateGroup", "ProgressDialog"]);
  await advance(1);
  expect(screens()).toEqual(["Base", "CreateGroup", "AlertDialog"]);
  expect(screen.getByText("Please try again")).toBeInTheDocument();
  expect(screen.getByLabelText("Group Name *")).toHaveValue("Baristas");
  // The answer that comes after all changes nothing.
  stallFirebase("socket", false);
  // Lets the held-back writes finish, to show that a late success does not replace the alert.
  await settleFirebase();
  expect(screens()).toEqual(["Base", "CreateGroup", "AlertDialog"]);
  expect(screen.queryByText("Created Group Successfully.")).toBeNull();
});

test("a Save answered after the form has closed opens nothing over the page beneath", async () => {
  await fill();
  stallFirebase("socket", true);
  await user().click(screen.getByRole("button", { name: "Save" }));
  // Two screens lie above Base, the progress dialog and the form, so it takes two presses to get
  // back to it.
  await pressBack();
  await pressBack();
  expect(screens()).toEqual(["Base"]);
  stallFirebase("socket", false);
  await settleFirebase();
  expect(screens()).toEqual(["Base"]);
  expect(screen.queryByText("Created Group Successfully.")).toBeNull();
});

test.each([
  ["a small picture", 30_000, 3],
  // 1,000,000 bytes get 20 s more, at the slowest rate counted on.
  ["a large picture", 50_000, 1_000_000],
])("the upload of %s that gets no answer gives up at %i ms: Please try again", async (_n, limit, size) => {
  // The fake clock is in place before the upload begins, so the upload's limit is counted on it.
  useFakeTimers();
  await fill();
  stallFirebase("storage", true);
  // A JPEG's first bytes, so the picker takes it for a picture.
  const bytes = new Uint8Array(size);
  // Only these three bytes matter to the picker; the rest stay zero and just give the file its
  // size.
  bytes.set([0xff, 0xd8, 0xff]);
  scriptPicks(new File([bytes], "IMG_0001.jpg", { type: "image/jpeg" }));
  await user().click(screen.getByRole("button", { name: "Cover camera" }));
  expect(screen.getByText("Please wait while your profile is uploading...")).toBeInTheDocument();
  await advance(limit - 1);
  expect(screen.getByText("Please wait while your profile is uploading...")).toBeInTheDocument();
  await advance(1);
  expect(screen.getByText("Please try again")).toBeInTheDocument();
  expect(screen.queryByText("Please wait while your profile is uploading...")).toBeNull();
  // The failed upload must leave the cover unset and the typed texts untouched.
  expect(document.querySelector('[data-cover="none"]')).not.toBeNull();
  expect(screen.getByLabelText("Group Name *")).toHaveValue("Baristas");
});
