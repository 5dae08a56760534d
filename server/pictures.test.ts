// @vitest-environment node
import { startStandIn } from "./testing";

const standIn = startStandIn("pictures");

interface Drawn {
  width: number;
  height: number;
  fit: string | null;
  texts: { size: number; y: number; text: string }[];
}

function read(svg: string): Drawn {
  const attr = (tag: string, name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1] ?? null;
  const root = /<svg\b[^>]*>/.exec(svg)![0];
  const texts = [...svg.matchAll(/<text\b([^>]*)>([^<]*)<\/text>/g)].map((m) => ({
    size: Number(attr(m[1], "font-size")),
    y: Number(attr(m[1], "y")),
    text: m[2].replace(/&amp;/g, "&"),
  }));
  return {
    width: Number(attr(root, "width")),
    height: Number(attr(root, "height")),
    fit: attr(root, "preserveAspectRatio"),
    texts,
  };
}

async function picture(url: string): Promise<Drawn> {
  const res = await fetch(standIn.server.url + url);
  expect(res.status).toBe(200);
  return read(await res.text());
}

// What a line of bold Arial at least takes, in ems per letter: a line longer than the picture is cut off.
const EM = 0.55;

function expectInside(d: Drawn, words: string) {
  expect(d.texts.map((t) => t.text).join(" ")).toContain(words);
  for (const t of d.texts) {
    expect(t.size * EM * [...t.text].length, t.text).toBeLessThanOrEqual(d.width);
    expect(t.y).toBeGreaterThan(t.size * 0.8);
    expect(t.y).toBeLessThan(d.height);
  }
}

describe("demo pictures are drawn for the boxes they fill", () => {
  test.each([
    ["tavorohub", "Tavoro Hub"],
    ["tavororesources", "Tavoro Resources"],
    ["tavoroevents", "Tavoro Events"],
  ])("the %s advert keeps its title whole in its tall box", async (layout, title) => {
    const { body } = await standIn.call("getAdsByLayoutCategory", { user_id: "101", layout });
    const d = await picture(body.ads_url);
    // the dialog shows it at its own shape, as tall as 80 % of the screen
    expect(d.width / d.height).toBeCloseTo(9 / 16, 2);
    expectInside(d, title);
  });

  test.each(["grp-makati-coffee", "grp-hospitality-pros", "grp-cebu-food-trail"])(
    "the invitation cover of %s fills its box, a phone's width by 180 px, without stripes",
    async (id) => {
      const group = (await standIn.server.ctx.firestore.getDoc(`group/${id}`)) as Record<string, string>;
      const d = await picture(group.group_coverphoto);
      expect(d.width / d.height).toBeCloseTo(390 / 180, 1);
      // A box of another width is filled by cutting the picture, not left with the page's red around it.
      expect(d.fit).toBe("xMidYMid slice");
      expectInside(d, group.group_name);
    },
  );
});
