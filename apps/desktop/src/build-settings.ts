/** Settings fixed when the shell is built (see build.mjs); empty means "none". */
declare const __VELL_TELEMETRY_HOST__: string;
declare const __VELL_RELEASE_FEED__: string;
declare const __VELL_RELEASE_PUBLIC_KEY__: string;

export const buildSettings = {
  telemetryHost: __VELL_TELEMETRY_HOST__ || null,
  releaseFeed: __VELL_RELEASE_FEED__ || null,
  releasePublicKey: __VELL_RELEASE_PUBLIC_KEY__ || null,
};
