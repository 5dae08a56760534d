/*
 * Lets the user score a person on three criteria, add a short comment and send it all at once. The
 * star bars report to onBar, which updates the valid flag and stores the score as text; submit
 * checks that flag before handing the request to submitRating. The header shows
 * session.viewedUserProfile while the request is addressed by ratedUserId, so both must mean the
 * same person when the form opens.
 */
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { session } from "@/core/session";
import { useRoute } from "@/toolkit/navigator";
import { StarRating } from "@/toolkit/StarRating";
import { Button } from "@/toolkit/tapControls";
import { buildAppbar } from "@/widget/appBars";
import { ranktavoro } from "./api";
import { RatedHeader, submitRating } from "./ratingSubmit";

/**
 * The keys must match the score fields of PersonRatingScores, because submit spreads the ratings
 * straight into the request. `as const` keeps them literal, so the Ratings type follows from this
 * table.
 */
const criteria = [
  ["rating1", "Friendliness/Personality"],
  ["rating2", "Attentive and Proactive"],
  ["rating3", "Product/Service Knowledge"],
] as const;

type Ratings = Record<(typeof criteria)[number][0], string>;

/** The person rating form: three criteria and a one-sentence comment. */
export function RankingWidget({ ratedUserId }: { ratedUserId: unknown }) {
  const route = useRoute();
  const [ratings, setRatings] = useState<Ratings>({ rating1: "0.0", rating2: "0.0", rating3: "0.0" });
  // One flag for all three bars: the latest report of any bar decides, so an untouched form may send.
  const [valid, setValid] = useState(true);
  const [comment, setComment] = useState("");
  const viewed = session.viewedUserProfile;

  // A report of 3 is stored as "3.0". A value outside 1 to 5 is stored as well, but it clears the
  // flag and submit then does nothing. The functional update merges into the latest ratings, so
  // reports from two bars in quick succession do not overwrite each other.
  const onBar = (key: keyof Ratings, v: number) => {
    setValid(v >= 1 && v <= 5);
    setRatings((r) => ({ ...r, [key]: v.toFixed(1) }));
  };

  // The request is passed as a function, so it is not started before submitRating is entered.
  const submit = () => {
    if (!valid) return;
    return submitRating(route.id, () => ranktavoro(ratedUserId, { ...ratings, comments: comment }));
  };

  // The comment is cut to 150 characters in the change handler as well as by maxLength, so the
  // counter under the field cannot pass 150/150.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#fff" }}>
      {buildAppbar({
        actions: [
          <Button key="submit" sx={{ color: "#fff" }} onClick={submit}>
            SUBMIT
          </Button>,
        ],
      })}
      <Box sx={{ flex: 1, overflowY: "auto", p: "20px" }}>
        <RatedHeader profile={viewed} pictureShare="40%" />
        {criteria.map(([key, title]) => (
          <Box
            key={key}
            sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", py: 1 }}
          >
            <Typography>{title}</Typography>
            <StarRating label={title} size={30} padding={4} onChanged={(v) => onBar(key, v)} />
          </Box>
        ))}
        <Divider sx={{ my: 2 }} />
        <Typography sx={{ fontSize: "0.9375rem", mb: 1 }}>Comments</Typography>
        <TextField
          multiline
          fullWidth
          minRows={2}
          placeholder="In one sentence, comments"
          value={comment}
          onChange={(e) => setComment(e.target.value.slice(0, 150))}
          slotProps={{ htmlInput: { maxLength: 150, "aria-label": "Comments" } }}
          helperText={`${comment.length}/150`}
        />
      </Box>
    </Box>
  );
}
