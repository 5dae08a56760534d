// The document and tree engines, shared by the browser ports (in memory) and the stand-in (with SQLite).
export * from "./documents";
export * from "./hub";
export * from "./protocol";
export * from "./query";
export * from "./tree";
export * from "./values";
export * from "./view";
