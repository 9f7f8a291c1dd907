/**
 * Every named screen of the app and what it is opened with, in one table: `pushNamed`, the
 * registry and the web addresses are checked against it by the compiler. Plain values only: they
 * also make up the screen's web address, so after a reload on the web every value arrives as
 * text (a screen parses its numbers itself). `undefined`: opened without parameters.
 */
export type ScreenParamList = {
  // The shell; `index` is the tab to show.
  Layout: { index?: number } | undefined;
  Login: undefined;
  SignUp: undefined;
  ChangeProfile: undefined;
  ChatWithAI: undefined;
  Notifications: undefined;
  /** an image over the whole screen, to pinch and zoom */
  ImageViewer: { imageUrl: string };
  /** a private conversation; `title` is the other user's name, or his e-mail from a push */
  Chat: { otherUserId: string; title: string };
  CreateGroup: undefined;
  GroupChat: GroupParams;
  GroupSettings: GroupParams;
  AddMember: { groupId: string; members: string };
  BlogDetail: { id: number; imagePath?: string; title?: string };
  EditPost: { id: number };
  /** `like`: the liked posts when true, the recently viewed ones when false */
  MyLike: { like: boolean };
  BlogSearch: undefined;
  ContractualOpportunities: undefined;
  ContractualOpportunityDetail: { id: number; imagePath?: string; name?: string };
  /** a crop's price history in one market, in one unit; open to guests, as the bulletin is */
  CropPriceTrend: { crop: string; region: string; unit: string };
  CropsDetail: { id: number; imagePath?: string; name?: string };
  DirectoryServices: { categoryId: number; name: string };
  DirectoryServiceDetail: { id: number; image?: string; name?: string };
  Inquiry: undefined;
  AboutApp: undefined;
  Instructions: undefined;
  PrivacyPolicy: undefined;
  WorkWithUs: undefined;
  ContactUs: undefined;
};

/** A group conversation: `members` the member ids joined by commas. */
type GroupParams = { groupId: string; groupName: string; members: string; createdBy: string };

export type ScreenName = keyof ScreenParamList;

/** The parameters argument of a screen: required when it has some, absent when it has none. */
export type ScreenParamsArg<N extends ScreenName> = undefined extends ScreenParamList[N]
  ? [params?: ScreenParamList[N]]
  : [params: ScreenParamList[N]];

/**
 * What a screen component receives: its parameters, each as it was handed over or (after a
 * reload on the web) as text.
 */
export type ScreenProps<N extends ScreenName> = {
  [K in keyof NonNullable<ScreenParamList[N]>]: NonNullable<ScreenParamList[N]>[K] | string;
};

// The navigation library checks its own calls (the container's linking, `navigation.navigate`)
// against the same table.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends ScreenParamList {}
  }
}
