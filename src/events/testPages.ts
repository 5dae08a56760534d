// For tests: fetches the section's page code once, so a first lazy page does not outlast a query's wait.
export function loadEventPages(): Promise<unknown> {
  return Promise.all([
    import("./TavoroEvents"),
    import("./EventView"),
    import("./EventPaymentReference"),
    import("./YourEventsWidget"),
    import("./EventsWidget"),
    import("./YourEventView"),
    import("./EventsCreate"),
    import("./EventsDetails"),
    import("./EventsLink"),
    import("./EventsLocation"),
    import("./EventsDescription"),
    import("./EventsReview"),
    import("@/page/ads/AdsOpenLink"),
  ]);
}
