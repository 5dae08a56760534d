/*
 * Builds a place search whose suggestion list serves both while typing and after the search key.
 * Picking an entry closes the search with it, and leaving closes it with nothing, which callers
 * treat as a cancel.
 */
import { SearchBackButton, SearchClearButton, type SearchDelegate, showSearch } from "@/toolkit/SearchScreen";
import { PlaceApiProvider, type Suggestion } from "../PlaceApiProvider";
import { SuggestionList } from "./SuggestionList";

/** The country search of the address steps: white and flat, suggestions also after the search key. */
export function AddressSearchRegistration(sessionToken: string): SearchDelegate<Suggestion> {
  // Created once per search, so every lookup made from this list shares one session token.
  const apiClient = new PlaceApiProvider(sessionToken);
  const list = (c: { query: string; close(s?: Suggestion): void }) => (
    <SuggestionList query={c.query} apiClient={apiClient} onPick={(s) => c.close(s)} />
  );
  return {
    name: "AddressSearchRegistration",
    look: "plain",
    buildLeading: (c) => <SearchBackButton onClick={() => c.close()} />,
    buildActions: (c) => <SearchClearButton onClick={() => c.setQuery("")} />,
    buildSuggestions: list,
    buildResults: list,
  };
}

/**
 * Resolves with the picked suggestion, or undefined when the user goes back.
 */
export function showAddressSearchRegistration(sessionToken: string): Promise<Suggestion | undefined> {
  return showSearch(AddressSearchRegistration(sessionToken));
}
