import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { resetSession } from "@/core/session";
import { resetDevicePorts } from "@/platform/testing";
import { resetNavigator } from "@/toolkit/navigator";

afterEach(() => {
  cleanup();
  resetNavigator();
  resetSession();
  resetDevicePorts();
  if (typeof localStorage !== "undefined") localStorage.clear();
});
