/** Other apps on the phone: what the web page screen hands non-web addresses to. */
export interface ExternalApps {
  /**
   * Opens the address in an app that handles it (never this one), as a
   * browser would hand it over; false when none does.
   */
  openUrl(address: string): Promise<boolean>;
  /**
   * Reads an intent: address by Android's own rules and starts it; false when
   * no app handles it, it does not parse, or the build cannot do it.
   */
  startIntentUri(address: string): Promise<boolean>;
  /** Sends ACTION_VIEW with FLAG_ACTIVITY_NEW_TASK on the data address. */
  viewInNewTask(data: string): Promise<void>;
  /** This application's id, as the app store knows it. */
  readonly applicationId: string;
}
