import { useEffect, useState } from "react";
import { asText } from "@/core/text";
import { getDatabase, onValue, ref } from "@/platform/firebase/database";

/**
 * The live text form of a tree node: undefined until its first value, "null" while it holds none.
 * An empty path listens to nothing.
 */
export function useNodeText(path: string): string | undefined {
  const [text, setText] = useState<string | undefined>(undefined);
  useEffect(
    () =>
      path === ""
        ? undefined
        : onValue(
            ref(getDatabase(), path),
            (snap) => setText(asText(snap.val())),
            // A listener error keeps the last value.
            (e: unknown) => console.log(e),
          ),
    [path],
  );
  return text;
}
