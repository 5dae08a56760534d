import { useEffect, useState } from "react";

/** An address for a stored URL or a local file; a file's address is released with the component. */
export function useObjectUrl(source: Blob | string | unknown): string | null {
  const [url, setUrl] = useState<string | null>(() => (typeof source === "string" ? source : null));
  useEffect(() => {
    if (typeof source === "string") {
      setUrl(source);
      return;
    }
    if (!(source instanceof Blob)) {
      setUrl(null);
      return;
    }
    const u = URL.createObjectURL(source);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [source]);
  return url;
}
