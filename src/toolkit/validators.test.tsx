import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { emailAddress, matches, minLength, required, useFormValidation, validate } from "./validators";

const emailChecks = [required("* Required"), emailAddress("Enter valid email address")];

describe("validators", () => {
  test.each([
    ["", "* Required"],
    ["plain", "Enter valid email address"],
    ["member@mytavoro.test", null],
    ["MEMBER@MYTAVORO.TEST", null],
    ["first.last+tag@sub.example.co", null],
    ["o'brien@example.org", null],
    ['"john doe"@example.org', null],
    ["jörg@bücher.de", null],
    ["名前@例え.テスト", null],
    ["user@localhost", "Enter valid email address"],
    ["user@example.co1", "Enter valid email address"],
    ["user@-example.com", "Enter valid email address"],
    ["user@example-.com", "Enter valid email address"],
    [".user@example.com", "Enter valid email address"],
    ["us..er@example.com", "Enter valid email address"],
    ["user@@example.com", "Enter valid email address"],
    [" user@example.com", "Enter valid email address"],
    ["user@exa mple.com", "Enter valid email address"],
    ["user😀@example.com", "Enter valid email address"],
  ])("e-mail %j gives %j", (value, expected) => {
    expect(validate(value, emailChecks)).toBe(expected);
  });

  test("the first failing check gives the message, in order", () => {
    const pw = [required("* Required"), minLength(6, "Password should be at least 6 characters")];
    expect(validate("", pw)).toBe("* Required");
    expect(validate("12345", pw)).toBe("Password should be at least 6 characters");
    expect(validate("123456", pw)).toBeNull();
    const confirm = [minLength(6, "short"), matches(() => "secret1", "Passwords do not match")];
    expect(validate("abc", confirm)).toBe("short");
    expect(validate("secret2", confirm)).toBe("Passwords do not match");
    expect(validate("secret1", confirm)).toBeNull();
  });
});

function Form({ onValid }: { onValid: (email: string) => void }) {
  const [email, setEmail] = useState("");
  const form = useFormValidation();
  return (
    <div>
      <input aria-label="Email" value={email} onChange={(e) => setEmail(e.target.value)} />
      {form.errors.email && <p>{form.errors.email}</p>}
      <button type="button" onClick={() => form.check({ email: [email, emailChecks] }) && onValid(email)}>
        Reset Password
      </button>
    </div>
  );
}

test("checks run only when the button is tapped and keep what was typed", async () => {
  const onValid = vi.fn();
  render(<Form onValid={onValid} />);
  const u = userEvent.setup();
  await u.type(screen.getByLabelText("Email"), "bad");
  expect(screen.queryByText("Enter valid email address")).toBeNull();
  await u.click(screen.getByRole("button"));
  expect(screen.getByText("Enter valid email address")).toBeInTheDocument();
  expect(screen.getByLabelText("Email")).toHaveValue("bad");
  expect(onValid).not.toHaveBeenCalled();
  await u.type(screen.getByLabelText("Email"), "@x.org");
  expect(screen.getByText("Enter valid email address")).toBeInTheDocument();
  await u.click(screen.getByRole("button"));
  expect(screen.queryByText("Enter valid email address")).toBeNull();
  expect(onValid).toHaveBeenCalledWith("bad@x.org");
});
