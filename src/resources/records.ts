// The resources' records: categories and resources, a questionnaire's questions, and what a take returns
// (past takes, results, interpretations). Ids arrive as texts holding whole numbers unless said otherwise.

/** `ResourceCategoryRecord`: one category of "resourcesCategory" and "resourcesCategoryProfile". */
export type ResourceCategoryRecord = {
  /** Parsed to an integer and sent back as "category_id". */
  resources_category_id?: unknown;
  /** The category's name. */
  resources_category?: unknown;
};

/** `ResourceRecord`: one resource; lists carry the first three keys, "resourcesById" all of them. */
export type ResourceRecord = {
  resources_id?: unknown;
  resources_name?: unknown;
  /** The picture's address. */
  image?: unknown;
  resources_description?: unknown;
  /** "1" a PDF document, "3" a questionnaire, anything else a video. */
  resources_type?: unknown;
  /** The PDF's or the video's address. */
  resources_url?: unknown;
  /** A whole number in text: not 0 once the user has answered the questionnaire. */
  resources_with_answer?: unknown;
  /** JSON null or "null" when the results come without an interpretation; else its id. */
  interpretation_id?: unknown;
};

/** `ResourceQuestionRecord`: one question of "getResourcesQuestion". */
export type ResourceQuestionRecord = {
  resources_question_id?: unknown;
  resources_question_title?: unknown;
  /** A JSON integer: where a single-choice question's answer row stands in the rate list. */
  rowId?: unknown;
  /** The question's `QuestionDetailRecord`s. */
  question_details?: unknown;
};

/** `QuestionDetailRecord`: an option of a single-choice question, or a rated item of another. */
export type QuestionDetailRecord = {
  /** Kept as received and sent back as "details_id". */
  resources_question_details_id?: unknown;
  /** "radio" for an option; anything else is a rated item. */
  question_type?: unknown;
  /** The option's short label, which becomes the answer when chosen. */
  question_prefix?: unknown;
  question_title?: unknown;
  /** A JSON integer: where a rated item's answer row stands in the rate list. */
  rowId?: unknown;
};

/** `TakeRecord`: one past take of "getRetake". */
export type TakeRecord = {
  /** "yyyy-MM-dd HH:mm", anything after the minutes ignored. */
  added_date?: unknown;
  resources_take_id?: unknown;
  resources_id?: unknown;
};

/** `QuestionResultRecord`: one question of a take's results ("getResourcesQuestionAnswerNew"). */
export type QuestionResultRecord = {
  resources_question_id?: unknown;
  resources_question_title?: unknown;
  /** The question's total in this take, a whole number as a number or text. */
  tot_answer?: unknown;
  /** The rated items, each a `QuestionResultDetail`. */
  question_details?: unknown;
};

/** One rated item of a `QuestionResultRecord`. */
export type QuestionResultDetail = {
  question_title?: unknown;
  /** The stars given, a decimal number as a number or text. */
  answer_rating?: unknown;
  resources_question_details_id?: unknown;
  rowId?: unknown;
};

/** `InterpretationRecord`: one part of "getResourcesAnswerWithInterpretation". */
export type InterpretationRecord = {
  answer_title?: unknown;
  /** A list of `{ question_prefix }`: the option labels whose counts are shown. */
  answer_reference?: unknown;
  /** A map from option label to `InterpretationCount`. */
  tot_answer?: unknown;
  /** The interpretation's text of this part (the service's spelling). */
  question_iterpretation?: unknown;
};

/** What `InterpretationRecord.tot_answer` holds for one option label. */
export type InterpretationCount = {
  /** The label's name. */
  title?: unknown;
  /** How often it was chosen. */
  tot?: unknown;
};
