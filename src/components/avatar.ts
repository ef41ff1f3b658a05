import { config } from '../service/fetch';

/** The picture of a person who has none. */
export const DEFAULT_AVATAR = 'moren_icon@2x.png';

/** A person's picture, or the default one when the server sent none (an empty src is a broken image). */
export function avatarSrc(src: unknown): string {
  return typeof src === 'string' && src.trim() !== '' ? src : config.baseImgUrl + DEFAULT_AVATAR;
}
