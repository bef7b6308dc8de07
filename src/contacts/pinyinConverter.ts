import { pinyin } from 'pinyin-pro';
import { inBundle } from '../core/onDemand';

/** The converter of Chinese names into their pinyin readings: on the device, part of the bundle. */
export const pinyinConverter = inBundle(pinyin);
export type PinyinConverter = typeof pinyin;
