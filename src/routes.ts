/** The pages of the inner stack. */
export type InnerRoutes = {
  splash: undefined;
  androidApp: undefined;
  WebAndroidPage: undefined;
};

/** The outer frame's only page; dialogs are placed over it. */
export type OuterRoutes = {
  MyApp: undefined;
};
