import { Placeholder } from "@/widget/Placeholder";

export function ProfileviewWidget(_props: { profileUserId: unknown; fromNotificationId?: string }) {
  return <Placeholder name="ProfileviewWidget" />;
}
