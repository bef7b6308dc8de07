/*
 * Makes version 1 and version 4 UUID texts, calling `uuid` without options.
 */
import { v1 as makeV1, v4 as makeV4 } from 'uuid';
import type { UuidMaker } from './types';

export const v1: UuidMaker = () => makeV1();
export const v4: UuidMaker = () => makeV4();
export type { UuidMaker };
