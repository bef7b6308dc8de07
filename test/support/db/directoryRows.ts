import type { DepRow } from '../../../src/core/db/schema';

/** The stamp the directory tests' rows carry unless told. */
export const ROW_STAMP = '2024-05-01 10:00:00';

const EMPTY = {
  domain: 'acme.example',
  pid: '0',
  did: '0',
  dep_name: '',
  level: 0,
  dem_name: '',
  dem_number: '',
  dem_ani: '',
  dem_phone: '',
  create_time: ROW_STAMP,
};

/** A member's row of the stored directory: of "acme.example", outside every department, with no numbers unless told. */
export function memberRow(fields: Pick<DepRow, 'uuid'> & Partial<DepRow>): DepRow {
  return { ...EMPTY, type: 1, ...fields };
}

/** A department's row of the stored directory: of "acme.example", at the top unless told. */
export function departmentRow(fields: Pick<DepRow, 'uuid'> & Partial<DepRow>): DepRow {
  return { ...EMPTY, type: 0, ...fields };
}
