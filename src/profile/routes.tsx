/*
 * Gives other code a function for opening each profile or account page without importing that
 * page's module up front. A constant wraps a dynamic import in lazyComponent, and a builder
 * further down puts that component into an element and hands it to page() under the component's
 * own name. Values such as an id or a text travel as props fixed when the builder is called, so a
 * page already open does not follow later changes of the caller's values. The name is what a
 * listing of the screen stack shows, so renaming one changes what code that compares names will
 * find.
 */
import { lazyComponent } from "@/toolkit/lazyComponent";
import { page } from "@/toolkit/navigator";

// The pages of the own profile and account that other folders open; each loads with its own code.
const EditIntroWidget = lazyComponent(() =>
  import("@/profile/EditIntroWidget").then((m) => m.EditIntroWidget),
);
/**
 * These constants have to stay at module level. React tells components apart by identity, so a
 * lazy component made inside a builder would be a new type on each call and would mount from
 * scratch. The then step picks one named export, so the promise gives the component itself and not
 * the module around it.
 */
const EditIntroCompanyWidget = lazyComponent(() =>
  import("@/profile/EditIntroCompanyWidget").then((m) => m.EditIntroCompanyWidget),
);
const AboutWidget = lazyComponent(() => import("@/profile/AboutWidget").then((m) => m.AboutWidget));
/**
 * Comes from the same module as AboutWidget above. A module is loaded once, so whichever of the
 * two is opened first brings the code for both.
 */
const BusinessAboutWidget = lazyComponent(() =>
  import("@/profile/AboutWidget").then((m) => m.BusinessAboutWidget),
);
const SettingWidget = lazyComponent(() => import("@/profile/SettingWidget").then((m) => m.SettingWidget));
const ActivityWidget = lazyComponent(() => import("@/profile/ActivityWidget").then((m) => m.ActivityWidget));
const ChangePassword = lazyComponent(() => import("@/profile/ChangePassword").then((m) => m.ChangePassword));
const DeactivationDeletion = lazyComponent(() =>
  import("@/profile/DeactivationDeletion").then((m) => m.DeactivationDeletion),
);
const PrivacyWidget = lazyComponent(() => import("@/profile/PrivacyWidget").then((m) => m.PrivacyWidget));
/**
 * The three upgrade pages share one module as well, and differ there only in the settings given to
 * a common page.
 */
const EmployeeUpgradeWidget = lazyComponent(() =>
  import("@/profile/upgrades").then((m) => m.EmployeeUpgradeWidget),
);
const GuestUpgradeWidget = lazyComponent(() =>
  import("@/profile/upgrades").then((m) => m.GuestUpgradeWidget),
);
const CompanyUpgradeWidget = lazyComponent(() =>
  import("@/profile/upgrades").then((m) => m.CompanyUpgradeWidget),
);
const MyPostWidget = lazyComponent(() => import("@/profile/MyPostWidget").then((m) => m.MyPostWidget));
const BusinessEmployeesWidget = lazyComponent(() =>
  import("@/profile/BusinessEmployeesWidget").then((m) => m.BusinessEmployeesWidget),
);
const FavoriteWidget = lazyComponent(() => import("@/profile/rewardLists").then((m) => m.FavoriteWidget));
const RewardsWidget = lazyComponent(() => import("@/profile/rewardLists").then((m) => m.RewardsWidget));
const MyJobsWidget = lazyComponent(() => import("@/profile/MyJobsWidget").then((m) => m.MyJobsWidget));
const InviteWithFriends = lazyComponent(() =>
  import("@/profile/InviteWithFriends").then((m) => m.InviteWithFriends),
);

const ProfileviewWidget = lazyComponent(() =>
  import("@/profile/ProfileviewWidget").then((m) => m.ProfileviewWidget),
);
const CompanyProfileviewWidget = lazyComponent(() =>
  import("@/profile/CompanyProfileviewWidget").then((m) => m.CompanyProfileviewWidget),
);
const ProfileFollow = lazyComponent(() => import("@/profile/ProfileFollow").then((m) => m.ProfileFollow));

/** Another member's page; a push message passes its notification id, every other opener "". */
export const profileviewWidgetRoute = (profileUserId: unknown, fromNotificationId?: string) =>
  page(
    "ProfileviewWidget",
    <ProfileviewWidget profileUserId={profileUserId} fromNotificationId={fromNotificationId} />,
  );
/**
 * Takes no notification id, unlike the member page above. The id is typed unknown because callers
 * may pass a raw value from a server reply; it goes on to the page unconverted.
 */
export const companyProfileviewWidgetRoute = (businessUserId: unknown) =>
  page("CompanyProfileviewWidget", <CompanyProfileviewWidget businessUserId={businessUserId} />);
/** The follow lists of one account, opened on tab 0 (followers) or 1 (following). */
export const profileFollowRoute = (
  ownerUserId: string,
  ownerName: string,
  initialTab: number,
  followersCount: string,
  followingCount: string,
) =>
  page(
    "ProfileFollow",
    <ProfileFollow
      ownerUserId={ownerUserId}
      ownerName={ownerName}
      initialTab={initialTab}
      followersCount={followersCount}
      followingCount={followingCount}
    />,
  );

/**
 * The builders are functions, not ready-made constants, so page() runs for each opening and not
 * when this module loads. The same page can then stand on the stack more than once, each time from
 * its own call.
 */
export const editIntroWidgetRoute = () => page("EditIntroWidget", <EditIntroWidget />);
export const editIntroCompanyWidgetRoute = () => page("EditIntroCompanyWidget", <EditIntroCompanyWidget />);
/**
 * The text is the one the caller holds at the moment of opening. It reaches the page as a plain
 * string prop, so an edit made elsewhere afterwards does not show through it.
 */
export const aboutWidgetRoute = (aboutText: string) =>
  page("AboutWidget", <AboutWidget aboutText={aboutText} />);
export const businessAboutWidgetRoute = (aboutText: string) =>
  page("BusinessAboutWidget", <BusinessAboutWidget aboutText={aboutText} />);
export const settingWidgetRoute = () => page("SettingWidget", <SettingWidget />);
export const activityWidgetRoute = () => page("ActivityWidget", <ActivityWidget />);
export const changePasswordRoute = () => page("ChangePassword", <ChangePassword />);
export const deactivationDeletionRoute = () => page("DeactivationDeletion", <DeactivationDeletion />);
export const privacyWidgetRoute = () => page("PrivacyWidget", <PrivacyWidget />);
export const employeeUpgradeWidgetRoute = () => page("EmployeeUpgradeWidget", <EmployeeUpgradeWidget />);
export const guestUpgradeWidgetRoute = () => page("GuestUpgradeWidget", <GuestUpgradeWidget />);
export const companyUpgradeWidgetRoute = () => page("CompanyUpgradeWidget", <CompanyUpgradeWidget />);
export const myPostWidgetRoute = () => page("MyPostWidget", <MyPostWidget />);
export const businessEmployeesWidgetRoute = () =>
  page("BusinessEmployeesWidget", <BusinessEmployeesWidget />);
export const favoriteWidgetRoute = () => page("FavoriteWidget", <FavoriteWidget />);
export const rewardsWidgetRoute = () => page("RewardsWidget", <RewardsWidget />);
export const myJobsWidgetRoute = () => page("MyJobsWidget", <MyJobsWidget />);
export const inviteWithFriendsRoute = () => page("InviteWithFriends", <InviteWithFriends />);
