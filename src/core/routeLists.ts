/** Message screens: a visitor is sent to the messages tab instead. */
export const messageTabRoutes: readonly string[] = ['agentMsg', 'sysMsg'];
/** Personal screens: a visitor is sent to the "mine" tab instead. */
export const mineTabRoutes: readonly string[] = [
  'info',
  'headpic',
  'nickname',
  'signature',
  'sex',
  'report',
  'collect',
  'setting',
];
/** Screens whose visits count as layout visits in the browsing record. */
export const layoutPageRoutes: readonly string[] = ['roomDeatails', 'minimodel', 'doorModelFigure'];
/** Screens on which the IM connection is not started. */
export const imIdleRoutes: readonly string[] = ['login', 'yinsi', 'yhxy', 'bindWechatOrQq'];
