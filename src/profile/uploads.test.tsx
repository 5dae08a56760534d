/*
 * Checks how the two profile tabs change a picture or a cover: the pick and crop options, the
 * upload request, and what session and screen hold afterwards. Picker and cropper answer from
 * scripts, and msw handlers play a small server that remembers a successful upload in stored, so
 * the next getprofile returns the new path. A test signs in, renders the tab, scripts the picks
 * and then taps the button. The later tests cover the ways out: a cancelled pick or crop, a file
 * that is no picture, and failed uploads.
 */
import { apiPath, renderScreen, requests, screens, settle, setupMsw, user } from "@test/harness";
import { screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { profileRecord } from "@/page/signInFixtures";
import { fixtureImage, imagePickRequests, scriptCrops, scriptPicks } from "@/platform/testing";
import { BusinessProfileWidget } from "./BusinessProfileWidget";
import { ProfileWidget } from "./ProfileWidget";

// Lifted above the imports by Vitest, so the tabs get stub builders instead of the shell's real
// pages.
vi.mock("@/page/routes", () => import("./testRoutes"));

let uploadReply: () => Response;
// What the service holds: an upload that it takes replaces the picture or the cover.
let stored: { member_profile: string; cover_photos: string };
// Both are set anew before each test, because a successful upload writes to stored and some tests
// swap the reply.
beforeEach(() => {
  uploadReply = () => HttpResponse.json({ success: true, image: "/files/new.jpg" });
  stored = { member_profile: "/files/old.svg", cover_photos: "" };
});
setupMsw(
  http.post(apiPath("getprofile"), () =>
    HttpResponse.json([
      profileRecord({ user_group_id: session.currentUserGroupId, user_id: session.currentUserId, ...stored }),
    ]),
  ),
  ...["uploadprofileimage", "uploadCoverPhoto", "uploadCompanyprofileimage", "uploadCompanyCoverPhoto"].map(
    (e) =>
      http.post(apiPath(e), async () => {
        // Made once per request: the same response is inspected here and then returned to the
        // page.
        const reply = uploadReply();
        // A body can be read only once, so the clone is read and the original stays whole for the
        // page. The catch covers replies that are not JSON, such as the "<html>" case, and leaves
        // stored alone.
        const body = await reply
          .clone()
          .json()
          .catch(() => null);
        // The endpoint's name decides the field: uploadCompanyCoverPhoto contains "Cover" and sets
        // cover_photos, while uploadprofileimage does not and sets member_profile.
        if (body?.success === true) stored[/Cover/.test(e) ? "cover_photos" : "member_profile"] = body.image;
        return reply;
      }),
  ),
);

/**
 * Group "2" signs in as the business with id 201, any other group as member 101. The session's
 * picture starts equal to the stored one, so a change can be seen.
 */
function signIn(group: string) {
  session.currentUserId = group === "2" ? "201" : "101";
  session.currentUserGroupId = group;
  session.currentUserPicture = "/files/old.svg";
  session.currentUserProfile = profileRecord({ parent_id: "0" });
}

/**
 * Picks out the four upload endpoints by the start of their names, leaving out the getprofile
 * calls.
 */
const uploads = () => requests().filter((r) => r.path.includes("/upload"));

test.each([
  ["1", "Change picture", "Gallery", "gallery", [1, 1, 1000, 1000], "uploadprofileimage"],
  ["1", "Change picture", "Camera", "camera", [1, 1, 1000, 1000], "uploadprofileimage"],
  ["1", "Change cover", null, "gallery", [3, 1, 1000, 300], "uploadCoverPhoto"],
  ["2", "Change picture", "Camera", "camera", [1, 1, 1000, 1000], "uploadCompanyprofileimage"],
  ["2", "Change cover", null, "gallery", [3, 1, 1000, 300], "uploadCompanyCoverPhoto"],
])(
  "group %s, %s (%s): source, shape, size, endpoint and fields",
  async (group, button, row, source, shape, endpoint) => {
    signIn(group);
    const u = user();
    renderScreen(group === "2" ? <BusinessProfileWidget /> : <ProfileWidget />);
    // Picks and crops are scripted before the tap, because the tap is what starts asking for them.
    scriptPicks(fixtureImage("IMG_0001.png", "image/png"));
    // The three bytes 1, 2, 3 read "AQID" in base64, the image field expected below. The long path
    // in the name shows that only its last part, image_cropper_42.jpg, is sent.
    scriptCrops(
      new File([new Uint8Array([1, 2, 3])], "/cache/cropped/image_cropper_42.jpg", { type: "image/jpeg" }),
    );
    await u.click(await screen.findByRole("button", { name: button }));
    // Only the picture button asks for a source. The cover rows have null here and go straight to
    // the gallery.
    if (row) {
      expect(screens().at(-1)).toBe("ImageSourceSheet");
      await u.click(screen.getByRole("button", { name: row }));
    }
    await waitFor(() => expect(uploads()).toHaveLength(1));
    const [aspectX, aspectY, maxWidth, maxHeight] = shape;
    // The array must match in length, so this also proves that the picker was asked just once.
    expect(imagePickRequests()).toMatchObject([
      { kind: "image", options: { source, crop: { aspectX, aspectY }, maxWidth, maxHeight, quality: 100 } },
    ]);
    const sent = uploads()[0];
    await sent.body;
    expect(sent.path).toMatch(new RegExp(`/${endpoint}$`));
    // Comparing entries as a list fixes the order of the form fields as well as their values.
    expect(Object.entries(sent.form)).toEqual([
      ["image", "AQID"],
      ["name", "image_cropper_42.jpg"],
      ["directory", "profile"],
      ["user_id", session.currentUserId],
    ]);
    // The session's profile follows the upload, then the tab loads the profile again once the dialog has gone.
    await waitFor(() =>
      expect(screens()).toEqual([group === "2" ? "BusinessProfileWidget" : "ProfileWidget"]),
    );
    // Three loads: one when the tab first shows, one that refreshes the session after the upload,
    // and one when the tab loads again.
    await waitFor(() => expect(requests().filter((r) => r.path.endsWith("/getprofile"))).toHaveLength(3));
    // A new cover must not touch the session's picture, so that case expects the old path.
    expect(session.currentUserPicture).toBe(
      button === "Change picture" ? "/files/new.jpg" : "/files/old.svg",
    );
    expect(session.currentUserProfile).toMatchObject(stored);
    expect(stored[button === "Change picture" ? "member_profile" : "cover_photos"]).toBe("/files/new.jpg");
  },
);

test.each([
  ["nothing picked", () => scriptPicks(null)],
  [
    "the crop cancelled",
    () => {
      scriptPicks(fixtureImage());
      scriptCrops(null);
    },
  ],
])("%s: nothing is sent and no dialog shows", async (_what, script) => {
  signIn("1");
  renderScreen(<ProfileWidget />);
  script();
  await user().click(await screen.findByRole("button", { name: "Change cover" }));
  // Waits until the picker has been asked and then lets pending work finish. Otherwise the two
  // checks for absence below would pass before anything could have happened.
  await waitFor(() => expect(imagePickRequests()).toHaveLength(1));
  await settle();
  expect(uploads()).toHaveLength(0);
  expect(screens()).toEqual(["ProfileWidget"]);
});

test("a picked file that is no picture is refused with a word; no cropper opens and nothing is sent", async () => {
  signIn("1");
  renderScreen(<ProfileWidget />);
  // Name and type both claim a JPEG while the content starts as a PDF, so only a look at the bytes
  // can refuse it.
  scriptPicks(new File(["%PDF-1.7"], "scan.jpg", { type: "image/jpeg" }));
  await user().click(await screen.findByRole("button", { name: "Change cover" }));
  expect(await screen.findByText("The file is not a picture")).toBeInTheDocument();
  expect(uploads()).toHaveLength(0);
  expect(screens()).toEqual(["ProfileWidget"]);
});

// The first three failures share one general text; a refusal shows the message that the server
// sent.
test.each([
  ["another status", () => new HttpResponse("no", { status: 500 }), "Please try again"],
  ["no JSON", () => new HttpResponse("<html>", { status: 200 }), "Please try again"],
  ["no reply", () => HttpResponse.error(), "Please try again"],
  [
    "a refusal",
    () => HttpResponse.json({ success: false, message: "The picture is too large" }),
    "The picture is too large",
  ],
])("a failed upload (%s) closes its dialog and says so", async (_what, r, text) => {
  signIn("1");
  uploadReply = r;
  renderScreen(<ProfileWidget />);
  scriptPicks(fixtureImage());
  await user().click(await screen.findByRole("button", { name: "Change cover" }));
  expect(await screen.findByText(text)).toBeInTheDocument();
  expect(screens()).toEqual(["ProfileWidget"]);
  expect(session.currentUserPicture).toBe("/files/old.svg");
  // The tab is not loaded again.
  expect(requests().filter((r) => r.path.endsWith("/getprofile"))).toHaveLength(1);
});
