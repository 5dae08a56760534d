// Tests of the shell stand these in for the tab pages, whose own tests cover them.
import type { ReactNode } from "react";

function stub(name: string): () => ReactNode {
  return () => <div data-tab-page={name}>{name}</div>;
}

export const homePages = ["HomeWidget", "MyNetwork", "QRcodeScanner", "MyWallet", "ProfileWidget"].map(stub);
export const businessHomePages = ["HomeWidget", "QRcodeScanner", "MyWallet", "BusinessProfileWidget"].map(
  stub,
);

export function preloadFirstTab(): void {}

export function preloadTabs(): void {}
