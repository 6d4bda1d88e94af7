export interface LinkingPlatform {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
  /** The app's own page of the phone's settings; rejects where there is none. */
  openSettings(): Promise<void>;
  /**
   * Driving directions: `webLink` is the maps service's directions page, `destination` the "lat,lng" target
   * (commas literal, the rest percent-encoded) for a phone's own navigation.
   */
  openDirections(webLink: string, destination: string): Promise<void>;
}
