import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { resetSession } from "@/core/session";

afterEach(() => {
  cleanup();
  resetSession();
  localStorage.clear();
});
