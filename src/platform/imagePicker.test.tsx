/*
 * Checks that pictures are recognised by their leading bytes, whatever the name or declared type
 * says, and that pickImage turns away anything else.
 */
import { renderScreen } from "@test/harness";
import { screen } from "@testing-library/react";
import { page } from "@/toolkit/navigator";
import { fixtureImage, isPictureFile, NOT_A_PICTURE, pickImage, scriptPicks } from "./imagePicker";

const fileOf = (bytes: number[] | string, name = "f", type = "") =>
  new File([typeof bytes === "string" ? bytes : new Uint8Array(bytes)], name, { type });

// The refused PDF, text and empty files carry picture names and types on purpose, to show neither
// is consulted.
test.each<[string, boolean, () => File]>([
  ["a JPEG", true, () => fixtureImage()],
  ["a PNG", true, () => fileOf([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  ["a GIF", true, () => fileOf("GIF89a")],
  ["a WebP", true, () => fileOf("RIFF\u0000\u0000\u0000\u0000WEBPVP8 ")],
  ["a PDF named as a picture", false, () => fileOf("%PDF-1.7", "scan.jpg", "image/jpeg")],
  ["a text file", false, () => fileOf("hello there", "notes.png", "image/png")],
  ["an empty file", false, () => fileOf([], "empty.jpg", "image/jpeg")],
  ["a RIFF that is no WebP", false, () => fileOf("RIFF\u0000\u0000\u0000\u0000WAVEfmt ")],
])("%s is a picture: %s", async (_what, picture, file) => {
  expect(await isPictureFile(file())).toBe(picture);
});

test("a picked file that is no picture is refused with a word, even before a crop", async () => {
  // Gives the refusal message a rendered screen to appear on.
  renderScreen(page("Page", <div />));
  scriptPicks(fileOf("%PDF-1.7", "scan.jpg", "image/jpeg"));
  // A crop is requested but none scripted: the byte check comes first, so the result is null and
  // not the picked file.
  const picked = await pickImage({ source: "gallery", crop: { aspectX: 1, aspectY: 1 } });
  expect(picked).toBeNull();
  expect(await screen.findByText(NOT_A_PICTURE)).toBeInTheDocument();
});
