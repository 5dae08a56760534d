/*
 * Builds the navigator entries for the resources pages. Each route function wraps a lazily loaded
 * component in a page, under a fixed name, and passes its arguments on as props. The component's
 * module is imported on demand, so importing these routes does not pull in the pages themselves.
 */
import { lazyComponent } from "@/toolkit/lazyComponent";
import { page } from "@/toolkit/navigator";

// The resources pages; each loads on demand, the PDF viewer's library only with the viewer.
const TavoroResourcesLazy = lazyComponent(() => import("./TavoroResources").then((m) => m.TavoroResources));
/**
 * The lazy components are created once, at module level. Made inside a route function, each call
 * would give React a new component type, with its own loading and state. The `then` picks the
 * named export.
 */
const ResourcesMyLazy = lazyComponent(() => import("./ResourcesMy").then((m) => m.ResourcesMy));
const ResourcesViewLazy = lazyComponent(() => import("./ResourcesView").then((m) => m.ResourcesView));
const ResourcesViewPdfLazy = lazyComponent(() =>
  import("./ResourcesViewPdf").then((m) => m.ResourcesViewPdf),
);
const ResourcesQuestionLazy = lazyComponent(() =>
  import("./ResourcesQuestion").then((m) => m.ResourcesQuestion),
);
const ResourcesTakerLazy = lazyComponent(() => import("./ResourcesTaker").then((m) => m.ResourcesTaker));
const ResourcesResultsLazy = lazyComponent(() =>
  import("./ResourcesResults").then((m) => m.ResourcesResults),
);
const ResourcesResultsInterpretationLazy = lazyComponent(() =>
  import("./ResourcesResultsInterpretation").then((m) => m.ResourcesResultsInterpretation),
);

export const tavoroResourcesRoute = () => page("TavoroResources", <TavoroResourcesLazy />);
export const resourcesMyRoute = () => page("ResourcesMy", <ResourcesMyLazy />);
export const resourcesViewRoute = (resourceId: number) =>
  page("ResourcesView", <ResourcesViewLazy resourceId={resourceId} />);
/**
 * All three values are passed in, so the viewer gets the document's address and name with the
 * route rather than only an id.
 */
export const resourcesViewPdfRoute = (resourceUrl: string, resourceName: string, resourceType: string) =>
  page(
    "ResourcesViewPdf",
    <ResourcesViewPdfLazy
      resourceUrl={resourceUrl}
      resourceName={resourceName}
      resourceType={resourceType}
    />,
  );
/**
 * The name may be left out here and for the history; the id is what the requests need.
 */
export const resourcesQuestionRoute = (resourceId: number, resourceName?: string) =>
  page("ResourcesQuestion", <ResourcesQuestionLazy resourceId={resourceId} resourceName={resourceName} />);
export const resourcesTakerRoute = (resourceId: number, resourceName?: string) =>
  page("ResourcesTaker", <ResourcesTakerLazy resourceId={resourceId} resourceName={resourceName} />);
/**
 * The take's id is a text, unlike the numeric resource id, and is what the results request sends
 * as "takerId".
 */
export const resourcesResultsRoute = (resourceId: number, resourceName: string, takeId: string) =>
  page(
    "ResourcesResults",
    <ResourcesResultsLazy resourceId={resourceId} resourceName={resourceName} takeId={takeId} />,
  );
/**
 * The interpretation's id must be a number: the "null" that the endpoint also accepts is not part
 * of this route's type.
 */
export const resourcesResultsInterpretationRoute = (
  resourceId: number,
  interpretationId: number,
  resourceName?: string,
) =>
  page(
    "ResourcesResultsInterpretation",
    <ResourcesResultsInterpretationLazy
      resourceId={resourceId}
      interpretationId={interpretationId}
      resourceName={resourceName}
    />,
  );
