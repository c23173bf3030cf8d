/** The picture of a member without one of their own: a neutral silhouette, sharp at every size. */
export const DEFAULT_AVATAR = 'assets/imgs/default-avatar.svg';
