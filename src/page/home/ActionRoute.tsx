import type { PushData } from "@/core/records";
import { asText, isMap } from "@/core/text";
import { myGroupViewRoute } from "@/network/routes";
import { groupInvitedRoute } from "@/page/notification/GroupInvited";
import { profileviewWidgetRoute } from "@/profile/routes";
import { nav, page } from "@/toolkit/navigator";
import { ActionButton } from "@/widget/ActionButton";
import type { InvitationCheck } from "../records";
import { checkInviteGroupPostById } from "./api";

/** The body of a reply decoded whatever its status; undefined when there was no reply or it is not JSON. */
function decodedBody(o: Awaited<ReturnType<typeof checkInviteGroupPostById>>): unknown {
  if (o.kind === "ok") return o.data;
  if (o.kind !== "status") return undefined;
  try {
    return JSON.parse(o.body);
  } catch {
    return undefined;
  }
}

/** Opens the page a tapped push message or notification row names, on the app's navigator. */
export const ActionRoute = {
  async actionButton(route: string, data: PushData): Promise<void> {
    console.log(route);
    switch (route) {
      case "actionButton":
        void nav.push(page("ActionButton", <ActionButton title="Action Button" data={data} />));
        return;
      case "groupInvited": {
        const body = decodedBody(await checkInviteGroupPostById(asText(data.id)));
        if (body === undefined) return;
        const reply: InvitationCheck = isMap(body) ? body : {};
        // Already a member: straight to the group; otherwise the invitation itself.
        if (reply.success === true) {
          void nav.push(myGroupViewRoute(asText(reply.mygroup_id)));
        } else {
          void nav.push(groupInvitedRoute(data));
        }
        return;
      }
      case "profileView":
        void nav.push(profileviewWidgetRoute(data.id, asText(data.notification_id)));
        return;
      default:
        return;
    }
  },
};
