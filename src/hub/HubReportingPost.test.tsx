import { apiPath, renderScreen, requests, server, setupMsw, user } from "@test/harness";
import { act, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { scriptPicks } from "@/platform/testing";
import { nav, page } from "@/toolkit/navigator";
import { HubReportingPost } from "./HubReportingPost";
import { file, signInMember } from "./testSupport";

// The upload waits for the test's word, so that Submit can come while it runs.
const gate = vi.hoisted(() => ({ open: () => {}, shut: Promise.resolve() }));
vi.mock("@/platform/firebase/storage", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@/platform/firebase/storage")>();
  return {
    ...actual,
    uploadBytesResumable: (...args: Parameters<typeof actual.uploadBytesResumable>) =>
      gate.shut.then(() => actual.uploadBytesResumable(...args)),
  };
});

setupMsw();
beforeEach(() => {
  signInMember();
  gate.shut = new Promise<void>((r) => {
    gate.open = r;
  });
});

test("Submit during a screenshot upload waits for it and sends its address", async () => {
  server.use(http.post(apiPath("reportPost"), () => HttpResponse.json({ success: true })));
  renderScreen(page("Card", <div />));
  act(
    () =>
      void nav.push(
        page("HubReportingPost", <HubReportingPost post={{ post_id: "s1" }} reportType="Spam" />),
      ),
  );
  await user().type(screen.getByLabelText("Reasons"), "x");
  scriptPicks(file("shot.jpg"));
  await user().click(screen.getByRole("button", { name: "Add screenshot" }));
  await user().click(screen.getByRole("button", { name: "Submit" }));
  expect(requests()).toHaveLength(0);
  act(() => gate.open());
  await waitFor(() => expect(requests()).toHaveLength(1));
  await requests()[0].body;
  expect(requests()[0].form.screenshots).toMatch(/^http.*\/files\//);
});
