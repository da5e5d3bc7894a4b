// Every route's path. The route table maps them to pages; everything else opens pages by these
// names, never by literals of its own.
export const RoutePaths = {
  home: '/',
  splash: '/splash',
  login: '/login/apple',
  perfectProfile: '/login/perfect-profile',
  settings: '/setting',
  about: '/setting/about',
  accountSafety: '/setting/account-safety',
  logoff: '/setting/account-safety/logoff',
  profileEdit: '/profile-edit',
  roomList: '/room-list',
  room: '/room',
  roomShare: '/roomShare',
  privateRoom: '/privateroom',
  telestrations: '/game/telestrations',
  pictionary: '/game/pictionary',
  myWords: '/word/list',
  wordCreate: '/word/create',
} as const;

/** The page the app opens first, and starts over at when a lone page fails. */
export const INITIAL_ROUTE = RoutePaths.splash;
