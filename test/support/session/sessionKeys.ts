/** The keys a sign-in writes, in the order it writes them (the `user` state follows). */
export const IDENTITY_KEYS = [
  'isLogin',
  'torvane_phone',
  'torvane_domain',
  'torvane_number',
  'torvane_name',
  'torvane_wsUrl',
  'torvane_aiCallEnable',
] as const;

/** What a sign-out writes to the settings first, in order ("key=value", the value as JSON). */
export const SIGN_OUT_WRITES = [
  'isLogin=false',
  'torvane_number=""',
  'torvane_name=""',
  'torvane_phone=""',
  'torvane_domain=""',
  'torvane_status=""',
] as const;
