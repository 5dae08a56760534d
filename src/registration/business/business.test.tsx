/*
 * Drives the business steps by typing and tapping, with server replies faked per test. The tests
 * look at the screen and at the draft, because a step can show one thing and hold another. They
 * also check which screen is on top, which tells whether "Next" was let through.
 */
import { apiPath, renderScreen, screens, setupMsw, tapRowThatCloses, topScreen, user } from "@test/harness";
import { act, screen } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { nav, page } from "@/toolkit/navigator";
import { registrationDraft, resetRegistrationDraft } from "../registrationDraft";
import { SubCompanyContactNo } from "../subbusiness/SubCompanyContactNo";
import { CompanyNameWidget } from "./CompanyNameWidget";
import { ContactNoWidget } from "./ContactNoWidget";
import { SectorIndustryWidget } from "./SectorIndustryWidget";
import { SectorWidget } from "./SectorWidget";

const server = setupMsw();
// The draft is shared by all tests. Without the reset, the "Lia" stored by the first contact case
// would break the second one's check that the first name is still undefined.
beforeEach(() => resetRegistrationDraft());

const next = () => user().click(screen.getByRole("button", { name: "Next" }));

test("a company name of blanks passes and is kept as typed", async () => {
  renderScreen(<CompanyNameWidget />);
  await next();
  expect(screen.getByText("Please enter Company Name")).toBeInTheDocument();
  // Three blanks are not empty text, so the required check accepts them.
  await user().type(screen.getByLabelText("Company Name"), "   ");
  await next();
  expect(registrationDraft.regCompanyName).toBe("   ");
  expect(screens()).toEqual(["CompanyNameWidget", "SectorWidget"]);
});

test("back from the industry list without a pick forgets the industry but the tile keeps it", async () => {
  server.use(
    http.get(apiPath("getindustry"), () => HttpResponse.json([{ id: "7", industry_title: "Food" }])),
    http.get(apiPath("getsector"), () => HttpResponse.json([{ sector_id: "3", sector_name: "Cafes" }])),
  );
  renderScreen(<SectorWidget />);
  const u = user();
  await u.click(screen.getByRole("button", { name: "Select your Industry" }));
  await tapRowThatCloses("Food", u);
  await u.click(screen.getByRole("button", { name: "Select your Sector" }));
  await tapRowThatCloses("Cafes", u);
  // This second visit ends without a pick, after "Food" and "Cafes" have filled the draft.
  await u.click(screen.getByRole("button", { name: "Select your Industry" }));
  // Waits until the list has loaded, so that going back does not race with its request.
  await screen.findByRole("button", { name: "Food" });
  // Going back also resumes pickIndustry, which is waiting on the push; act lets that work finish
  // before the checks.
  await act(async () => {
    await nav.maybePop();
  });
  expect(topScreen()).toBe("SectorWidget");
  expect(screen.getByText("Food")).toBeInTheDocument();
  // Only the title is gone. Ids "7" and "3" remain from the first picks, as SectorWidget does not
  // pass keepOnCancel.
  expect(registrationDraft).toMatchObject({
    regIndustryTitle: undefined,
    regIndustryId: "7",
    regSectorId: "3",
  });
  await next();
  expect(await screen.findByText("Please select your Industry")).toBeInTheDocument();
  expect(topScreen()).toBe("SectorWidget");
});

test("the industry list counts any status but 200 as a failure, even with a list in the body", async () => {
  // The body is the same list that succeeds elsewhere, so the status 500 alone must cause the
  // failure.
  server.use(
    http.get(apiPath("getindustry"), () =>
      HttpResponse.json([{ id: "7", industry_title: "Food" }], { status: 500 }),
    ),
  );
  // Keeps the expected line out of the test output and records it for the check below.
  const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  renderScreen(<p>below</p>);
  act(() => void nav.push(page("SectorIndustryWidget", <SectorIndustryWidget />)));
  expect(await screen.findByText("No Industry found")).toBeInTheDocument();
  expect(log).toHaveBeenCalledWith("check your api");
  log.mockRestore();
  expect(screen.queryByRole("button", { name: "Food" })).not.toBeInTheDocument();
});

// A null message means the first "Next" must already go through; otherwise the e-mail has to be
// filled in before a second try.
test.each([
  { name: "ContactNoWidget", make: () => <ContactNoWidget />, message: null, following: "EmailWidget" },
  {
    name: "SubCompanyContactNo",
    make: () => <SubCompanyContactNo />,
    message: "Please enter Email",
    following: "SubCompanyUsername",
  },
])(
  "$name with only the two names asks for the e-mail only when required",
  async ({ make, message, following }) => {
    renderScreen(make());
    await user().type(screen.getByLabelText("First Name"), "Lia");
    await user().type(screen.getByLabelText("Last Name"), "Cruz");
    await next();
    if (message) {
      expect(screen.getByText(message)).toBeInTheDocument();
      // Both names were typed, yet the failed check must not have stored either.
      expect(registrationDraft.regContactPersonFirstname).toBeUndefined();
      await user().type(screen.getByLabelText("Email"), "lia@harbor.test");
      await next();
    }
    expect(topScreen()).toBe(following);
    expect(registrationDraft.regContactPersonFirstname).toBe("Lia");
  },
);
