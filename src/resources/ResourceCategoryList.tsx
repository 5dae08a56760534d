/*
 * Draws resources grouped by category, loading in two stages: first the category list, then the
 * resources of each category from within its own block. The two fetch functions come in as props,
 * so the same layout serves different sources, and cardStyle picks the look of the cards. Because
 * a block loads by itself, a failure or a slow reply in one leaves the others usable. Tapping a
 * card opens the resource by its id.
 */
import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import type { Outcome } from "@/core/reply";
import { asText, isMap } from "@/core/text";
import { LoadingBand } from "@/toolkit/lists";
import { nav } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import type { ResourceCategoryRecord, ResourceRecord } from "./records";
import { resourcesViewRoute } from "./routes";
import { listOf, useLoad, wholeNumber } from "./useLoad";

/**
 * Chooses both the card component and the height of the row that holds it, so a new style needs a
 * decision in both places.
 */
export type CardStyle = "section" | "mine";

/**
 * The caller supplies the data source. The id taken from a category in the first reply becomes the
 * argument of the second call.
 */
export interface CategoryListProps {
  getResourcesCategoryData: () => Promise<Outcome>;
  getResourcesData: (categoryId: number) => Promise<Outcome>;
  cardStyle: CardStyle;
}

/** A picture address, or undefined for an absent one, so nothing is fetched. */
function pictureOf(value: unknown): string | undefined {
  const t = asText(value);
  // The text "null" is treated as absent, as is a blank such as "  ". Other text is returned as it
  // came, without trimming.
  return t === "null" || t.trim() === "" ? undefined : t;
}

/** The categories as blocks of cards; a failed category list leaves only its text. */
export function ResourceCategoryList(props: CategoryListProps) {
  // listOf turns the outcome into the list used below; "loading" and "failed" have to be handled
  // first, since value is read only after both have returned.
  const categories = useLoad(props.getResourcesCategoryData, listOf);
  if (categories.state === "loading") return <LoadingBand height={130} />;
  if (categories.state === "failed")
    return (
      <Box sx={{ height: 130, display: "grid", placeItems: "center" }}>
        <Typography>No Resources found.</Typography>
      </Box>
    );
  // An entry that is not a map is replaced by {} instead of being dropped, so it still gets a
  // block in its place in the reply.
  return (
    <Box data-resource-categories="" sx={{ overflowY: "auto", flex: 1, px: 1 }}>
      {categories.value.map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the blocks keep reply order
        <CategoryBlock key={i} category={isMap(c) ? c : {}} {...props} />
      ))}
    </Box>
  );
}

function CategoryBlock({
  category,
  getResourcesData,
  cardStyle,
}: CategoryListProps & { category: ResourceCategoryRecord }) {
  const name = asText(category.resources_category);
  const categoryId = wholeNumber(category.resources_category_id);
  // React needs the hook to be called on every render, so a category without a whole-number id
  // cannot simply skip it. It gets a ready-made transport outcome instead, and no request is sent.
  const resources = useLoad(
    () =>
      categoryId === null
        ? Promise.resolve<Outcome>({ kind: "transport", error: null })
        : getResourcesData(categoryId),
    listOf,
  );
  // Leaves 100 above the picture height in both styles for the name and spacing: 350 against a 250
  // picture, 300 against a 200 one. A change to either picture needs a matching change here.
  const rowHeight = cardStyle === "section" ? 350 : 300;
  return (
    <Box data-resource-category={name} sx={{ mb: 1 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: "1.1rem", px: 1, py: 1 }}>
        {name}
      </Typography>
      {resources.state === "loading" ? (
        <LoadingBand height={130} />
      ) : resources.state === "failed" ? (
        <Typography sx={{ textAlign: "center", py: 2 }}>{`No ${name} found`}</Typography>
      ) : (
        <Box
          data-resource-row=""
          sx={{ display: "flex", gap: 1, overflowX: "auto", height: rowHeight, px: 1 }}
        >
          {resources.value.filter(isMap).map((r: ResourceRecord, i) => {
            const id = wholeNumber(r.resources_id);
            // A card without a whole-number id would open nothing.
            if (id === null) return null;
            return cardStyle === "section" ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: cards keep reply order
              <SectionCard key={i} resource={r} id={id} />
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: cards keep reply order
              <MyCard key={i} resource={r} id={id} />
            );
          })}
        </Box>
      )}
    </Box>
  );
}

/**
 * Shared by both card types. Within this module the name hides the browser's own window.open.
 */
const open = (id: number) => void nav.push(resourcesViewRoute(id));

/**
 * The name sits inside the raised paper, under the picture, so the paper grows with a long name.
 */
function SectionCard({ resource, id }: { resource: ResourceRecord; id: number }) {
  const src = pictureOf(resource.image);
  return (
    <ButtonBase
      data-resource-card={id}
      onClick={() => open(id)}
      sx={{ flex: "0 0 200px", width: 200, alignSelf: "flex-start", textAlign: "left", borderRadius: "12px" }}
    >
      <Paper elevation={3} sx={{ width: "100%", borderRadius: "12px", overflow: "hidden" }}>
        <Box
          component="img"
          src={src}
          alt=""
          sx={{ width: "100%", height: 250, objectFit: "cover", display: "block" }}
        />
        <Typography sx={{ p: 1, whiteSpace: "normal", overflowWrap: "anywhere" }}>
          {asText(resource.resources_name)}
        </Typography>
      </Paper>
    </ButtonBase>
  );
}

/**
 * The name stands below the paper instead of in it. The button therefore needs a column direction
 * to stack the two.
 */
function MyCard({ resource, id }: { resource: ResourceRecord; id: number }) {
  const src = pictureOf(resource.image);
  return (
    <ButtonBase
      data-resource-card={id}
      onClick={() => open(id)}
      sx={{
        flex: "0 0 150px",
        width: 150,
        alignSelf: "flex-start",
        flexDirection: "column",
        textAlign: "left",
      }}
    >
      <Paper elevation={3} sx={{ width: "100%", borderRadius: "12px", overflow: "hidden" }}>
        <Box
          component="img"
          src={src}
          alt=""
          sx={{ width: "100%", height: 200, objectFit: "cover", display: "block" }}
        />
      </Paper>
      <Typography sx={{ p: 0.5, width: "100%", whiteSpace: "normal", overflowWrap: "anywhere" }}>
        {asText(resource.resources_name)}
      </Typography>
    </ButtonBase>
  );
}
