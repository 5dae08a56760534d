/*
 * Drives the group screens as a signed-in member, with Firestore held in memory and the back end's
 * replies mocked by msw, and checks what they write, send and show. A test first sets up
 * documents, replies and scripted picks, then opens a screen above a base one, acts on it, and
 * reads the outcome from the DOM, the logged Firestore writes and the logged requests. User "101"
 * is the signed-in member that the fixtures and expected writes count on. `groups` and `people`
 * serve several tests, so a changed id, name or order there moves expectations far below. Faults
 * are switched on after the set-up steps, which need a working service.
 */
import { apiPath, requests, screens, setupMsw, topScreen, user } from "@test/harness";
import { act, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { openAbove, signInMember } from "@/hub/testSupport";
import {
  firestoreWrites,
  memoryFirestore,
  seedFirestore,
  setFirebaseFault,
  storedObjects,
} from "@/platform/firebase/testing";
import { scriptPicks } from "@/platform/testing";
import { Place } from "@/registration/PlaceApiProvider";
import { CreateGroup, locationText } from "./CreateGroup";
import { checkIfFullyVerify } from "./ManageMyNetwork";
import { MyGroup, MyGroupPost } from "./MyGroup";
import { countMembers, MyGroupView } from "./MyGroupView";
import { filterPeople, MyHubIndustryView } from "./MyHubIndustryView";
import { MyNetwork } from "./MyNetwork";

/**
 * `vi.mock` is lifted above the imports, so its factory can use only what `vi.hoisted` has created
 * by then. The place sits in an object because the mock reads it at call time, which lets a test
 * set it later.
 */
const picked = vi.hoisted(() => ({ place: undefined as unknown }));
vi.mock("@/profile/placeSearch", () => ({ searchPlace: async () => picked.place }));

const server = setupMsw();
/**
 * The last path segment of each request, without its query: a path ending in "/addinvitegroup?x=1"
 * gives "addinvitegroup".
 */
const endpoints = () => requests().map((r) => r.path.split("/").pop()?.split("?")[0]);

// Signing in again undoes a test that swapped `session.currentUserId`, and clearing the place
// keeps one test's pick out of the next, since `picked` outlives them all.
beforeEach(() => {
  signInMember();
  picked.place = undefined;
});

/**
 * Lays the given parts over a real `Place`, so fields a test leaves out hold the class's own
 * initial values.
 */
const place = (parts: Partial<Place>) => Object.assign(new Place(), parts);

describe("create a group", () => {
  // The first row has no subregion and must leave no gap or doubled comma; the second expects it
  // between city and region.
  test.each([
    [{ city: "Makati", region: "Metro Manila", country: "Philippines" }, "Makati, Metro Manila, Philippines"],
    [
      { city: "Makati", subregion: "NCR South", region: "Metro Manila", country: "Philippines" },
      "Makati, NCR South, Metro Manila, Philippines",
    ],
  ])("the location of %j", (parts, text) => {
    expect(locationText(place(parts))).toBe(text);
  });

  // One Save must bring up all four messages together, so the check may not stop at the first
  // empty field.
  test("Save checks the four fields and writes nothing while one is empty", async () => {
    openAbove("CreateGroup", <CreateGroup />);
    await user().click(screen.getByRole("button", { name: "Save" }));
    for (const m of [
      "Please enter Group Name",
      "Please enter About this group",
      "Please select location",
      "Please enter Group rules",
    ])
      expect(screen.getByText(m)).toBeInTheDocument();
    expect(firestoreWrites()).toEqual([]);
  });

  // Each label is clicked first because `paste` goes to the focused element. Blank text with a
  // line break must fail just as no text does.
  test("a name, about text or rules of blanks alone counts as empty", async () => {
    openAbove("CreateGroup", <CreateGroup />);
    for (const label of ["Group Name *", "About this group *", "Group rules"]) {
      await user().click(screen.getByLabelText(label));
      await user().paste(" \n ");
    }
    await user().click(screen.getByRole("button", { name: "Save" }));
    for (const m of ["Please enter Group Name", "Please enter About this group", "Please enter Group rules"])
      expect(screen.getByText(m)).toBeInTheDocument();
    expect(firestoreWrites()).toEqual([]);
  });

  // Fills a form that Save accepts and ticks the invite permission. Discoverability and the review
  // permission stay untouched, so the "Listed" and "false" expected after Save are the form's
  // starting values.
  async function fill() {
    openAbove("CreateGroup", <CreateGroup />);
    await user().type(screen.getByLabelText("Group Name *"), "Baristas");
    await user().type(screen.getByLabelText("About this group *"), "Coffee");
    // Must come before the click on Location, as the mocked search answers with whatever is set at
    // that moment. The search is asynchronous, hence the wait for the joined text.
    picked.place = place({ city: "Makati", region: "Metro Manila", country: "Philippines" });
    await user().click(screen.getByLabelText("Location *"));
    await waitFor(() =>
      expect(screen.getByLabelText("Location *")).toHaveValue("Makati, Metro Manila, Philippines"),
    );
    await user().type(screen.getByLabelText("Group rules"), "Kind");
    await user().click(screen.getByText("Allow members to invite their connections"));
  }

  test("three writes under one id, with null pictures, then back to the list", async () => {
    await fill();
    await user().click(screen.getByRole("button", { name: "Save" }));
    await user().click(await screen.findByRole("button", { name: "ok" }));
    await waitFor(() => expect(screens()).toEqual(["Base"]));
    // Keeps the "set" writes alone, in the order they were made; the expectations below go by
    // index.
    const sets = firestoreWrites().filter((w) => w.kind === "set");
    expect(sets).toHaveLength(3);
    // The path reads "group/<id>", so the second segment is the new group's id, which the other
    // two writes must repeat.
    const groupId = sets[0].path.split("/")[1];
    // The `kind` check narrows the write's type so that `data` can be read; a write of another
    // kind would yield false and fail the match. A missing picture is stored as the text "null",
    // not as null.
    expect(sets[0].kind === "set" && sets[0].data).toMatchObject({
      user_id: "101",
      firebase: true,
      image: "null",
      cover: "null",
      group_name: "Baristas",
      group_location: "Makati, Metro Manila, Philippines",
      group_discoverability: "Listed",
      group_permissions_allow: "true",
      group_permissions_require: "false",
    });
    expect(sets[1].path).toMatch(new RegExp(`^group/${groupId}/member/`));
    // The creator is a member from the start, with status "1" and no invitation step. `toEqual`
    // also rejects extra fields.
    expect(sets[1].kind === "set" && sets[1].data).toEqual({ member_id: "101", status: "1" });
    expect(sets[2].kind === "set" && sets[2].data).toEqual({ group_id: groupId });
  });

  // The fault hits the first Save and is lifted before the second. The form has to keep its
  // contents and its ids between the two.
  test("a failed write says Please try again, keeps the form, and a retry reuses the ids", async () => {
    await fill();
    setFirebaseFault("firestore", "unavailable");
    await user().click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Please try again")).toBeInTheDocument();
    await user().click(screen.getByRole("button", { name: "ok" }));
    expect(screen.getByLabelText("Group Name *")).toHaveValue("Baristas");
    setFirebaseFault("firestore", null);
    await user().click(screen.getByRole("button", { name: "Save" }));
    await screen.findByText("Created Group Successfully.");
    // Counts the documents in the store rather than the logged writes: a retry under a fresh id
    // would leave two groups here.
    expect(memoryFirestore().query("group")).toHaveLength(1);
  });

  // A new file for each call. Its name, IMG_0001.jpg, must not turn up in the stored path.
  const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff])], "IMG_0001.jpg", { type: "image/jpeg" });

  test("a picture goes to group/ under a name of its own, and Save stores its address", async () => {
    await fill();
    scriptPicks(photo());
    await user().click(screen.getByRole("button", { name: "Picture camera" }));
    await user().click(await screen.findByText("Gallery"));
    await waitFor(() => expect(document.querySelector('[data-picture="set"]')).not.toBeNull());
    const [stored] = storedObjects();
    // The pattern is that of a version 4 UUID, as `crypto.randomUUID` makes it: a 4 opens the
    // third block, and 8, 9, a or b the fourth. The picked file's own name cannot match.
    expect(stored.path).toMatch(
      /^group\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/,
    );
    await user().click(screen.getByRole("button", { name: "Save" }));
    await screen.findByText("Created Group Successfully.");
    // The first "set" is the group document itself, so its `image` must equal the address storage
    // gave for the upload.
    const set = firestoreWrites().find((w) => w.kind === "set");
    expect(set?.kind === "set" && set.data.image).toBe(stored.url);
  });

  // The cover has no source sheet, as `pickGroupCover` goes straight to the gallery, so no
  // "Gallery" tap follows the camera button.
  test("a failed upload says Please try again and keeps the form without a picture", async () => {
    await fill();
    setFirebaseFault("storage", "unavailable");
    scriptPicks(photo());
    await user().click(screen.getByRole("button", { name: "Cover camera" }));
    expect(await screen.findByText("Please try again")).toBeInTheDocument();
    // The waiting message has to go on failure too, or the form would stay covered.
    expect(screen.queryByText("Please wait while your profile is uploading...")).toBeNull();
    expect(document.querySelector('[data-cover="none"]')).not.toBeNull();
    expect(screen.getByLabelText("Group Name *")).toHaveValue("Baristas");
  });
});

/**
 * `group_created` falls from 3 to 0, so newest first means g1 to g4. User 101 manages g1 and g4
 * through `user_id`, and is listed in g2 and g4 through `user_id_member_101`. In g3 that key holds
 * "102", so the group belongs in neither section. The `image` values cover "null", an address and
 * an empty text.
 */
const groups = {
  "group/g1": {
    user_id: "101",
    group_name: "Mine",
    group_about: "a",
    image: "null",
    cover: "null",
    group_created: 3,
    group_discoverability: "Listed",
  },
  "group/g2": {
    user_id: "104",
    group_name: "Listed",
    group_about: "b",
    image: "/files/p.png",
    cover: "/files/c.png",
    group_created: 2,
    user_id_member_101: "101",
  },
  "group/g3": {
    user_id: "104",
    group_name: "Other",
    group_about: "c",
    image: "",
    cover: "",
    group_created: 1,
    user_id_member_101: "102",
  },
  "group/g4": {
    user_id: "101",
    group_name: "Both",
    group_about: "d",
    image: "",
    cover: "x",
    group_created: 0,
    user_id_member_101: "101",
    group_image: "",
  },
};

describe("group list and picker", () => {
  test("sections keep the query's order; the picture slot follows image", async () => {
    seedFirestore(groups);
    openAbove("MyGroup", <MyGroup />);
    await waitFor(() =>
      expect(document.querySelectorAll('[data-section="manage"] [data-group-row]')).toHaveLength(2),
    );
    const rows = (sel: string) =>
      [...document.querySelectorAll(`${sel} [data-group-row]`)].map((r) => r.getAttribute("data-group-row"));
    // g4 is both managed and listed, so it stands in both sections, while g3 stands in neither.
    expect(rows('[data-section="manage"]')).toEqual(["g1", "g4"]);
    expect(rows('[data-section="others"]')).toEqual(["g2", "g4"]);
    const slot = (id: string, sec: string) =>
      document
        .querySelector(`[data-section="${sec}"] [data-group-row="${id}"] [data-slot]`)
        ?.getAttribute("data-slot");
    // The text "null" gives red, an address the picture, and an empty text grey. g4 has a cover,
    // "x", and still reads grey, so the cover plays no part.
    expect([slot("g1", "manage"), slot("g2", "others"), slot("g4", "manage")]).toEqual([
      "red",
      "picture",
      "grey",
    ]);
  });

  // The two sections hold four rows for three groups; the picker must show g4 once. g1 is
  // "Listed", which selects the sentence expected as `GroupSubTitle`.
  test("the picker lists each group once and closes with its GroupChoice", async () => {
    seedFirestore(groups);
    renderPicker();
    await waitFor(() => expect(document.querySelectorAll("[data-group-row]")).toHaveLength(3));
    await user().click(screen.getByText("Mine"));
    await waitFor(() =>
      expect(chosen).toEqual({
        groupId: "g1",
        GroupTitle: "Mine",
        GroupSubTitle: "Group appears in search results and is visible to others on member's profiles.",
      }),
    );
  });
});

let chosen: unknown;
function renderPicker() {
  chosen = "pending";
  openAbove("Composer", <div />);
  act(() => {
    void import("@/toolkit/navigator").then(({ nav, page }) =>
      nav.push(page("MyGroupPost", <MyGroupPost />)).then((v) => {
        chosen = v;
      }),
    );
  });
}

describe("group page", () => {
  // No member gives "0 member" and a line that cannot be tapped. In the second case 101 is stored
  // twice and 104 has status "0", so the count is 1. Five distinct members bring the plural.
  test.each([
    [[], "0 member", false],
    [
      [
        { member_id: "101", status: "1" },
        { member_id: "101", status: "1" },
        { member_id: "104", status: "0" },
      ],
      "1 member",
      true,
    ],
    [[1, 2, 3, 4, 5].map((n) => ({ member_id: String(n), status: "1" })), "5 members", true],
  ])("members %j read %s", async (members, line, tappable) => {
    server.use(http.post(apiPath("getwordpressSocialGroup"), () => HttpResponse.json([])));
    // Document ids come from the index (m0, m1, m2), which lets two documents carry the same
    // `member_id`.
    seedFirestore({
      "group/g1": groups["group/g1"],
      ...Object.fromEntries(members.map((m, i) => [`group/g1/member/m${i}`, m])),
    });
    openAbove("MyGroupView", <MyGroupView groupId="g1" />);
    // The element is looked up anew on each try; until it exists the expectation throws and
    // `waitFor` goes on.
    const el = await waitFor(() => {
      const e = document.querySelector("[data-member-line]") as HTMLElement;
      expect(e).toHaveTextContent(line);
      return e;
    });
    expect(el.tagName === "BUTTON").toBe(tappable);
  });

  test("distinct members with status 1", () => {
    expect(
      countMembers([
        { member_id: "a", status: "1" },
        { member_id: "a", status: "1" },
        { member_id: "b", status: "0" },
      ]),
    ).toBe(1);
  });

  // g1 was created by 101, who gets the cover and picture buttons; 104 gets neither, yet both see
  // Invite.
  test.each([
    ["101", 2],
    ["104", 0],
  ])("viewer %s sees %i camera buttons", async (viewer, n) => {
    session.currentUserId = viewer;
    server.use(http.post(apiPath("getwordpressSocialGroup"), () => HttpResponse.json([])));
    seedFirestore({ "group/g1": groups["group/g1"] });
    openAbove("MyGroupView", <MyGroupView groupId="g1" />);
    // Waiting for the group's name matters for the zero case, since a page still loading would
    // show no buttons either.
    await screen.findByText("Mine");
    expect(screen.queryAllByRole("button", { name: /^Change (cover|picture)$/ })).toHaveLength(n);
    expect(screen.getByRole("button", { name: "Invite" })).toBeInTheDocument();
  });

  // The upload succeeds and the update answers 500, so the new cover has an address by the time it
  // must be given up.
  test("a cover change sends the image as null; a failed update puts the old cover back", async () => {
    server.use(
      http.post(apiPath("getwordpressSocialGroup"), () => HttpResponse.json([])),
      http.post(apiPath("uploadImage"), () =>
        HttpResponse.json({ success: true, image: "new.png", url_image: "/files/new.png" }),
      ),
      http.post(apiPath("updateMyGroup"), () => HttpResponse.json({ success: false }, { status: 500 })),
    );
    seedFirestore({ "group/g1": { ...groups["group/g1"], cover: "/files/old.png" } });
    openAbove("MyGroupView", <MyGroupView groupId="g1" />);
    scriptPicks(new File([new Uint8Array([0xff, 0xd8, 0xff])], "c.jpg", { type: "image/jpeg" }));
    await user().click(await screen.findByRole("button", { name: "Change cover" }));
    expect(await screen.findByText("The picture was not saved. Please try again")).toBeInTheDocument();
    const update = requests().find((r) => r.path.endsWith("updateMyGroup"));
    // The request's form is read after its body has arrived.
    await update?.body;
    // The untouched picture travels as the text "null", and `cover` is the reply's `image` name,
    // not its `url_image`.
    expect(update?.form).toEqual({ image: "null", cover: "new.png", group_id: "g1", update_type: "cover" });
    expect(document.querySelector('[data-cover="picture"] img')?.getAttribute("src")).toMatch(/old\.png$/);
  });

  // Three failures that need separate handling: a refusal inside a 200 reply, an error status, and
  // a 200 whose body is not JSON. The title uses the case's index, as the parameters are
  // functions.
  test.each([
    [() => HttpResponse.json({ success: false, message: "No such user" })],
    [() => HttpResponse.json({}, { status: 500 })],
    [() => new HttpResponse("<html>", { status: 200 })],
  ])("a failed upload closes the wait with Please try again and sends no update (%#)", async (reply) => {
    server.use(
      http.post(apiPath("getwordpressSocialGroup"), () => HttpResponse.json([])),
      http.post(apiPath("uploadImage"), reply),
    );
    seedFirestore({ "group/g1": groups["group/g1"] });
    openAbove("MyGroupView", <MyGroupView groupId="g1" />);
    scriptPicks(new File([new Uint8Array([0xff, 0xd8, 0xff])], "p.jpg", { type: "image/jpeg" }));
    await user().click(await screen.findByRole("button", { name: "Change picture" }));
    await user().click(await screen.findByText("Gallery"));
    expect(await screen.findByText("Please try again")).toBeInTheDocument();
    expect(screen.queryByText("Please wait while your profile is uploading...")).toBeNull();
    expect(endpoints()).not.toContain("updateMyGroup");
    expect(document.querySelector("[data-group-picture]")).toHaveTextContent("Image");
  });
});

/**
 * Ana alone has `extra`, a field the row type doesn't declare, to show that a row is sent on as it
 * arrived.
 */
const people = [
  {
    member_id: "1",
    member_name: "Ana",
    industry_title: "Food",
    sector_title: "Cafe",
    isCheck: false,
    extra: "x",
  },
  { member_id: "2", member_name: "Ben", industry_title: "Food", sector_title: "Bar", isCheck: false },
  { member_id: "3", member_name: "Cy", industry_title: "Food", sector_title: "Bar", isCheck: false },
];

describe("inviting", () => {
  // Opens the page with the three people loaded. `invite` decides the reply to "addinvitegroup"
  // and succeeds unless a test passes its own.
  const openInvite = async (invite: () => Response = () => HttpResponse.json({ success: true })) => {
    server.use(
      http.post(apiPath("posttoprankGroupNew"), () => HttpResponse.json(structuredClone(people))),
      http.post(apiPath("addinvitegroup"), invite),
    );
    openAbove("MyHubIndustryView", <MyHubIndustryView groupId="g1" />);
    await screen.findByText("Ana");
  };
  const tick = (name: string) => user().click(screen.getByRole("checkbox", { name: `Invite ${name}` }));

  // The ticks run Cy, Ana, Ben while the list runs Ana, Ben, Cy, so the expected ids "3", "1", "2"
  // can come only from the order of ticking.
  test("ticked C, A, B: invitations in that order, then one addinvitegroup", async () => {
    await openInvite();
    expect(screen.getByRole("button", { name: "Invite" })).toBeDisabled();
    await tick("Cy");
    await tick("Ana");
    await tick("Ben");
    await user().click(screen.getByRole("button", { name: "Invite" }));
    await screen.findByText("Your invitation has been sent Successfully.");
    const sets = firestoreWrites().filter((w) => w.kind === "set");
    expect(sets.map((w) => w.kind === "set" && w.data.member_id)).toEqual(["3", "1", "2"]);
    expect(sets[0].kind === "set" && sets[0].data).toMatchObject({
      invited_by: "101",
      admin: "0",
      status: "0",
      leave_date: "",
    });
    const call = requests().find((r) => r.path.endsWith("addinvitegroup"));
    await call?.body;
    // `invited` is JSON text inside a form field. With no request the fallback is an empty list,
    // so the order check fails with a readable difference.
    const invited = JSON.parse(call?.form.invited ?? "[]");
    expect(invited.map((r: { member_id: string }) => r.member_id)).toEqual(["3", "1", "2"]);
    expect(invited.every((r: { isCheck: boolean }) => r.isCheck)).toBe(true);
    expect(invited[1].extra).toBe("x");
    expect(endpoints().filter((e) => e === "addinvitegroup")).toHaveLength(1);
  });

  // `fail` is read at each reply, so the same handler refuses the first request and accepts the
  // second.
  test("a failed addinvitegroup keeps the selection; the retry writes no second invitation", async () => {
    let fail = true;
    await openInvite(() =>
      fail ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json({ success: true }),
    );
    await tick("Ana");
    await user().click(screen.getByRole("button", { name: "Invite" }));
    expect(await screen.findByText("Please try again")).toBeInTheDocument();
    await user().click(screen.getByRole("button", { name: "ok" }));
    expect(screen.getByRole("checkbox", { name: "Invite Ana" })).toBeChecked();
    fail = false;
    await user().click(screen.getByRole("button", { name: "Invite" }));
    await screen.findByText("Your invitation has been sent Successfully.");
    // One write over both attempts: the retry repeats the request but not the invitation already
    // stored.
    expect(firestoreWrites().filter((w) => w.kind === "set")).toHaveLength(1);
  });

  // The reply is held until `release` runs, which keeps the page in its sending state while the
  // button is checked.
  test("Invite is disabled while sending; a second tap sends nothing more", async () => {
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // The cast fits the helper's plain `Response` type; msw also accepts a promise from a handler.
    await openInvite(() => held.then(() => HttpResponse.json({ success: true })) as unknown as Response);
    await tick("Ana");
    const invite = screen.getByRole("button", { name: "Invite" });
    await user().dblClick(invite);
    await waitFor(() => expect(invite).toBeDisabled());
    release();
    await screen.findByText("Your invitation has been sent Successfully.");
    expect(endpoints().filter((e) => e === "addinvitegroup")).toHaveLength(1);
    expect(firestoreWrites().filter((w) => w.kind === "set")).toHaveLength(1);
  });

  // Firestore comes first and the back end second, so a failed write must end the sending before
  // "addinvitegroup".
  test("a failed write sends nothing to the back end", async () => {
    await openInvite();
    await tick("Ana");
    setFirebaseFault("firestore", "unavailable");
    await user().click(screen.getByRole("button", { name: "Invite" }));
    expect(await screen.findByText("Please try again")).toBeInTheDocument();
    expect(endpoints()).not.toContain("addinvitegroup");
  });

  test("the search filters every row afresh; chips follow the ticks", async () => {
    // Cy's sector is "Bar", yet "b" finds Ben alone: the search looks at names, whatever the case.
    expect(filterPeople(people, "b").map((r) => r.member_name)).toEqual(["Ben"]);
    expect(filterPeople(people, "").map((r) => r.member_name)).toEqual(["Ana", "Ben", "Cy"]);
    await openInvite();
    await tick("Ana");
    const search = screen.getByLabelText("Search");
    // Narrows to Cy, then clears and types "c". Clearing at the end must bring Ana back still
    // ticked, which filtering an already narrowed list would not do.
    await user().type(search, "cy");
    expect(screen.queryByText("Ben")).toBeNull();
    await user().clear(search);
    await user().type(search, "c");
    await waitFor(() => expect(screen.queryAllByRole("checkbox")).toHaveLength(1));
    // Looks inside the chips' box because Ana's row is filtered out at this point; her chip must
    // stay regardless.
    const chips = document.querySelector("[data-chips]") as HTMLElement;
    expect(within(chips).getByText("Ana")).toBeInTheDocument();
    await user().clear(search);
    expect(screen.getByRole("checkbox", { name: "Invite Ana" })).toBeChecked();
  });
});

// A screen does lie beneath this one, so an arrow would have somewhere to lead; the tab must still
// show none.
test("the Group tab has no back arrow, even on a home page above another", () => {
  openAbove("HomePage", <MyNetwork />);
  expect(screen.getByText("Manage My Group")).toBeInTheDocument();
  expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
});

describe("checkIfFullyVerify", () => {
  // Runs the check against one profile reply. `close` must be called whatever the reply, and `act`
  // waits for the check to finish before the tests read the screen.
  const run = async (reply: () => Response) => {
    server.use(http.post(apiPath("getprofile"), reply));
    openAbove("ManageMyNetwork", <div />);
    const closed = vi.fn();
    await act(() => checkIfFullyVerify({ close: closed }));
    expect(closed).toHaveBeenCalled();
  };
  test("a guest's profile: the upgrade alert, whose ok opens the wallet tab", async () => {
    await run(() => HttpResponse.json([{ user_group_id: "3" }]));
    await user().click(screen.getByRole("button", { name: "ok" }));
    await waitFor(() => expect(topScreen()).toBe("HomePage"));
  });
  // A position of "0" and a missing position both count as incomplete.
  test.each([[{ user_group_id: "1", current_position: "0" }], [{ user_group_id: "1" }]])(
    "%j: complete your information",
    async (p) => {
      await run(() => HttpResponse.json([p]));
      expect(
        screen.getByText("Please complete your information to fully activate MyTavoro features."),
      ).toBeInTheDocument();
    },
  );
  test("a full profile: nothing more", async () => {
    await run(() => HttpResponse.json([{ user_group_id: "1", current_position: "Barista" }]));
    // The screen stack is unchanged, so no alert was opened.
    expect(screens()).toEqual(["Base", "ManageMyNetwork"]);
  });
  // An empty list is a failure too, although its status and JSON are good: it holds no profile to
  // judge.
  test.each([
    [() => HttpResponse.json({}, { status: 500 })],
    [() => new HttpResponse("oops", { status: 200 })],
    [() => HttpResponse.json([])],
  ])("another status or a bad reply: Please try again", async (reply) => {
    await run(reply);
    expect(screen.getByText("Please try again")).toBeInTheDocument();
  });
});
