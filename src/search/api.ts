import { CallApi } from "@/core/CallApi";
import { request } from "@/core/reply";
import { session } from "@/core/session";
import { asText } from "@/core/text";

// The search engine's endpoints. Each resolves with the reply's list, or null when the request failed
// (another status than 200, no connection, or a body that is not a JSON array).

const fieldsOf = (query: string) => ({
  user_id: asText(session.currentUserId),
  search: query,
  search_for: "0",
});

async function listOf(call: Parameters<typeof request>[0]): Promise<unknown[] | null> {
  const outcome = await request(call);
  return outcome.kind === "ok" && outcome.list ? outcome.list : null;
}

/** Suggestions of the main search: a list of hits. */
export const searchEngineSuggest = (query: string) =>
  listOf(() => CallApi.postData(fieldsOf(query), "searchEngineSuggest"));

/** Results of the main search: a list of groups. */
export const searchEngineResult = (query: string) =>
  listOf(() => CallApi.postData(fieldsOf(query), "searchEngineResult"));

/** Every hit of one kind ("people", "company", "industry", "sector", "jobrole"). */
export const searchEngineResultAll = (query: string, searchType: string) =>
  listOf(() => CallApi.postData({ ...fieldsOf(query), search_type: searchType }, "searchEngineResultAll"));

/** Suggestions of the job search, on the search root. */
export const searchJobsSuggest = (query: string) =>
  listOf(() => CallApi.postDataSearch(fieldsOf(query), "searchEngineSuggest"));

/** Results of the job search, on the search root. */
export const searchJobEngineResult = (query: string) =>
  listOf(() => CallApi.postDataSearch(fieldsOf(query), "searchJobEngineResult"));
