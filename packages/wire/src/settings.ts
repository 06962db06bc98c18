/** The shop's settings: text keys and text values; flags are "0" or "1". */
export type SettingsMap = Record<string, string | null>;
