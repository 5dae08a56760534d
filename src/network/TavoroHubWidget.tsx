/*
 * Draws the site feed and the actions on its posts. The widget reads the list, hands the records
 * to a windowed list, and shows "post" and "share" records as member cards and the others as
 * articles. A confirmed like raises a generation number, which makes the widget read the list
 * again, so the counts on screen come from the back end and are not adjusted locally. Comments are
 * read separately when their sheet opens, and sharing passes the chosen post through the session.
 * Record fields are turned into text or compared strictly with true before they decide anything.
 */
import ChatBubbleOutline from "@mui/icons-material/ChatBubbleOutlined";
import Forum from "@mui/icons-material/Forum";
import Reply from "@mui/icons-material/Reply";
import ThumbUp from "@mui/icons-material/ThumbUp";
import ThumbUpOutlined from "@mui/icons-material/ThumbUpOutlined";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { type ReactNode, useCallback, useEffect, useReducer, useState } from "react";
import { session } from "@/core/session";
import { asText, isMap } from "@/core/text";
import { removePostLike } from "@/hub/api";
import type { SiteCommentRecord, SitePostRecord } from "@/hub/records";
import { myPostRoute } from "@/hub/routes";
import { HubSharePostView } from "@/hub/siteCards";
import { VideoPlayerRemote } from "@/hub/VideoPlayerRemote";
import { safeHttpUrl, webLink } from "@/platform/browser";
import { shareText } from "@/platform/share";
import { showBottomSheet } from "@/toolkit/dialogs";
import { WindowedList } from "@/toolkit/lists";
import { nav, page } from "@/toolkit/navigator";
import { Button, ButtonBase } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { LoadingDots } from "@/widget/LoadingDots";
import { addPostLike, getPostComment, getwordpress } from "./api";
import { CARD_ESTIMATE } from "./feed";

const grey = "#9e9e9e";
/** The service's icon on articles. */
const SITE_ICON = "/icons/icon-192.png";

/** `getMyPost`: the site feed; null on any failure. */
export async function getMyPost(): Promise<SitePostRecord[] | null> {
  const o = await getwordpress();
  // A good reply without a list is a failure too. An empty list stays an empty array, so the
  // caller can tell "nothing there" from "could not read". Entries that are not maps are dropped,
  // since the cards read fields from each one.
  if (o.kind !== "ok" || !o.list) return null;
  return o.list.filter(isMap);
}

/**
 * The separator in front of a share or view count. It is an inline block because a plain inline
 * span would ignore the minimum width and height and show nothing.
 */
export function _Dots() {
  return (
    <Box
      component="span"
      data-dot=""
      sx={{
        display: "inline-block",
        minWidth: 3,
        minHeight: 3,
        borderRadius: "7px",
        bgcolor: "#000",
        mx: 0.75,
        verticalAlign: "middle",
      }}
    />
  );
}

/**
 * Selects both the content of a member card and the rule for its dots.
 */
type Body = "picture" | "video" | "text";

/** The counters' right part, with the dots the body's table gives. */
export function counterParts(post: SitePostRecord, body: Body) {
  const comments = asText(post.post_comment);
  const shares = asText(post.post_share);
  const views = asText(post.post_video_views);
  // Presence is a comparison of text, not of numbers: only exactly "0" hides a counter, so "00" is
  // still shown.
  const c = comments !== "0";
  const s = shares !== "0";
  // A picture post never shows views, whatever its record says.
  const v = body !== "picture" && views !== "0";
  // A dot belongs in front of a counter, so it depends on what is shown before it. For a video
  // with comments "0", shares "2" and views "5", c is false and s and v are true: `shareDot` is
  // false and `viewDot` is true. With comments "1" both are true. The flags do not say that the
  // counter itself is shown; the card checks s and v before it looks at them.
  const shareDot = body === "picture" ? true : body === "video" ? v && c : v || c;
  const viewDot = body === "video" ? v && (c || s) : v && c;
  return { comments, shares, views, c, s, v, shareDot, viewDot };
}

function bodyOf(post: SitePostRecord): Body {
  // An unknown key is treated as text, so a new kind of post still gets a card with its author,
  // counters and buttons.
  const meta = asText(post.meta_key);
  return meta === "image" ? "picture" : meta === "video" ? "video" : "text";
}

/** `bttmModalSheet`: the comments of a site post, read only. */
export function bttmModalSheet(postId: string, commentCount: string) {
  // The count comes from the post already on screen and is not read again. It also decides whether
  // the sheet sends a request at all.
  return showBottomSheet("CommentsSheet", <CommentsSheet postId={postId} count={commentCount} />);
}

/**
 * The same test on "0" picks the heading and the content. `Comments` sends its request on
 * mounting, so leaving it out for "0" is what saves the call. The heading keeps its minimum height
 * even when it is blank.
 */
function CommentsSheet({ postId, count }: { postId: string; count: string }) {
  return (
    <Box
      data-comments-sheet=""
      sx={{ bgcolor: "#fff", borderTopLeftRadius: 15, borderTopRightRadius: 15, pt: "15px", minHeight: 200 }}
    >
      <Typography sx={{ fontWeight: 700, textAlign: "center", minHeight: 24 }}>
        {count === "0" ? "" : `${count} Comments`}
      </Typography>
      <Box sx={{ mt: "10px" }}>
        {count === "0" ? (
          <Box sx={{ textAlign: "center", py: 2 }}>
            <Forum sx={{ fontSize: 45 }} />
            <Typography>Be the first to comment!</Typography>
          </Box>
        ) : (
          <Comments postId={postId} />
        )}
      </Box>
      <Divider />
    </Box>
  );
}

function Comments({ postId }: { postId: string }) {
  // Undefined while the read is running, null after a failure, and an array once a list has come.
  // The branches below rely on telling these three apart.
  const [rows, setRows] = useState<SiteCommentRecord[] | null | undefined>(undefined);
  useEffect(() => {
    // Cleared when the sheet closes or the post changes. Without it, a slow reply for an earlier
    // post could replace the rows of the current one.
    let alive = true;
    void getPostComment(postId).then((o) => {
      if (alive) setRows(o.kind === "ok" && o.list ? o.list.filter(isMap) : null);
    });
    return () => {
      alive = false;
    };
  }, [postId]);
  if (rows === undefined)
    return (
      <Box sx={{ display: "flex", justifyContent: "center", p: 2 }}>
        <CircularProgress sx={{ color: brandRed }} />
      </Box>
    );
  if (rows === null)
    return <Typography sx={{ mt: "10px", textAlign: "center" }}>Be the first to comment!</Typography>;
  // Rows keep the reply's order. The index serves as key because the list is set as a whole and
  // rows are not moved or removed one by one. "Like" and "Reply" are plain text here, without
  // handlers.
  return (
    <Box>
      {rows.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: comments have no id
        <Box key={i} data-comment-row="" sx={{ display: "flex", gap: 1, px: 1.5, py: 0.5 }}>
          <Avatar src={safeHttpUrl(asText(r.user_image)) ?? undefined} sx={{ width: 30, height: 30 }} />
          <Box>
            <Box sx={{ bgcolor: "#f5f5f5", borderRadius: "10px", p: 1 }}>
              <Typography sx={{ fontWeight: 700 }}>{asText(r.user_name)}</Typography>
              <Typography>{asText(r.post_comment)}</Typography>
            </Box>
            <Box sx={{ display: "flex", gap: "15px", fontSize: 12, color: grey }}>
              <span>{asText(r.added_date)}</span>
              <span>Like</span>
              <span>Reply</span>
            </Box>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/** `textButtonLike`: like or take the like back; only a confirmed change reloads the feed. */
function textButtonLike(liked: boolean, postId: string, reload: () => void) {
  // The direction comes from the flag in the record that was drawn. Nothing is switched ahead of
  // the answer, so a refused like needs no undoing: the button changes once the reload brings a
  // new record.
  const tap = async () => {
    const o = liked ? await removePostLike(postId) : await addPostLike(postId);
    if (o.kind === "status") console.log(o.body);
    // Strictly the boolean true; a reply with `success: "yes"` leaves the feed as it is.
    if (o.kind === "ok" && o.map.success === true) reload();
  };
  const color = liked ? brandRed : grey;
  return (
    <Button
      data-like={liked ? "on" : "off"}
      onClick={() => tap()}
      startIcon={liked ? <ThumbUp /> : <ThumbUpOutlined />}
      sx={{ color, textTransform: "none" }}
    >
      Like
    </Button>
  );
}

function textButtonComment(postId: string, count: string) {
  return (
    <Button
      onClick={() => bttmModalSheet(postId, count)}
      startIcon={<ChatBubbleOutline />}
      sx={{ color: grey, textTransform: "none" }}
    >
      Comment
    </Button>
  );
}

/** `textButtonShare`: the share form for the post. */
function textButtonShare(post: SitePostRecord) {
  return (
    <Button
      onClick={() => {
        // Both session fields are set before the push, so they are in place by the time the new
        // page is built.
        session.sharedPost = post;
        session.postingMode = "sharing";
        void nav.push(myPostRoute());
      }}
      startIcon={<Reply sx={{ transform: "scaleX(-1)" }} />}
      sx={{ color: grey, textTransform: "none" }}
    >
      Share
    </Button>
  );
}

/** A member post's picture across the card, with the loading dots until it has arrived. */
function PostPicture({ src }: { src: string }) {
  // Starts at "loading" and ends at "shown" or "failed"; after a failure neither dots nor picture
  // remain. The image stays mounted but hidden while loading, because it must exist to fetch its
  // source and fire the events that move the state on.
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  return (
    <Box data-post-picture={state}>
      {state === "loading" ? <LoadingDots /> : null}
      <Box
        component="img"
        src={src}
        alt=""
        onLoad={() => setState("shown")}
        onError={() => setState("failed")}
        sx={{ width: "100%", display: state === "shown" ? "block" : "none" }}
      />
    </Box>
  );
}

function MemberPost({ post, reload }: { post: SitePostRecord; reload: () => void }) {
  const postId = asText(post.post_id);
  const body = bodyOf(post);
  const k = counterParts(post, body);
  const like = asText(post.post_like);
  const openComments = () => bttmModalSheet(postId, k.comments);
  // At most one kind of content is drawn, and the body kind goes first: a shared post whose key is
  // "image" shows its picture, and the quoted post is considered only for a text body.
  let content: ReactNode = null;
  if (body === "picture") {
    // An address that yields no usable link leaves the card without a picture. The key makes a
    // changed address mount a new `PostPicture`, which starts again at "loading" and does not
    // inherit "shown" from the old one.
    const src = safeHttpUrl(asText(post.thumbnail_url));
    content = src ? <PostPicture key={src} src={src} /> : null;
  } else if (body === "video")
    content = <VideoPlayerRemote url={asText(post.thumbnail_url)} postId={postId} />;
  else if (post.sharedpost === true && isMap(post.shared_post_value))
    content = <HubSharePostView post={post.shared_post_value} />;
  // Both halves of the counter row open the comments. The left button is kept even without likes,
  // so that the spacing still pushes the other counters to the right edge.
  return (
    <>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 1 }}>
        <Box sx={{ width: 45 }}>
          <Avatar src={safeHttpUrl(asText(post.post_author_profile)) ?? undefined} />
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{asText(post.post_author)}</Typography>
          <Typography sx={{ fontSize: 12 }}>{asText(post.posted_date)}</Typography>
        </Box>
      </Box>
      {content}
      <Box
        data-counters=""
        sx={{ display: "flex", justifyContent: "space-between", px: 1.5, py: 1, minHeight: 20 }}
      >
        <ButtonBase onClick={openComments} sx={{ gap: 0.5 }}>
          {like !== "0" ? (
            <>
              <ThumbUp sx={{ color: brandRed, fontSize: 20 }} />
              <span data-like-count="">{like}</span>
            </>
          ) : null}
        </ButtonBase>
        <ButtonBase onClick={openComments} data-counters-right="">
          {k.c ? <span>{`${k.comments} Comments`}</span> : null}
          {k.s ? (
            <span data-shares="">
              {k.shareDot ? <_Dots /> : null}
              {`${k.shares} Share`}
            </span>
          ) : null}
          {k.v ? (
            <span data-views="">
              {k.viewDot ? <_Dots /> : null}
              {`${k.views} ${k.views === "1" ? "View" : "Views"}`}
            </span>
          ) : null}
        </ButtonBase>
      </Box>
      <Divider />
      <Box sx={{ display: "flex", justifyContent: "space-evenly", pl: "15px", pr: "10px" }}>
        {textButtonLike(post.post_like_user_id === true, postId, reload)}
        {textButtonComment(postId, k.comments)}
        {textButtonShare(post)}
      </Box>
    </>
  );
}

function openArticle(guid: string, title: string) {
  // When no link can be made from the text, the tap does nothing and no page is pushed.
  const url = webLink(guid);
  if (url) void nav.push(page("ArticleWebView", <ArticleWebView url={url} title={title} />));
}

/** An article of the site, with scripts and storage off. */
function ArticleWebView({ url, title }: { url: string; title: string }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <Box sx={{ display: "flex", alignItems: "center", p: 1, gap: 1 }}>
        <Button onClick={() => nav.pop()}>Back</Button>
        <Typography noWrap>{title}</Typography>
      </Box>
      <Box component="iframe" title={title} src={url} sandbox="" sx={{ flex: 1, border: 0 }} />
    </Box>
  );
}

function Article({ post }: { post: SitePostRecord }) {
  const title = asText(post.post_title);
  const guid = asText(post.guid);
  const src = safeHttpUrl(asText(post.thumbnail_url));
  // The picture lies inside the tappable area, so it opens the article as the title does. Share
  // stays outside it, since a button must not be nested in another button.
  return (
    <>
      <ButtonBase
        data-article=""
        onClick={() => openArticle(guid, title)}
        sx={{ display: "block", width: "100%", textAlign: "left" }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 1 }}>
          <Box sx={{ width: 45 }}>
            <Avatar src={SITE_ICON} />
          </Box>
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
            <Typography sx={{ fontSize: 12 }}>{asText(post.post_type)}</Typography>
          </Box>
        </Box>
        {src ? <Box component="img" src={src} alt="" sx={{ width: "100%", display: "block" }} /> : null}
      </ButtonBase>
      <Box sx={{ display: "flex" }}>
        <Button
          onClick={() => shareText(`${title} ${guid}`, title)}
          startIcon={<Reply sx={{ transform: "scaleX(-1)" }} />}
          sx={{ color: grey, textTransform: "none" }}
        >
          Share
        </Button>
      </Box>
    </>
  );
}

/** "My Tavoro": the site's posts, liked, commented and shared. */
export function TavoroHubWidget() {
  // The value passed to `reload` is ignored; each call just adds one, say 0 to 1, and the changed
  // number runs the effect below again.
  const [generation, reload] = useReducer((n: number) => n + 1, 0);
  // Undefined before the first answer, null when the read failed, otherwise the list. It is not
  // reset for a reload, so the old cards stay visible until the new list arrives.
  const [posts, setPosts] = useState<SitePostRecord[] | null | undefined>(undefined);
  useEffect(() => {
    // Each new generation first runs the cleanup of the previous one. If two likes start two
    // reads, a late answer to the older read is dropped and cannot overwrite the newer list.
    let alive = true;
    void getMyPost().then((list) => {
      if (alive) setPosts((before) => (list === null && before ? null : list));
    });
    return () => {
      alive = false;
    };
  }, [generation]);
  // The empty dependency list is sound because `reload` is a reducer's dispatch, which React keeps
  // the same for the widget's life. The renderer therefore keeps its identity between renders.
  const sitePost = useCallback((p: SitePostRecord) => {
    const type = asText(p.post_type);
    return (
      <Card data-site-post={asText(p.post_id)} elevation={0} square sx={{ mb: "10px" }}>
        {type === "post" || type === "share" ? <MemberPost post={p} reload={reload} /> : <Article post={p} />}
      </Card>
    );
  }, []);
  // While there are no items, the header carries the spinner or the failure text; an empty list
  // shows neither. Refreshing replaces the page instead of raising the generation, so the new one
  // starts from the spinner with fresh state.
  return (
    <WindowedList
      items={posts ?? []}
      // ids may repeat in a reply
      keyOf={(p, i) => `${asText(p.post_id)}-${i}`}
      renderItem={sitePost}
      estimateSize={CARD_ESTIMATE}
      onRefresh={async () => void nav.pushReplacement(page("TavoroHubWidget", <TavoroHubWidgetPage />))}
      rowsProps={{ "data-site-feed": "" }}
      style={{ background: "#f2f2f2" }}
      header={
        posts === undefined ? (
          <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
            <CircularProgress sx={{ color: brandRed }} />
          </Box>
        ) : posts === null ? (
          <Typography sx={{ textAlign: "center", p: 4 }}>No post found</Typography>
        ) : null
      }
    />
  );
}

/** The site feed on a page of its own. */
export function TavoroHubWidgetPage() {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, overflowY: "auto" }}>
      <TavoroHubWidget />
    </Box>
  );
}
