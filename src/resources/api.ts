import { CallApi, q } from "@/core/CallApi";
import { request } from "@/core/reply";
import { session } from "@/core/session";
import { asText } from "@/core/text";

// The resources endpoints. The two section pages send the user id of the profile, every other page the
// session's user id; ids go out in decimal, and every id placed in a query is encoded as a query value.

const profileUserId = () => asText(session.currentUserProfile?.user_id);
const userId = () => asText(session.currentUserId);

export const resourcesCategory = () =>
  request(() => CallApi.postData({ user_id: profileUserId() }, "resourcesCategory"));

export const resourcesNew = (categoryId: number) =>
  request(() =>
    CallApi.postData({ user_id: profileUserId(), category_id: String(categoryId) }, "resourcesNew"),
  );

export const resourcesCategoryProfile = () =>
  request(() => CallApi.postData({ user_id: profileUserId() }, "resourcesCategoryProfile"));

export const resourcesProfile = (categoryId: number) =>
  request(() =>
    CallApi.postData({ user_id: profileUserId(), category_id: String(categoryId) }, "resourcesProfile"),
  );

export const resourcesById = (resourceId: number) =>
  request(() => CallApi.postData({ user_id: userId(), resources_id: String(resourceId) }, "resourcesById"));

export const getResourcesQuestion = (resourceId: number) =>
  request(() =>
    CallApi.postData(
      { user_id: userId(), resources_id: String(resourceId) },
      `getResourcesQuestion?resources_id=${q(resourceId)}`,
    ),
  );

/** One take: the three lists go as the JSON texts the questionnaire built. */
export const addQuestionRating2029 = (
  resourceId: number,
  lists: { rate: string; question: string; main_question: string },
) =>
  request(() =>
    CallApi.postData(
      {
        user_id: userId(),
        rate: lists.rate,
        question: lists.question,
        resources_id: String(resourceId),
        main_question: lists.main_question,
      },
      "addQuestionRating2029",
    ),
  );

export const getRetake = (resourceId: number) =>
  request(() =>
    CallApi.postData(
      { user_id: userId(), resources_id: String(resourceId), interpretation_id: "null" },
      `getRetake?user_id=${q(userId())}&resources_id=${q(resourceId)}`,
    ),
  );

export const getResourcesQuestionAnswerNew = (resourceId: number, takeId: string) =>
  request(() =>
    CallApi.postData(
      { user_id: userId(), resources_id: String(resourceId) },
      `getResourcesQuestionAnswerNew?takerId=${q(takeId)}&user_id=${q(userId())}&resources_id=${q(resourceId)}`,
    ),
  );

/** The interpretation's counts; "null" as the id when the questionnaire has none. */
export const getResourcesAnswerWithInterpretation = (resourceId: number, interpretationId: number | "null") =>
  request(() =>
    CallApi.postData(
      { user_id: userId(), resources_id: String(resourceId), interpretation_id: String(interpretationId) },
      `getResourcesAnswerWithInterpretation?user_id=${q(userId())}&resources_id=${q(resourceId)}`,
    ),
  );
