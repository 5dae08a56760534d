/*
 * Exercises the harness with a one-button component that posts a form, shows a progress dialog and
 * swaps it for an alert three seconds after a refusal. The first test follows that path under fake
 * time, reading the request log and the navigator's stack. The second expects the clean-up to have
 * emptied the log, then answers the same endpoint with a handler of its own.
 */
import { screen } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { CallApi } from "@/core/CallApi";
import { request } from "@/core/reply";
import { showAlert, showProgressDialog } from "@/toolkit/dialogs";
import {
  advance,
  apiPath,
  renderScreen,
  requests,
  screens,
  server,
  setupMsw,
  useFakeTimers,
  user,
} from "./harness";

setupMsw(http.post(apiPath("login"), () => HttpResponse.json({ success: false, message: "no" })));

function SignIn() {
  const submit = async () => {
    const progress = showProgressDialog("Loading...");
    const outcome = await request(() => CallApi.postData({ email: "a@b.c", password: "pw" }, "login"));
    if (outcome.kind === "ok" && !outcome.success) {
      setTimeout(() => {
        progress.close();
        showAlert({ type: "warning", title: "Oops!", buttons: [{ label: "Ok" }] });
      }, 3000);
    }
  };
  return (
    <button type="button" onClick={submit}>
      Login
    </button>
  );
}

describe("harness", () => {
  test("requests are logged with their form; fake time runs the 3-second wait", async () => {
    useFakeTimers();
    renderScreen(<SignIn />);
    await user().click(screen.getByRole("button", { name: "Login" }));
    await advance(0);
    expect(requests().map((r) => [r.method, r.path])).toEqual([["POST", "/api/v1/login"]]);
    // The logged form is {} until the cloned body has been read, so comparing it without this wait
    // could find no fields.
    await requests()[0].body;
    expect(requests()[0].form).toEqual({ email: "a@b.c", password: "pw" });
    // Stops 1 ms short of the 3000 ms timer, so the progress dialog is still on the stack; the
    // next step reaches it.
    await advance(2999);
    expect(screens()).toEqual(["SignIn", "ProgressDialog"]);
    await advance(1);
    expect(screens()).toEqual(["SignIn", "AlertDialog"]);
    expect(screen.getByRole("alertdialog", { name: "Oops!" })).toBeInTheDocument();
  });

  test("the log starts empty in every test and handlers can be replaced per test", async () => {
    expect(requests()).toEqual([]);
    server.use(http.post(apiPath("login"), () => new HttpResponse("oops", { status: 500 })));
    const reply = await CallApi.postData({ email: "x" }, "login");
    expect(reply.status).toBe(500);
  });
});
