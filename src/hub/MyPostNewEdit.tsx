import { PostComposer } from "./MyPostNew";
import type { AnyPost } from "./records";

/** The editor of a published post: the composer over the post's text and a copy of its files. */
export function MyPostNewEdit({ post, postId }: { post: AnyPost; postId: string }) {
  return <PostComposer edit={{ post, postId }} />;
}
