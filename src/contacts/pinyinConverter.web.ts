import type { pinyin } from 'pinyin-pro';
import { onDemand } from '../core/onDemand';

/**
 * The converter of Chinese names into their pinyin readings. In the browser it and its
 * dictionaries are a chunk of their own, fetched the first time readings are needed (the first
 * directory or contact list built), not with the first screen.
 */
export const pinyinConverter = onDemand(() => import('pinyin-pro').then(({ pinyin: convert }) => convert));
export type PinyinConverter = typeof pinyin;
