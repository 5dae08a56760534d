/*
 * Checks which addresses reach the PDF viewer and the video player, and which of the two pages has
 * a bar. A refused address leaves the PDF viewer in place with an empty address, but removes the
 * video element altogether.
 */
import { renderScreen } from "@test/harness";
import { screen } from "@testing-library/react";
import { ResourcesViewPdf } from "./ResourcesViewPdf";

const viewer = () => document.querySelector('[data-testid="PdfViewer"]');
const video = () => document.querySelector("video");

test.each([
  ["a PDF", "1", "https://files.example/guide.pdf", "https://files.example/guide.pdf", null],
  ["a PDF at a script address", "1", "javascript:alert(1)", "", null],
  ["a video", "2", "https://files.example/v.webm", null, "https://files.example/v.webm"],
  ["a video at a script address", "2", "javascript:alert(1)", null, null],
])("%s opens only an http or https address", (_label, type, url, pdf, src) => {
  renderScreen(<ResourcesViewPdf resourceUrl={url} resourceName="Guide" resourceType={type} />);
  // A missing element gives undefined, which the fallback turns into the null used in the table.
  expect(viewer()?.getAttribute("data-url") ?? null).toBe(pdf);
  expect(video()?.getAttribute("src") ?? null).toBe(src);
  // A PDF has its name in a bar; a video has no bar at all.
  if (type === "1") expect(screen.getByText("Guide")).toBeInTheDocument();
  else expect(document.querySelector("[data-appbar]")).toBeNull();
});
