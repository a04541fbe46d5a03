// The roots of the outside open APIs, apart from their clients: the app sets
// them at start-up, while the clients come with the share code on first use.
export const OpenApiSettings = {
  /** Root of the QQ Connect open API. */
  qqBaseUrl: 'https://graph.qq.com',
  /** Root of the Weibo open API. */
  weiboBaseUrl: 'https://api.weibo.com',
};
