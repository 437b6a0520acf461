/** The app-wide settings of every player; nothing in the app changes them. */
export const GlobalSettings = {
  /** Seeks use the accurate mode (1) when true, the key-frame mode (16) when false. */
  mEnableAccurateSeek: true,
  /** The preferred player name handed to every new player ("" lets the SDK choose). */
  mPlayerName: '',
} as const;
