// The live TV page's addresses: deployment settings, with the local content
// service's values as defaults. The route table builds the live TV page for
// "/page/60" exactly when the open value is `tvLivePageUrl`.
export const TvSettings = {
  /** The live TV web page; its address also names the page's watching points. */
  tvLivePageUrl: '/h5/tolviaLive/index.html',
  /** The county channel's HLS stream with the CDN's anti-leech signature ("txSecret") and its expiry ("txTime"). */
  tvLiveStreamUrl: '/tv/tolvia.m3u8?txSecret=5d41402abc4b2a76b9719d911017c592&txTime=7FFFFFFF',
};
