import type { JsonMap } from "@/core/text";
import { PostComposer } from "./MyPostNew";

/** The editor of a published post: the composer over the post's text and a copy of its files. */
export function MyPostNewEdit({ post, postId }: { post: JsonMap; postId: string }) {
  return <PostComposer edit={{ post, postId }} />;
}
