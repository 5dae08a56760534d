import Box from "@mui/material/Box";
import InputBase from "@mui/material/InputBase";
import SvgIcon from "@mui/material/SvgIcon";
import Tooltip from "@mui/material/Tooltip";
import { type ReactNode, useRef, useState } from "react";
import { nav, page, useRoute } from "./navigator";
import { IconButton } from "./tapControls";
import { brandRed } from "./theme";

export interface SearchControl<T> {
  query: string;
  setQuery(q: string): void;
  /** Closes the search; the opener's promise resolves with the value. */
  close(value?: T): void;
  showResults(): void;
  showSuggestions(): void;
}

export interface SearchDelegate<T> {
  /** The screen class name the route carries. */
  name: string;
  hintText?: string;
  /**
   * "default": white bar with a shadow and grey icons; "plain": white, flat, black icons, field without border;
   * "red": the brand red, flat, white icons, text and hint.
   */
  look?: "default" | "plain" | "red";
  buildLeading?(c: SearchControl<T>): ReactNode;
  buildActions?(c: SearchControl<T>): ReactNode;
  /** The body while typing; called on every build, so once per change of the query at least. */
  buildSuggestions(c: SearchControl<T>): ReactNode;
  /** The body after the keyboard's search key. */
  buildResults(c: SearchControl<T>): ReactNode;
}

const backPath = "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z";
const clearPath =
  "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z";

/** The toolkit's back button for search screens. */
export function SearchBackButton({ onClick }: { onClick: () => void }) {
  return (
    <Tooltip title="Back">
      <IconButton aria-label="Back" onClick={onClick} sx={{ color: "inherit" }}>
        <SvgIcon>
          <path d={backPath} />
        </SvgIcon>
      </IconButton>
    </Tooltip>
  );
}

/** The toolkit's clear button for search screens. */
export function SearchClearButton({ onClick }: { onClick: () => void }) {
  return (
    <Tooltip title="Clear">
      <IconButton aria-label="Clear" onClick={onClick} sx={{ color: "inherit" }}>
        <SvgIcon>
          <path d={clearPath} />
        </SvgIcon>
      </IconButton>
    </Tooltip>
  );
}

/** A full-screen search: query field in the bar, leading button, actions, suggestions or results below. */
export function SearchScreen<T>({
  delegate,
  initialQuery = "",
}: {
  delegate: SearchDelegate<T>;
  initialQuery?: string;
}) {
  const route = useRoute();
  const [query, setQueryState] = useState(initialQuery);
  const [body, setBody] = useState<"suggestions" | "results">("suggestions");
  const field = useRef<HTMLInputElement | null>(null);

  const control: SearchControl<T> = {
    query,
    setQuery: (q) => {
      setQueryState(q);
      setBody("suggestions");
      field.current?.focus();
    },
    close: (value) => route.pop(value),
    showResults: () => {
      setBody("results");
      field.current?.blur();
    },
    showSuggestions: () => {
      setBody("suggestions");
      field.current?.focus();
    },
  };

  const plain = delegate.look === "plain";
  const red = delegate.look === "red";
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <Box
        component="header"
        sx={{
          display: "flex",
          alignItems: "center",
          minHeight: 56,
          px: 0.5,
          bgcolor: red ? brandRed : "#fff",
          color: red ? "#fff" : plain ? "#000" : "rgba(0,0,0,0.54)",
          boxShadow: plain || red ? "none" : "0 2px 4px rgba(0,0,0,0.2)",
          flexShrink: 0,
          zIndex: 1,
        }}
      >
        {delegate.buildLeading ? (
          delegate.buildLeading(control)
        ) : (
          <SearchBackButton onClick={() => control.close()} />
        )}
        <InputBase
          inputRef={field}
          autoFocus
          value={query}
          placeholder={delegate.hintText ?? "Search"}
          onChange={(e) => {
            setQueryState(e.target.value);
            setBody("suggestions");
          }}
          onFocus={() => setBody("suggestions")}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              e.preventDefault();
              control.showResults();
            }
          }}
          inputProps={{ "aria-label": delegate.hintText ?? "Search", enterKeyHint: "search", type: "search" }}
          sx={{
            flex: 1,
            mx: 1,
            fontSize: "1.1rem",
            color: red ? "#fff" : "#000",
            ...(red ? { "& input::placeholder": { color: "#fff", opacity: 0.8 } } : {}),
            // The bar has its own clear button; the browser's would draw a second one.
            "& input::-webkit-search-cancel-button, & input::-webkit-search-decoration": {
              WebkitAppearance: "none",
              appearance: "none",
              display: "none",
            },
          }}
        />
        {delegate.buildActions ? (
          delegate.buildActions(control)
        ) : (
          <SearchClearButton onClick={() => control.setQuery("")} />
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", bgcolor: "#fff" }}>
        {body === "suggestions" ? delegate.buildSuggestions(control) : delegate.buildResults(control)}
      </Box>
    </Box>
  );
}

/** Pushes the search as a page; resolves with what it closed with, or undefined when left otherwise. */
export function showSearch<T>(
  delegate: SearchDelegate<T>,
  opts?: { query?: string },
): Promise<T | undefined> {
  return nav.push<T>(page(delegate.name, <SearchScreen delegate={delegate} initialQuery={opts?.query} />));
}
