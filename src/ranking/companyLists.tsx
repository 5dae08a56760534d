/*
 * Draws three ranking tabs: the people of a company, a business's employees, and the businesses
 * themselves. Each tab hands a loader to useShownList and passes the resulting state to ListBody,
 * which calls the render function with the rows or shows the tab's failure text. The two people
 * tabs share one row layout and differ in nothing but the loader, while businesses appear as cards
 * in a grid with a cover, a picture, a rate and stars. Text taken from a row goes through asText
 * on its way to the screen.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { Outcome } from "@/core/reply";
import { asText } from "@/core/text";
import { StarRatingDisplay } from "@/toolkit/StarRating";
import { getBusinessRank, getCompanyRank, getEmployeesRank } from "./api";
import { scoreOf } from "./RankAndComments";
import {
  absent,
  CardGrid,
  CentredText,
  GridCard,
  ListBody,
  ListRow,
  pictureSrc,
  RankBadge,
  RoundPicture,
  small,
  tapRules,
  useShownList,
} from "./rankRows";
import type { RankRow } from "./records";

/**
 * Lays out people for both callers, so a change to the row, the failure text or the tap rule
 * reaches both tabs. A missing headline leaves out its line, whereas the industry and sector line
 * is drawn in any case with its bar between the two.
 */
function CompanyList({ load }: { load: () => Promise<Outcome> }) {
  const state = useShownList(load);
  return (
    <ListBody state={state} failure={<CentredText text="No Employee found" />}>
      {(rows) =>
        rows.map((row: RankRow, i) => (
          <ListRow
            // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the reply's order
            key={i}
            picture={
              <RankBadge row={row}>
                <RoundPicture url={row.member_profile} size={60} />
              </RankBadge>
            }
            name={asText(row.member_name)}
            lines={
              <>
                {absent(row.headlines) ? null : (
                  <Typography sx={{ mt: "5px" }}>{asText(row.headlines)}</Typography>
                )}
                <Typography sx={small}>
                  {asText(row.industry_title)} | {asText(row.sector_title)}
                </Typography>
              </>
            }
            onTap={() => tapRules.byId(row)}
          />
        ))
      }
    </ListBody>
  );
}

/** "My Company": the top of the member's company. */
export function RankingPerCompany() {
  return <CompanyList load={getCompanyRank} />;
}

/** "My Employee": the business's employees, ranked. */
export function BusinessEmployeesList() {
  return <CompanyList load={getEmployeesRank} />;
}

/** A business without a cover shows a plain light blue-grey strip. */
const BLUE_GREY = "#CFD8DC";

/** "Businesses": the business ranking with average scores. */
export function RankingPerBusiness() {
  const state = useShownList(getBusinessRank);
  // The line under the name depends on the industry: without one it stays empty even if a sector
  // is known, with "Food" alone it reads "Food", and with "Food" and "Cafes" it reads "Food |
  // Cafes". A picture fills the white circle when no_image is exactly true; otherwise it is drawn
  // 50 high within the circle of 70.
  return (
    <ListBody state={state} failure={<CentredText text="No Top Ranking found" />}>
      {(rows) => (
        <CardGrid>
          {rows.map((row, i) => {
            // A missing cover can arrive as an empty string or as the text "null". Both become "",
            // on which GridCard draws the plainCover strip; without the second check "null" would
            // be passed on as a picture address.
            const cover = asText(row.cover_photo);
            return (
              <GridCard
                // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the reply's order
                key={i}
                cover={cover === "" || cover === "null" ? "" : cover}
                plainCover={BLUE_GREY}
                headerHeight={110}
                onTap={() => tapRules.business(row)}
                header={
                  <Box
                    sx={{
                      position: "absolute",
                      left: 65,
                      top: 20,
                      width: 70,
                      height: 70,
                      borderRadius: "50%",
                      bgcolor: "#fff",
                      overflow: "hidden",
                      display: "flex",
                      alignItems: "center",
                      justifyContent: "center",
                    }}
                  >
                    <Box
                      component="img"
                      alt=""
                      src={pictureSrc(row.image)}
                      data-no-image={String(row.no_image === true)}
                      sx={
                        row.no_image === true
                          ? { width: "100%", height: "100%", objectFit: "cover" }
                          : { height: 50 }
                      }
                    />
                  </Box>
                }
              >
                <Typography sx={{ mt: "5px", fontWeight: 700, ...small }}>
                  {asText(row.member_name)}
                </Typography>
                <Typography sx={{ mt: "5px", ...small }}>
                  {absent(row.industry_title)
                    ? ""
                    : absent(row.sector_name)
                      ? asText(row.industry_title)
                      : `${asText(row.industry_title)} | ${asText(row.sector_name)}`}
                </Typography>
                <Typography sx={{ mt: "10px", fontSize: "0.9375rem" }}>{asText(row.rate)}</Typography>
                <StarRatingDisplay value={scoreOf(row.rate)} size={15} spacing={2} />
              </GridCard>
            );
          })}
        </CardGrid>
      )}
    </ListBody>
  );
}
