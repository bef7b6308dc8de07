/** UUID texts, versions 1 (time based) and 4 (random). */
export type UuidMaker = () => string;
