import { SearchBackButton, SearchClearButton, type SearchDelegate, showSearch } from "@/toolkit/SearchScreen";
import { PlaceApiProvider, type Suggestion } from "../PlaceApiProvider";
import { SuggestionList } from "./SuggestionList";

/** The place search of address fields: suggestions while typing, an empty page after the search key. */
export function AddressSearch(sessionToken: string): SearchDelegate<Suggestion> {
  const apiClient = new PlaceApiProvider(sessionToken);
  return {
    name: "AddressSearch",
    buildLeading: (c) => <SearchBackButton onClick={() => c.close()} />,
    buildActions: (c) => <SearchClearButton onClick={() => c.setQuery("")} />,
    buildSuggestions: (c) => (
      <SuggestionList query={c.query} apiClient={apiClient} onPick={(s) => c.close(s)} />
    ),
    buildResults: () => null,
  };
}

/** Opens the place search; resolves with the tapped suggestion, or undefined. */
export function showAddressSearch(sessionToken: string): Promise<Suggestion | undefined> {
  return showSearch(AddressSearch(sessionToken));
}
