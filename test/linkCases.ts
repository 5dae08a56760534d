// The texts a link may hold, and the address each opens (null: no link, drawn as plain text). Every opener
// of links (browser launch, in-app web pages, adverts, linkified text) is tested against this one table.

const origin = () => location.origin;

export const linkCases: [label: string, text: () => string, opens: () => string | null][] = [
  ["an https address", () => "https://www.lumentech.com/about", () => "https://www.lumentech.com/about"],
  ["an http address", () => "http://lumentech.com", () => "http://lumentech.com/"],
  ["an address in spaces", () => "  https://tavoro.example/x  ", () => "https://tavoro.example/x"],
  ["a host without scheme", () => "www.lumentech.com", () => "https://www.lumentech.com/"],
  ["a host and path without scheme", () => "meet.example.com/abc", () => "https://meet.example.com/abc"],
  ["a port without scheme", () => "lumentech.com:8080/x?y=1", () => "https://lumentech.com:8080/x?y=1"],
  [
    "an absolute address on a host without dots",
    () => "http://intranet:8080/a",
    () => "http://intranet:8080/a",
  ],
  ["a host without dots", () => "localhost", () => null],
  ["a host without dots and a port", () => "intranet:3000/x", () => null],
  ["an IP address", () => "192.168.1.20", () => "https://192.168.1.20/"],
  ["an IP address with scheme and port", () => "http://10.0.0.1:8080/x", () => "http://10.0.0.1:8080/x"],
  ["a number", () => "1.2", () => null],
  ["an e-mail address", () => "host@example.com", () => null],
  ["a mailto address", () => "mailto:host@example.com", () => null],
  ["javascript:", () => "javascript:alert(1)", () => null],
  ["javascript: in capitals", () => "JavaScript:alert(document.cookie)", () => null],
  ["javascript: made to look like a host", () => "javascript://example.com/%0Aalert(1)", () => null],
  ["data:", () => "data:text/html,<script>alert(1)</script>", () => null],
  ["another scheme", () => "ftp://files.example.com/a", () => null],
  ["a relative path", () => "/www.lumentech.com", () => null],
  ["a scheme-relative path", () => "//evil.example/x", () => null],
  ["a dotted relative path", () => "../profile", () => null],
  ["the app's own origin", () => `${origin()}/`, () => null],
  ["a page of the app's own origin", () => `${origin()}/www.lumentech.com`, () => null],
  ["the service's feedback page", () => `${origin()}/feedback?hash=ab`, () => `${origin()}/feedback?hash=ab`],
  ["words", () => "see our site", () => null],
  ["an empty text", () => "", () => null],
  ["the text of an absent value", () => "null", () => null],
];
