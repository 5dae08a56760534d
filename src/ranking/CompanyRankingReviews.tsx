/*
 * Lets a member rate a business with one to five stars and a written review, and sends both when
 * Submit is tapped. Rating, word, review and the two validity flags are local state: the stars
 * update the first two, the text field the review. Submit checks both inputs and passes the
 * request to submitRating only if both are there.
 */
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { session } from "@/core/session";
import { useRoute } from "@/toolkit/navigator";
import { StarRating } from "@/toolkit/StarRating";
import { ButtonBase } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { buildAppbar } from "@/widget/appBars";
import { ranktavoroCompany } from "./api";
import { RatedHeader, submitRating } from "./ratingSubmit";

/**
 * Keyed by whole stars. A value without an entry, such as 0, counts as no choice and turns the
 * label into a red prompt.
 */
const labels: Record<number, string> = {
  1: "Very Poor",
  2: "Dissatisfied",
  3: 'Neutral("OK")',
  4: "Satisfied",
  5: "Very Satisfied",
};

/** The business rating form: one score named by a word and a required review. */
export function CompanyRankingReviews({ ratedBusinessId }: { ratedBusinessId: string }) {
  const route = useRoute();
  const [rating, setRating] = useState(0);
  const [label, setLabel] = useState("Choose Rating");
  const [ratingOk, setRatingOk] = useState(true);
  const [reviewOk, setReviewOk] = useState(true);
  // Holds at most 150 characters: onChange cuts the text there besides the field's own maxLength,
  // so the counter cannot pass 150/150.
  const [review, setReview] = useState("");
  // Feeds only the header; the rating is sent for the ratedBusinessId prop.
  const viewed = session.viewedCompanyProfile;

  // Keeps number, word and flag in step: 4 gives "Satisfied" in black, 0 gives "Please choose
  // rating" in red.
  const onBar = (v: number) => {
    setRating(v);
    setLabel(labels[v] ?? "Please choose rating");
    setRatingOk(labels[v] !== undefined);
  };

  const submit = () => {
    const hasReview = review.length > 0;
    const hasRating = rating !== 0;
    // Both flags are set before the early return, so a form missing both parts marks both at once.
    setReviewOk(hasReview);
    setRatingOk(hasRating);
    setLabel(hasRating ? "" : "Please choose rating");
    if (!hasReview || !hasRating) return;
    // The score goes out as text with one decimal, so 4 is sent as "4.0". The request is wrapped
    // in a function, so submitRating starts it and not this line.
    return submitRating(route.id, () => ranktavoroCompany(ratedBusinessId, rating.toFixed(1), review));
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#fff" }}>
      {buildAppbar({
        title: "Tavoro",
        actions: [
          <ButtonBase
            key="submit"
            onClick={submit}
            sx={{
              color: "#fff",
              fontSize: "0.9375rem",
              width: 90,
              border: "1px solid #fff",
              borderRadius: "6px",
              py: "4px",
            }}
          >
            Submit
          </ButtonBase>,
        ],
      })}
      <Box sx={{ flex: 1, overflowY: "auto", p: "20px" }}>
        <RatedHeader profile={viewed} pictureShare="30%" />
        <Typography data-rating-label="" sx={{ fontSize: "0.9375rem", color: ratingOk ? "#000" : brandRed }}>
          {label}
        </Typography>
        <StarRating label="Rating" initialValue={rating} size={25} padding={4} onChanged={onBar} />
        <Divider sx={{ my: 2 }} />
        <Typography sx={{ fontWeight: 700, fontSize: "0.9375rem", mb: 1 }}>comment/review</Typography>
        <TextField
          multiline
          fullWidth
          minRows={2}
          placeholder="In one sentence, reviews"
          value={review}
          onChange={(e) => setReview(e.target.value.slice(0, 150))}
          slotProps={{ htmlInput: { maxLength: 150, "aria-label": "comment/review" } }}
          error={!reviewOk}
          helperText={reviewOk ? `${review.length}/150` : `Reviews Can't Be Empty`}
        />
      </Box>
    </Box>
  );
}
