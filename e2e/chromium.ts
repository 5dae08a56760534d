// How the browser tests and the benches start Chromium: a phone-sized window and no background traffic.
export const chromiumArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export const phoneViewport = { width: 390, height: 844 };
