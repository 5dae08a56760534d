// Resources: categories of questionnaires, PDF guides and videos; questionnaire takes with their answers,
// results and interpretations.
import type Database from "better-sqlite3";
import { defineModule, failure, type Req, type ServerCtx, text } from "../framework";
import { bannerSvg, saveDemoPicture } from "../pictures";

// --- a small PDF written by hand ------------------------------------------------------------------------

function pdfText(s: string): string {
  // Backslashes and parentheses delimit PDF string literals, so each gets a backslash in front: "a
  // (b)" becomes "a \(b\)". Anything outside printable ASCII turns into "?", which keeps every
  // character at one byte, in line with the latin1 byte counts in demoPdf.
  return s.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, "?");
}

/** A one-page-per-entry PDF with Helvetica text: enough for the viewer to draw. */
export function demoPdf(pages: { title: string; lines: string[] }[]): Buffer {
  // An object's number in the PDF is its index here plus one, because add returns the length after
  // pushing. Appending keeps numbers stable; inserting or removing an entry would break the
  // references already written into other bodies.
  const objects: string[] = [];
  const add = (body: string) => {
    objects.push(body);
    return objects.length;
  };
  // The catalog and the page tree are reserved as empty bodies, since they point to objects that
  // don't exist yet. They take numbers 1 and 2, the fonts 3 and 4; the first page then uses 5 for
  // its content and 6 for the page itself, the second 7 and 8.
  const catalog = add("");
  const pagesObj = add("");
  const font = add("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>");
  const bold = add("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold >>");
  const kids: number[] = [];
  for (const [i, p] of pages.entries()) {
    // Coordinates start at the bottom left of a 612 by 792 page. The coloured band covers 742 to
    // 792 with the title in white on it; body lines start at 700 and step down 22 each, so the
    // third sits at 656. Lines are neither wrapped nor moved to another page, so entries have to
    // be short and few.
    const ops = [
      "0.647 0 0.031 rg 0 742 612 50 re f",
      `BT /F2 22 Tf 1 1 1 rg 40 758 Td (${pdfText(p.title)}) Tj ET`,
      ...p.lines.map((l, n) => `BT /F1 13 Tf 0 0 0 rg 40 ${700 - n * 22} Td (${pdfText(l)}) Tj ET`),
      `BT /F1 10 Tf 0.4 0.4 0.4 rg 40 40 Td (Page ${i + 1} of ${pages.length}) Tj ET`,
    ].join("\n");
    // Length counts only the bytes between the newline after "stream" and the newline before
    // "endstream". It is measured in latin1, the same encoding the finished buffer uses.
    const content = add(`<< /Length ${Buffer.byteLength(ops, "latin1")} >>\nstream\n${ops}\nendstream`);
    // Only page objects go into kids, because the page tree must not list the content streams that
    // sit between them.
    kids.push(
      add(
        `<< /Type /Page /Parent ${pagesObj} 0 R /MediaBox [0 0 612 792] /Contents ${content} 0 R ` +
          `/Resources << /Font << /F1 ${font} 0 R /F2 ${bold} 0 R >> >> >>`,
      ),
    );
  }
  // The reserved slots can be filled now that all page numbers are known. The minus one turns an
  // object number back into an array index.
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesObj} 0 R >>`;
  objects[pagesObj - 1] =
    `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(" ")}] /Count ${kids.length} >>`;
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  for (const [i, body] of objects.entries()) {
    // The offset has to be taken before the object is appended, as it marks where "N 0 obj"
    // begins. The header is 9 bytes long, so object 1 starts at 9.
    offsets.push(Buffer.byteLength(out, "latin1"));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  }
  // This is the byte position of the cross-reference table itself, which startxref repeats at the
  // end so that a reader can find the table.
  const xref = Buffer.byteLength(out, "latin1");
  // The table has one entry more than there are objects, for the free entry 0. Each entry must be
  // exactly 20 bytes, which is why offsets are padded to ten digits and a space stands before the
  // newline. Two pages make 8 objects and a size of 9.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, "latin1");
}

// --- demo content ---------------------------------------------------------------------------------------

interface SeedQuestion {
  title: string;
  /**
   * For single-choice questions this row is stored with each option. For rated questions it equals
   * the row of the first item, while the items bring their own.
   */
  rowId: number;
  /** Single-choice options [prefix, title] or rated items [title, rowId]. */
  options?: [string, string][];
  /**
   * The number comes second here, whereas an option tuple starts with its prefix. Seeding
   * destructures the two lists differently for that reason.
   */
  items?: [string, number][];
}

/**
 * The shape of one demo entry before it is spread over the tables. The optional parts decide which
 * further rows are written: questions bring details, and an interpretation brings its own row plus
 * one row per part.
 */
interface SeedResource {
  name: string;
  /**
   * Seeding and addQuestionRating2029 compare against "3" to recognise a questionnaire. In the
   * demo content "1" goes with a PDF and "2" with a video.
   */
  type: "1" | "2" | "3";
  description: string;
  pdf?: { file: string; pages: { title: string; lines: string[] }[] };
  video?: string;
  questions?: SeedQuestion[];
  /**
   * The keys of labels must be the prefixes used by the options, since counting matches stored
   * answers against them. Each part's refs name the prefixes its text is about.
   */
  interpretation?: {
    labels: Record<string, string>;
    parts: { title: string; refs: string[]; text: string }[];
  };
}

// Rated items sit at their own row; a single-choice question's options all sit at its one row, so the rows
// of each questionnaire follow each other without gaps.
const categories: { name: string; resources: SeedResource[] }[] = [
  {
    name: "Questionnaires",
    resources: [
      {
        name: "Guest Service Self-Check",
        type: "3",
        description:
          "Rate yourself from one to five stars on the habits guests notice most. Your results show the stars per question and a total, and every take is kept in your result history.",
        questions: [
          {
            title: "Friendliness and personality",
            rowId: 0,
            items: [
              ["I greet every guest within ten seconds", 0],
              ["I use the guest's name when I know it", 1],
              ["I keep a calm tone when a guest is upset", 2],
            ],
          },
          {
            title: "Attentiveness and initiative",
            rowId: 3,
            items: [
              ["I notice what a guest needs before being asked", 3],
              ["I follow up after solving a problem", 4],
            ],
          },
          {
            title: "Product or service knowledge",
            rowId: 5,
            items: [
              ["I can explain every item on our menu or list", 5],
              ["I know where to send a question I cannot answer", 6],
            ],
          },
        ],
      },
      {
        name: "Work Style Compass",
        type: "3",
        description:
          "Four quick questions about how you like to work. Choose the answer closest to you; the interpretation counts your choices and tells you what they suggest.",
        questions: [
          {
            title: "After a busy shift you would rather",
            rowId: 0,
            options: [
              ["A", "Go home and unwind quietly"],
              ["B", "Meet friends for dinner"],
              ["C", "Depends on the day"],
            ],
          },
          {
            title: "In a team meeting you usually",
            rowId: 3,
            options: [
              ["A", "Listen first and speak when asked"],
              ["B", "Share ideas straight away"],
              ["C", "Speak up when the topic is yours"],
            ],
          },
          {
            title: "A new colleague joins. You",
            rowId: 6,
            options: [
              ["A", "Wait for them to come to you"],
              ["B", "Show them around yourself"],
              ["C", "Say hello and offer help"],
            ],
          },
          {
            title: "Your ideal workplace is",
            rowId: 9,
            options: [
              ["A", "A quiet back office"],
              ["B", "The busy front desk"],
              ["C", "A mix of both"],
            ],
          },
        ],
        interpretation: {
          labels: { A: "Introvert", B: "Extrovert", C: "Ambivert" },
          parts: [
            {
              title: "Where you draw your energy",
              refs: ["A", "B"],
              text: "More A answers mean you recharge on your own; more B answers mean people give you energy. Both make great hosts when they know it.",
            },
            {
              title: "How flexible you are",
              refs: ["C"],
              text: "C answers show you adapt to the moment. Guests feel that balance: use it to read the room.",
            },
          ],
        },
      },
    ],
  },
  {
    name: "Guides",
    resources: [
      {
        name: "Handling Guest Complaints",
        type: "1",
        description: "A two-page guide to turning a complaint into a returning guest.",
        pdf: {
          file: "resource-guide-complaints.pdf",
          pages: [
            {
              title: "Handling Guest Complaints",
              lines: [
                "1. Listen to the whole story without interrupting.",
                "2. Thank the guest for telling you.",
                "3. Apologise for how it felt, not only for what happened.",
                "4. Offer a fix you can deliver today.",
                "5. Follow up before the guest leaves.",
              ],
            },
            {
              title: "After the complaint",
              lines: [
                "Write down what happened and what you did.",
                "Tell your supervisor so the cause can be fixed.",
                "A guest whose complaint was solved often comes back.",
              ],
            },
          ],
        },
      },
      {
        name: "Ratings and Your Rank",
        type: "1",
        description: "How the three rating criteria add up to your rank in your industry.",
        pdf: {
          file: "resource-guide-ratings.pdf",
          pages: [
            {
              title: "Ratings and Your Rank",
              lines: [
                "Guests rate you on three criteria:",
                "friendliness and personality, attentiveness and initiative,",
                "and product or service knowledge.",
                "Your rank compares your average with others in your job role.",
              ],
            },
          ],
        },
      },
    ],
  },
  {
    name: "Videos",
    resources: [
      {
        name: "Welcome to MyTavoro",
        type: "2",
        description: "A short welcome from the MyTavoro team.",
        video: "/files/video/resourceWelcome.webm",
      },
      {
        name: "Serving with a Smile",
        type: "2",
        description: "Small gestures that guests remember.",
        video: "/files/video/resourceSmile.webm",
      },
    ],
  },
  {
    name: "Webinars",
    resources: [
      {
        name: "Ratings Q&A: Growing Your Rank",
        type: "2",
        description: "The recording of our live hour on how ratings add up and how to ask for one.",
        video: "/files/video/webinarRatings.webm",
      },
      {
        name: "Getting Hired in Hospitality",
        type: "2",
        description: "Recruiters from hotels and restaurants on what makes a profile stand out.",
        video: "/files/video/webinarHiring.webm",
      },
    ],
  },
  // A category with nothing in it yet: its block stays empty.
  { name: "Podcasts", resources: [] },
];

// --- storage ------------------------------------------------------------------------------------------

interface ResourceRow {
  resources_id: number;
  category_id: number;
  resources_name: string;
  image: string;
  resources_description: string;
  resources_type: string;
  /**
   * Holds the URL of the saved PDF or else the video path; a questionnaire has neither and gets
   * the empty default.
   */
  resources_url: string;
  /**
   * Null unless the resource has an interpretation. resourcesById hands the id out, and
   * getResourcesAnswerWithInterpretation expects it back.
   */
  interpretation_id: number | null;
}

interface QuestionRow {
  id: number;
  title: string;
  row_id: number;
}

/**
 * One answerable line of a question: an option of type "radio" with a prefix such as "A", or an
 * item of type "rate" with an empty prefix. Its id is what a take refers to as details_id.
 */
interface DetailRow {
  id: number;
  question_id: number;
  type: string;
  prefix: string;
  title: string;
  row_id: number;
}

/**
 * Upper limit on the answer rows of one take. The two id lists must be as long as the answers, so
 * the limit covers them too.
 */
const MAX_ROWS = 500;

/** An id field: digits only, or null. */
function idOf(value: unknown): number | null {
  // Surrounding blanks are tolerated, but a sign, a decimal point or a letter gives null. Twelve
  // digits stay well below the largest integer a number holds exactly, so the conversion loses
  // nothing: "0042" becomes 42.
  const t = text(value).trim();
  if (!/^\d{1,12}$/.test(t)) return null;
  return Number(t);
}

/** The caller: the form's "user_id", as every request of the section sends it. */
function callerOf(req: Req): number | null {
  // The query is consulted only when the form has no such field. A form value that is present but
  // malformed gives null and doesn't fall back to the query.
  return idOf(req.form.user_id ?? req.query.user_id);
}

/** "2024-03-05 14:15" in the stand-in's local time. */
function stamp(d: Date): string {
  // Zero padding makes the stamps sort as text in time order, which getRetake relies on when it
  // orders by added_date. Months count from zero in Date, hence the plus one below.
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/**
 * The short form of a resource used in lists; resourcesById spreads it and adds the rest. Ids
 * leave as strings, here and in the other responses.
 */
const listKeys = (r: ResourceRow) => ({
  resources_id: String(r.resources_id),
  resources_name: r.resources_name,
  image: r.image,
});

/**
 * An aggregate without grouping yields one row even when nothing matches, so n can be read
 * directly and is 0 for a user without takes.
 */
function takesOf(db: Database.Database, userId: number, resourceId: number): number {
  return (
    db
      .prepare("SELECT COUNT(*) AS n FROM resource_takes WHERE user_id = ? AND resource_id = ?")
      .get(userId, resourceId) as { n: number }
  ).n;
}

/**
 * Details carry only their question's id, so the join is what ties them to a resource. Selecting
 * d.* keeps the question's own id, title and sort from overwriting the detail's columns. The order
 * is by question, then by place within the question.
 */
function detailsOf(db: Database.Database, resourceId: number): DetailRow[] {
  return db
    .prepare(
      `SELECT d.* FROM resource_question_details d JOIN resource_questions q ON q.id = d.question_id
       WHERE q.resource_id = ? ORDER BY q.sort, d.sort`,
    )
    .all(resourceId) as DetailRow[];
}

function questionsOf(db: Database.Database, resourceId: number): QuestionRow[] {
  return db
    .prepare("SELECT id, title, row_id FROM resource_questions WHERE resource_id = ? ORDER BY sort")
    .all(resourceId) as QuestionRow[];
}

/**
 * A checked take or the reason for refusing it; testing ok tells TypeScript which one is at hand.
 * The three lists are parallel: entry i of question and of main belongs to entry i of rate.
 */
type Decoded =
  | { ok: true; rate: { detailsId: string; answer: string | number }[]; question: number[]; main: number[] }
  | { ok: false; message: string };

/** The three lists as the questionnaire encodes them; anything else is refused. */
export function decodeTake(form: Record<string, string>): Decoded {
  let rate: unknown;
  let question: unknown;
  let main: unknown;
  // JSON.parse throws on malformed text, and one bad list is enough to refuse the take.
  try {
    rate = JSON.parse(text(form.rate));
    question = JSON.parse(text(form.question));
    main = JSON.parse(text(form.main_question));
  } catch {
    return { ok: false, message: "rate, question and main_question must be JSON lists" };
  }
  // Valid JSON can still be an object, a number or null, so the array check is needed as well as
  // the parse. It also lets the length checks below read real lengths.
  if (!Array.isArray(rate) || !Array.isArray(question) || !Array.isArray(main))
    return { ok: false, message: "rate, question and main_question must be JSON lists" };
  if (rate.length === 0) return { ok: false, message: "No answers" };
  // Equal lengths matter because storeTake reads all three lists by the same index and the columns
  // it fills don't accept null.
  if (rate.length > MAX_ROWS || question.length !== rate.length || main.length !== rate.length)
    return { ok: false, message: "The lists do not line up" };
  // Rows are built afresh from the two known fields, so any other properties in the submitted
  // objects are dropped.
  const rows: { detailsId: string; answer: string | number }[] = [];
  for (const r of rate) {
    // Null and arrays also report the type "object", so both have to be excluded by name.
    if (typeof r !== "object" || r === null || Array.isArray(r))
      return { ok: false, message: "Bad answer row" };
    const { details_id, answer } = r as Record<string, unknown>;
    if (typeof details_id !== "string" && typeof details_id !== "number")
      return { ok: false, message: "Bad details_id" };
    // Numbers from 0 to 5 pass, fractions included; strings must have 1 to 20 characters. So 4.5
    // and "B" are accepted, while 6 and true are refused.
    const okAnswer =
      (typeof answer === "number" && answer >= 0 && answer <= 5) ||
      (typeof answer === "string" && answer.length > 0 && answer.length <= 20);
    if (!okAnswer) return { ok: false, message: "Bad answer" };
    // Turning details_id into a string makes 7 and "7" the same, as the later lookup compares it
    // with ids in string form.
    rows.push({ detailsId: String(details_id), answer: answer as string | number });
  }
  // Numeric strings are not converted here: 3 passes, while "3" has the whole take refused.
  const ints = (l: unknown[]) => l.every((n) => typeof n === "number" && Number.isInteger(n));
  if (!ints(question) || !ints(main)) return { ok: false, message: "Question ids must be whole numbers" };
  return { ok: true, rate: rows, question: question as number[], main: main as number[] };
}

function resourceOf(db: Database.Database, id: number | null): ResourceRow | undefined {
  // A malformed id ends up like an unknown one, so callers have a single undefined case to handle.
  if (id === null) return undefined;
  return db.prepare("SELECT * FROM resources WHERE resources_id = ?").get(id) as ResourceRow | undefined;
}

/**
 * With taken set, only categories holding something the user took are returned. EXISTS lists such
 * a category once, however many takes there are, where a plain join would repeat it. Without it,
 * userId is ignored and empty categories appear too.
 */
function categoryList(db: Database.Database, userId: number | null, taken: boolean) {
  const rows = taken
    ? db
        .prepare(
          `SELECT c.id, c.name FROM resource_categories c WHERE EXISTS (
             SELECT 1 FROM resources r JOIN resource_takes t ON t.resource_id = r.resources_id
             WHERE r.category_id = c.id AND t.user_id = ?) ORDER BY c.sort`,
        )
        .all(userId ?? -1)
    : db.prepare("SELECT id, name FROM resource_categories ORDER BY sort").all();
  return (rows as { id: number; name: string }[]).map((c) => ({
    resources_category_id: String(c.id),
    resources_category: c.name,
  }));
}

/**
 * Serves both the full list and the caller's own. Both ids are demanded in either mode, though the
 * full list filters by category alone. An unknown category gives an empty list, not a failure;
 * equal sort values fall back to the id so the order stays fixed.
 */
function resourceList(req: Req, ctx: ServerCtx, taken: boolean) {
  const userId = callerOf(req);
  const categoryId = idOf(req.form.category_id);
  if (userId === null || categoryId === null) return failure("user_id and category_id are required", 400);
  const rows = taken
    ? ctx.db
        .prepare(
          `SELECT * FROM resources r WHERE r.category_id = ? AND EXISTS (
             SELECT 1 FROM resource_takes t WHERE t.resource_id = r.resources_id AND t.user_id = ?)
           ORDER BY r.sort, r.resources_id`,
        )
        .all(categoryId, userId)
    : ctx.db
        .prepare("SELECT * FROM resources WHERE category_id = ? ORDER BY sort, resources_id")
        .all(categoryId);
  return (rows as ResourceRow[]).map(listKeys);
}

/** Stores one take and its rows; the profile's "resources_result" follows. */
function storeTake(
  ctx: ServerCtx,
  userId: number,
  resourceId: number,
  d: Extract<Decoded, { ok: true }>,
  when: Date,
) {
  // The take goes in first because its generated id is the key under which the answer rows are
  // stored.
  const take = ctx.db
    .prepare("INSERT INTO resource_takes (user_id, resource_id, added_date) VALUES (?, ?, ?)")
    .run(userId, resourceId, stamp(when));
  // better-sqlite3 types the row id as number or bigint, so it is converted once here.
  const takeId = Number(take.lastInsertRowid);
  const row = ctx.db.prepare(
    "INSERT INTO resource_take_answers (take_id, position, details_id, answer, question, main_question) VALUES (?, ?, ?, ?, ?, ?)",
  );
  // The index becomes the position and, with the take id, the primary key. Numbers are stored with
  // one decimal, so 4 becomes "4.0" and 0 becomes "0.0"; letters stay as they are. The result
  // endpoints read the stars back with Number and count the letters by exact match.
  d.rate.forEach((r, i) => {
    row.run(
      takeId,
      i,
      r.detailsId,
      typeof r.answer === "number" ? r.answer.toFixed(1) : r.answer,
      d.question[i],
      d.main[i],
    );
  });
  // Any stored take is enough to raise the flag, so it is set without looking at earlier ones.
  ctx.users.update(userId, { resources_result: "1" });
  return takeId;
}

export default defineModule({
  name: "resources",
  // Each statement is guarded by IF NOT EXISTS, so running this again keeps tables and rows. By
  // the same token, a changed column definition here has no effect on a table that already exists.
  migrate(db) {
    // The labels and refs columns hold JSON text. In resource_take_answers, details_id is text,
    // unlike the integer id it refers to, so readers compare the two as strings. The key there is
    // take and position, so it doesn't stop two rows of a take from naming the same item.
    db.exec(`CREATE TABLE IF NOT EXISTS resource_categories (
      id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE IF NOT EXISTS resources (
      resources_id INTEGER PRIMARY KEY AUTOINCREMENT,
      category_id INTEGER NOT NULL,
      resources_name TEXT NOT NULL,
      image TEXT NOT NULL DEFAULT '',
      resources_description TEXT NOT NULL DEFAULT '',
      resources_type TEXT NOT NULL,
      resources_url TEXT NOT NULL DEFAULT '',
      interpretation_id INTEGER,
      sort INTEGER NOT NULL DEFAULT 0);
    CREATE INDEX IF NOT EXISTS resources_category ON resources (category_id, sort);
    CREATE TABLE IF NOT EXISTS resource_questions (
      id INTEGER PRIMARY KEY AUTOINCREMENT, resource_id INTEGER NOT NULL, title TEXT NOT NULL,
      row_id INTEGER NOT NULL, sort INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS resource_question_details (
      id INTEGER PRIMARY KEY AUTOINCREMENT, question_id INTEGER NOT NULL, type TEXT NOT NULL,
      prefix TEXT NOT NULL DEFAULT '', title TEXT NOT NULL, row_id INTEGER NOT NULL, sort INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS resource_interpretations (
      id INTEGER PRIMARY KEY AUTOINCREMENT, resource_id INTEGER NOT NULL, labels TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS resource_interpretation_parts (
      id INTEGER PRIMARY KEY AUTOINCREMENT, interpretation_id INTEGER NOT NULL, title TEXT NOT NULL,
      refs TEXT NOT NULL, body TEXT NOT NULL, sort INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS resource_takes (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, resource_id INTEGER NOT NULL,
      added_date TEXT NOT NULL);
    CREATE INDEX IF NOT EXISTS resource_takes_user ON resource_takes (user_id, resource_id);
    CREATE TABLE IF NOT EXISTS resource_take_answers (
      take_id INTEGER NOT NULL, position INTEGER NOT NULL, details_id TEXT NOT NULL, answer TEXT NOT NULL,
      question INTEGER NOT NULL, main_question INTEGER NOT NULL, PRIMARY KEY (take_id, position));`);
  },
  // Parents are inserted before their children, as each level needs the id generated above it. The
  // demo takes come last because they are built from the stored details. The inserts don't look
  // for existing rows, so this expects empty tables.
  seed(ctx) {
    const db = ctx.db;
    const addCategory = db.prepare("INSERT INTO resource_categories (name, sort) VALUES (?, ?)");
    const addResource = db.prepare(
      `INSERT INTO resources (category_id, resources_name, image, resources_description, resources_type, resources_url, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const addQuestion = db.prepare(
      "INSERT INTO resource_questions (resource_id, title, row_id, sort) VALUES (?, ?, ?, ?)",
    );
    const addDetail = db.prepare(
      "INSERT INTO resource_question_details (question_id, type, prefix, title, row_id, sort) VALUES (?, ?, ?, ?, ?, ?)",
    );
    const questionnaires: { id: number; r: SeedResource }[] = [];
    categories.forEach((c, ci) => {
      const categoryId = Number(addCategory.run(c.name, ci + 1).lastInsertRowid);
      c.resources.forEach((r, ri) => {
        // The picture's name is built from one-based positions, so the second resource of the
        // first category gets "resource-1-2".
        const image = saveDemoPicture(
          ctx.files,
          `resource-${ci + 1}-${ri + 1}`,
          bannerSvg(r.name, { width: 600, height: 750, subtitle: c.name }),
        );
        // A PDF takes precedence over a video path, and a resource with neither stores an empty
        // URL. The PDF is generated and saved first because its URL is part of the resource row.
        const url = r.pdf ? ctx.files.saveAs(r.pdf.file, demoPdf(r.pdf.pages)).url : (r.video ?? "");
        const id = Number(
          addResource.run(categoryId, r.name, image, r.description, r.type, url, ri + 1).lastInsertRowid,
        );
        (r.questions ?? []).forEach((q, qi) => {
          const qid = Number(addQuestion.run(id, q.title, q.rowId, qi + 1).lastInsertRowid);
          // All options of a question share its row and differ by prefix. Sort values start at 1,
          // in the order the options are written above.
          for (const [di, [prefix, title]] of (q.options ?? []).entries())
            addDetail.run(qid, "radio", prefix, title, q.rowId, di + 1);
          // A rated item keeps its own row and has no prefix.
          for (const [di, [title, rowId]] of (q.items ?? []).entries())
            addDetail.run(qid, "rate", "", title, rowId, di + 1);
        });
        if (r.interpretation) {
          // The resource and its interpretation refer to each other. The resource exists by now,
          // so the interpretation can store its id, and the update below then fills in the
          // opposite link.
          const iid = Number(
            db
              .prepare("INSERT INTO resource_interpretations (resource_id, labels) VALUES (?, ?)")
              .run(id, JSON.stringify(r.interpretation.labels)).lastInsertRowid,
          );
          const addPart = db.prepare(
            "INSERT INTO resource_interpretation_parts (interpretation_id, title, refs, body, sort) VALUES (?, ?, ?, ?, ?)",
          );
          for (const [pi, p] of r.interpretation.parts.entries())
            addPart.run(iid, p.title, JSON.stringify(p.refs), p.text, pi + 1);
          db.prepare("UPDATE resources SET interpretation_id = ? WHERE resources_id = ?").run(iid, id);
        }
        if (r.type === "3") questionnaires.push({ id, r });
      });
    });
    // A few members have taken the questionnaires already, so "My Resources" and the histories have rows.
    const now = ctx.now().getTime();
    // n is the member's place in the list, 0 to 2, and varies both answers and dates so that their
    // histories differ.
    for (const [n, userId] of [101, 104, 106].entries()) {
      // Members absent from the user table are skipped, so no take is stored for an unknown user.
      if (!ctx.users.get(userId)) continue;
      for (const { id } of questionnaires) {
        const details = detailsOf(db, id);
        const rate: { detailsId: string; answer: string | number }[] = [];
        const question: number[] = [];
        const main: number[] = [];
        // A choice question contributes one row per option: the chosen one carries its letter, the
        // others 0. Question 4 with n = 0 gives 4 % 3 = 1, so B is chosen and the rows read 0,
        // "B", 0. Rated items get 1 to 5 stars: detail 9 with n = 1 gives 1 + 10 % 5 = 1.
        for (const d of details) {
          rate.push({
            detailsId: String(d.id),
            answer:
              d.type === "radio"
                ? d.prefix === ["A", "B", "C"][(d.question_id + n) % 3]
                  ? d.prefix
                  : 0
                : 1 + ((d.id + n) % 5),
          });
          // Rated rows record the item's row here and choice rows the question's id, whereas main
          // holds the question's id for both.
          question.push(d.type === "radio" ? d.question_id : d.row_id);
          main.push(d.question_id);
        }
        // The dates move back by a day and an hour per member: one day ago for the first, two days
        // and one hour for the second, three days and two hours for the third.
        storeTake(
          ctx,
          userId,
          id,
          { ok: true, rate, question, main },
          new Date(now - (n + 1) * 86_400_000 - 3_600_000 * n),
        );
      }
    }
    // The profile's flag says whether the user has taken anything.
    db.exec(
      "UPDATE users SET resources_result = CASE WHEN user_id IN (SELECT user_id FROM resource_takes) THEN '1' ELSE '0' END",
    );
  },
  endpoints: [
    {
      name: "resourcesCategory",
      method: "POST",
      // No caller is needed, since the full category list is the same for everyone.
      handler: (_req, ctx) => categoryList(ctx.db, null, false),
    },
    {
      name: "resourcesNew",
      method: "POST",
      handler: (req, ctx) => resourceList(req, ctx, false),
    },
    {
      // The categories in which the caller took something.
      name: "resourcesCategoryProfile",
      method: "POST",
      handler(req, ctx) {
        const userId = callerOf(req);
        if (userId === null) return failure("user_id is required", 400);
        return categoryList(ctx.db, userId, true);
      },
    },
    {
      name: "resourcesProfile",
      method: "POST",
      handler: (req, ctx) => resourceList(req, ctx, true),
    },
    {
      name: "resourcesById",
      method: "POST",
      handler(req, ctx) {
        const userId = callerOf(req);
        const r = resourceOf(ctx.db, idOf(req.form.resources_id));
        // This check comes before the one for the resource, so a request lacking both a user and a
        // known resource is answered with 400 and not with an empty list.
        if (userId === null) return failure("user_id is required", 400);
        if (!r) return [];
        // The answer is a list of one, and an unknown resource gives an empty list.
        // resources_with_answer is the caller's number of takes as a string, so "0" means not
        // taken yet.
        return [
          {
            ...listKeys(r),
            resources_description: r.resources_description,
            resources_type: r.resources_type,
            resources_url: r.resources_url,
            resources_category_id: String(r.category_id),
            resources_with_answer: String(takesOf(ctx.db, userId, r.resources_id)),
            interpretation_id: r.interpretation_id === null ? null : String(r.interpretation_id),
          },
        ];
      },
    },
    {
      name: "getResourcesQuestion",
      method: "POST",
      handler(req, ctx) {
        // The query wins over the form here, the reverse of the order used in getRetake and the
        // result endpoints.
        const r = resourceOf(ctx.db, idOf(req.query.resources_id ?? req.form.resources_id));
        if (!r) return failure("No such resource", 404);
        // All details are read in one query and then shared out among the questions in memory.
        // Filtering keeps their order, so the items of a question remain sorted.
        const details = detailsOf(ctx.db, r.resources_id);
        return questionsOf(ctx.db, r.resources_id).map((q) => ({
          resources_question_id: String(q.id),
          resources_question_title: q.title,
          rowId: q.row_id,
          question_details: details
            .filter((d) => d.question_id === q.id)
            .map((d) => ({
              resources_question_details_id: String(d.id),
              question_type: d.type,
              question_prefix: d.prefix,
              question_title: d.title,
              rowId: d.row_id,
            })),
        }));
      },
    },
    {
      // One take: every row must name a detail of this questionnaire.
      name: "addQuestionRating2029",
      method: "POST",
      handler(req, ctx) {
        const userId = callerOf(req);
        const r = resourceOf(ctx.db, idOf(req.form.resources_id));
        // Unlike the reading endpoints, this one also requires the user to exist, because a take
        // and the profile flag are about to be written for that id.
        if (userId === null || !ctx.users.get(userId)) return failure("user_id is required", 400);
        // The optional chaining covers an unknown resource and one of another type in a single
        // test, and r is known to be defined afterwards.
        if (r?.resources_type !== "3") return failure("No such questionnaire", 400);
        const decoded = decodeTake(req.form);
        if (!decoded.ok) return failure(decoded.message, 400);
        // decodeTake checks only the form of the rows, so whether the items belong to this
        // questionnaire is settled here. One foreign item refuses the whole take before anything
        // is written; items left out are accepted.
        const known = new Set(detailsOf(ctx.db, r.resources_id).map((d) => String(d.id)));
        if (decoded.rate.some((row) => !known.has(row.detailsId)))
          return failure("An answer names another questionnaire's item", 400);
        const takeId = storeTake(ctx, userId, r.resources_id, decoded, ctx.now());
        return { success: true, message: "Submitted", resources_take_id: String(takeId) };
      },
    },
    {
      // The caller's takes, newest first.
      name: "getRetake",
      method: "POST",
      handler(req, ctx) {
        const userId = callerOf(req);
        const resourceId = idOf(req.form.resources_id ?? req.query.resources_id);
        if (userId === null || resourceId === null)
          return failure("user_id and resources_id are required", 400);
        // Stamps are precise only to the minute, so the id decides between takes made within the
        // same one.
        const rows = ctx.db
          .prepare(
            "SELECT id, resource_id, added_date FROM resource_takes WHERE user_id = ? AND resource_id = ? ORDER BY added_date DESC, id DESC",
          )
          .all(userId, resourceId) as { id: number; resource_id: number; added_date: string }[];
        return rows.map((t) => ({
          resources_take_id: String(t.id),
          resources_id: String(t.resource_id),
          added_date: t.added_date,
        }));
      },
    },
    {
      // One take of the caller: each question's items with their stars and the question's total.
      name: "getResourcesQuestionAnswerNew",
      method: "POST",
      handler(req, ctx) {
        const userId = callerOf(req);
        const resourceId = idOf(req.form.resources_id ?? req.query.resources_id);
        // The take's id is read from the query alone, while the other two ids may come from the
        // form.
        const takeId = idOf(req.query.takerId);
        if (userId === null || resourceId === null)
          return failure("user_id and resources_id are required", 400);
        // User and resource are part of the condition, so a take id belonging to someone else or
        // to another questionnaire finds nothing and yields an empty list. A malformed take id
        // becomes -1, which no generated id equals.
        const take = ctx.db
          .prepare("SELECT id FROM resource_takes WHERE id = ? AND user_id = ? AND resource_id = ?")
          .get(takeId ?? -1, userId, resourceId);
        if (!take) return [];
        // Rows arrive by position, so if an item occurs twice in a take, the later answer replaces
        // the earlier one in the map.
        const answers = new Map(
          (
            ctx.db
              .prepare(
                "SELECT details_id, answer FROM resource_take_answers WHERE take_id = ? ORDER BY position",
              )
              .all(takeId) as { details_id: string; answer: string }[]
          ).map((a) => [a.details_id, a.answer]),
        );
        const details = detailsOf(ctx.db, resourceId);
        return questionsOf(ctx.db, resourceId).map((q) => {
          // Options are left out because they carry letters, not stars. A question made only of
          // options therefore has an empty list and a total of 0.
          const items = details
            .filter((d) => d.question_id === q.id && d.type !== "radio")
            .map((d) => {
              // An unanswered item gives Number(undefined), which is NaN and is shown as "0.0"
              // below. A stored "4.0" reads as 4 and is shown as "4.0" again.
              const stars = Number(answers.get(String(d.id)));
              return {
                resources_question_details_id: String(d.id),
                question_title: d.title,
                answer_rating: (Number.isFinite(stars) ? stars : 0).toFixed(1),
                rowId: d.row_id,
              };
            });
          // The total adds the ratings as displayed and rounds to a whole number: 4.0, 3.0 and 5.0
          // make 12, while 2.5 and 3.0 make 6.
          return {
            resources_question_id: String(q.id),
            resources_question_title: q.title,
            tot_answer: Math.round(items.reduce((s, i) => s + Number(i.answer_rating), 0)),
            question_details: items,
          };
        });
      },
    },
    {
      // How often each option was chosen in the caller's latest take, with the text of each part.
      name: "getResourcesAnswerWithInterpretation",
      method: "POST",
      handler(req, ctx) {
        const userId = callerOf(req);
        const resourceId = idOf(req.form.resources_id ?? req.query.resources_id);
        if (userId === null || resourceId === null)
          return failure("user_id and resources_id are required", 400);
        const interpretationId = idOf(req.form.interpretation_id);
        if (interpretationId === null) return [];
        // The interpretation must belong to the named resource; a mismatched pair gives an empty
        // list, just like an unknown id.
        const interpretation = ctx.db
          .prepare("SELECT labels FROM resource_interpretations WHERE id = ? AND resource_id = ?")
          .get(interpretationId, resourceId) as { labels: string } | undefined;
        if (!interpretation) return [];
        const labels = JSON.parse(interpretation.labels) as Record<string, string>;
        // Ids grow with each insert, so the highest one is the take stored last, whatever its date
        // says.
        const latest = ctx.db
          .prepare(
            "SELECT id FROM resource_takes WHERE user_id = ? AND resource_id = ? ORDER BY id DESC LIMIT 1",
          )
          .get(userId, resourceId) as { id: number } | undefined;
        // Counts are kept per stored answer text. Choices of A, B, B and C give A 1, B 2 and C 1;
        // options sent as 0 gather under "0.0", which no label asks for.
        const counts = new Map<string, number>();
        if (latest)
          for (const a of ctx.db
            .prepare("SELECT answer FROM resource_take_answers WHERE take_id = ?")
            .all(latest.id) as { answer: string }[])
            counts.set(a.answer, (counts.get(a.answer) ?? 0) + 1);
        // Going through the labels and not the counts gives each prefix an entry, with "0" for one
        // that wasn't chosen. A user without any take therefore still gets the texts, with all
        // totals at "0".
        const totAnswer = Object.fromEntries(
          Object.entries(labels).map(([prefix, title]) => [
            prefix,
            { title, tot: String(counts.get(prefix) ?? 0) },
          ]),
        );
        const parts = ctx.db
          .prepare(
            "SELECT title, refs, body FROM resource_interpretation_parts WHERE interpretation_id = ? ORDER BY sort",
          )
          .all(interpretationId) as { title: string; refs: string; body: string }[];
        // The same totals are repeated in each part, while answer_reference names the prefixes
        // that part is about: refs of ["A","B"] become two objects with question_prefix "A" and
        // "B".
        return parts.map((p) => ({
          answer_title: p.title,
          answer_reference: (JSON.parse(p.refs) as string[]).map((question_prefix) => ({ question_prefix })),
          tot_answer: totAnswer,
          question_iterpretation: p.body,
        }));
      },
    },
  ],
});
