/*
 * The tests open a search over a plain page and follow it to its end, checking both the screen
 * stack and the value its promise resolves with. A small delegate stands in for a real search: it
 * records each query it is asked to build suggestions for and closes with the text of the tapped
 * suggestion. The last test inspects the style sheets instead of the behaviour.
 */
import { renderScreen, screens, user } from "@test/harness";
import { act, screen } from "@testing-library/react";
import { type SearchDelegate, showSearch } from "./SearchScreen";

function Opener() {
  return <p>opener</p>;
}

/**
 * Shared by every test through the delegate, so a test that reads it has to empty it first.
 */
const built: string[] = [];
const delegate: SearchDelegate<string> = {
  name: "AddressSearch",
  buildSuggestions: (c) => {
    built.push(c.query);
    if (!c.query) return <p>Enter the location</p>;
    return (
      <ul>
        {["one", "two"].map((s) => (
          <li key={s}>
            <button type="button" onClick={() => c.close(`${c.query} ${s}`)}>
              {c.query} {s}
            </button>
          </li>
        ))}
      </ul>
    );
  },
  buildResults: (c) => <p>results for {c.query}</p>,
};

function open() {
  renderScreen(<Opener />);
  // The assignment happens inside the act callback, where the compiler can't follow it, hence the
  // definite assignment mark.
  let p!: Promise<string | undefined>;
  act(() => {
    p = showSearch(delegate);
  });
  return p;
}

describe("search screen", () => {
  test("suggestions follow the query; a tapped suggestion closes the search with it", async () => {
    built.length = 0;
    const result = open();
    expect(screens()).toEqual(["Opener", "AddressSearch"]);
    expect(screen.getByText("Enter the location")).toBeInTheDocument();
    const u = user();
    await u.type(screen.getByRole("searchbox"), "par");
    // Suggestions are built on every render, so a query may be recorded more than once; the check
    // asks only that each one was seen.
    expect(built).toEqual(expect.arrayContaining(["", "p", "pa", "par"]));
    await u.keyboard("{Enter}");
    expect(screen.getByText("results for par")).toBeInTheDocument();
    // Enter showed the results and took the focus off the field. Focusing it again brings the
    // suggestions back with the query still "par".
    await u.click(screen.getByRole("searchbox"));
    await u.click(screen.getByRole("button", { name: "par two" }));
    await expect(result).resolves.toBe("par two");
    expect(screens()).toEqual(["Opener"]);
  });

  test("Clear empties the query; Back closes with nothing", async () => {
    const result = open();
    const u = user();
    await u.type(screen.getByRole("searchbox"), "rome");
    await u.click(screen.getByRole("button", { name: "Clear" }));
    expect(screen.getByRole("searchbox")).toHaveValue("");
    expect(screen.getByText("Enter the location")).toBeInTheDocument();
    await u.click(screen.getByRole("button", { name: "Back" }));
    await expect(result).resolves.toBeUndefined();
    expect(screens()).toEqual(["Opener"]);
  });
});

test("the field hides the browser's own clear button: the bar's is the only one", () => {
  void open();
  const field = screen.getByRole("searchbox");
  const pseudo = "::-webkit-search-cancel-button";
  // The browser draws its clear button inside the input, outside the DOM that role queries see, so
  // the rule hiding it is looked up instead. Selector lists are split at commas, and the
  // pseudo-element is cut off so that the rest can be matched against the input itself.
  const hiding = [...document.styleSheets]
    .flatMap((s) => [...s.cssRules])
    .filter((r): r is CSSStyleRule => r instanceof CSSStyleRule && r.style.display === "none")
    .flatMap((r) => r.selectorText.split(","))
    .filter((sel) => sel.trim().endsWith(pseudo))
    .some((sel) => field.matches(sel.trim().slice(0, -pseudo.length)));
  expect(hiding).toBe(true);
  expect(screen.getAllByRole("button", { name: "Clear" })).toHaveLength(1);
});
