import Clear from "@mui/icons-material/Clear";
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import InputBase from "@mui/material/InputBase";
import List from "@mui/material/List";
import ListItemText from "@mui/material/ListItemText";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { ApiReply } from "@/core/CallApi";
import { asText, isMap, type JsonMap } from "@/core/text";
import { useRoute } from "@/toolkit/navigator";
import { IconButton, ListItemButton } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { buildAppbar } from "@/widget/appBars";

export type PickerResult = Record<string, unknown>;

/** A bare JSON list of maps from a status-200 reply, or undefined. */
export function rowsOf(reply: ApiReply): JsonMap[] | undefined {
  if (reply.status !== 200) return undefined;
  let data: unknown;
  try {
    data = JSON.parse(reply.body);
  } catch {
    return undefined;
  }
  if (!Array.isArray(data)) return undefined;
  return data.map((x) => (isMap(x) ? x : {}));
}

export type ShownRow<Row extends object = JsonMap> =
  { kind: "row"; row: Row } | { kind: "typed"; text: string };

/**
 * The rows shown for a query: those whose key contains it, ignoring case; with a typed-text row first when
 * the first row of the list does not contain it. Nothing at all before the list has arrived.
 */
export function filterRows<Row extends object>(
  full: Row[],
  query: string,
  key: keyof Row & string,
  typedRow: boolean,
): ShownRow<Row>[] {
  if (query === "") return full.map((row) => ({ kind: "row", row }));
  if (full.length === 0) return [];
  const q = query.toLowerCase();
  const has = (row: Row) => asText(row[key]).toLowerCase().includes(q);
  const rows: ShownRow<Row>[] = full.filter(has).map((row) => ({ kind: "row", row }));
  if (typedRow && !has(full[0])) rows.unshift({ kind: "typed", text: query });
  return rows;
}

export type SearchLook = "card" | "divider" | "band";

export interface LookupPickerProps<Row extends object> {
  title: string;
  load: () => Promise<ApiReply>;
  /** The key the rows are titled and filtered by. */
  titleKey: keyof Row & string;
  /** Whether a row made from the typed text is offered. */
  typedRow?: boolean;
  result: (row: Row) => PickerResult;
  typedResult?: (text: string) => PickerResult;
  /** What the list area shows when the list cannot be had; "typed" offers the typed text as a tile. */
  failure: string | "typed";
  look?: SearchLook;
  clearButton?: boolean;
  /** Repeats the first load from outside (the position picker after "Add"). */
  reloadKey?: number;
  appBar?: ReactNode;
  searchField?: boolean;
  rowTitle?: (row: Row) => string;
}

/** The common picker: a search field above a list that one endpoint gives; a tapped row is the result. */
export function LookupPicker<Row extends object>(p: LookupPickerProps<Row>) {
  const route = useRoute();
  const [text, setText] = useState("");
  const [full, setFull] = useState<Row[]>([]);
  const [area, setArea] = useState<"loading" | "failed" | "done">("loading");
  const [builds, setBuilds] = useState(0);
  const loadRef = useRef(p.load);
  loadRef.current = p.load;
  const seq = useRef(0);
  const firstSeq = useRef(0);

  const query = text;
  const again = () => setBuilds((n) => n + 1);

  // The first load fills the rows; each later reload replaces them.
  useEffect(() => {
    const my = ++firstSeq.current;
    loadRef
      .current()
      .then((reply) => {
        if (my !== firstSeq.current) return;
        const rows = rowsOf(reply);
        if (rows) setFull(rows as Row[]);
        again();
      })
      .catch(() => undefined);
    return () => {
      firstSeq.current++;
    };
  }, [p.reloadKey]);

  // The list area asks again on every change and shows the answer to the latest ask only.
  useEffect(() => {
    const my = ++seq.current;
    setArea("loading");
    loadRef.current().then(
      (reply) => my === seq.current && setArea(rowsOf(reply) ? "done" : "failed"),
      () => my === seq.current && setArea("failed"),
    );
    return () => {
      seq.current++;
    };
  }, [builds, query]);

  const titleOf = p.rowTitle ?? ((row: Row) => asText(row[p.titleKey]));
  const shown = filterRows(full, query, p.titleKey, p.typedRow ?? false);

  const clear = () => {
    setText("");
    again();
  };

  let body: ReactNode;
  if (area === "loading") {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", p: 3 }}>
        <CircularProgress sx={{ color: brandRed }} />
      </Box>
    );
  } else if (area === "failed") {
    body =
      p.failure === "typed" ? (
        <List>
          <ListItemButton onClick={() => route.pop(p.typedResult?.(text))}>
            <ListItemText primary={text} />
          </ListItemButton>
        </List>
      ) : (
        <Typography sx={{ textAlign: "center", p: 3 }}>{p.failure}</Typography>
      );
  } else {
    body = (
      <List data-picker-list="">
        {shown.map((s, i) =>
          s.kind === "typed" ? (
            <ListItemButton key="typed" onClick={() => route.pop(p.typedResult?.(s.text))}>
              <ListItemText primary={s.text} />
            </ListItemButton>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows carry no key of their own
            <ListItemButton key={i} onClick={() => route.pop(p.result(s.row))}>
              <ListItemText primary={titleOf(s.row)} />
            </ListItemButton>
          ),
        )}
      </List>
    );
  }

  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100dvh", bgcolor: "#fff" }}>
      {p.appBar ?? buildAppbar({ title: <span style={{ color: "#fff" }}>{p.title}</span> })}
      {p.searchField === false ? null : (
        <SearchField
          look={p.look ?? "card"}
          value={text}
          onChange={setText}
          onClear={p.clearButton === false ? undefined : clear}
        />
      )}
      <Box sx={{ flex: 1, overflowY: "auto" }}>{body}</Box>
    </Box>
  );
}

function SearchField({
  look,
  value,
  onChange,
  onClear,
}: {
  look: SearchLook;
  value: string;
  onChange: (v: string) => void;
  onClear?: () => void;
}) {
  const field = (
    <Box sx={{ display: "flex", alignItems: "center", px: 1, bgcolor: "#fff", borderRadius: 1 }}>
      <Search sx={{ color: "grey.600" }} />
      <InputBase
        placeholder="Search"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        sx={{ flex: 1, ml: 1 }}
        inputProps={{ "aria-label": "Search" }}
      />
      {onClear ? (
        <IconButton aria-label="Clear" size="small" onClick={onClear}>
          <Clear />
        </IconButton>
      ) : null}
    </Box>
  );
  if (look === "divider") {
    return (
      <Box>
        {field}
        <Divider />
      </Box>
    );
  }
  if (look === "band") return <Box sx={{ bgcolor: brandRed, p: 1 }}>{field}</Box>;
  return (
    <Box sx={{ bgcolor: brandRed, p: 1 }}>
      <Paper elevation={1}>{field}</Paper>
    </Box>
  );
}
